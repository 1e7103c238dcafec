/*
 * Exercises the event bus through subscribe, publish, unsubscribe and count, with a fresh bus in
 * each test so no topic carries over. Handlers write to a shared array or are spies, which makes
 * call order and call counts visible. Together the tests fix that publishing is synchronous and
 * that a topic without handlers answers null.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('runs handlers at once, in subscription order, inside publish', () => {
    const bus = new EventsService();
    const seen: string[] = [];
    bus.subscribe('A::x', (v: string) => seen.push('first ' + v));
    bus.subscribe('A::x', (v: string) => seen.push('second ' + v));
    bus.publish('A::x', 'payload');
    seen.push('after publish');
    expect(seen).toEqual(['first payload', 'second payload', 'after publish']);
  });

  it('runs a handler subscribed twice twice and keeps nothing for late subscribers', () => {
    const bus = new EventsService();
    const handler = vi.fn();
    // If the bus stored this value for later subscribers, the handler would run more than the two
    // times expected below.
    bus.publish('T', 1); // nobody listens yet
    bus.subscribe('T', handler);
    bus.subscribe('T', handler);
    bus.publish('T', 2);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler).toHaveBeenCalledWith(2);
  });

  it('drops every handler of a topic by name and leaves other topics alone', () => {
    const bus = new EventsService();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('User::ApprovalStatus', a, a);
    bus.subscribe('User::UidReceive', b);
    bus.unsubscribe('User::ApprovalStatus');
    // Null tells the publisher that no handler is left, although the same one was passed twice in
    // a single subscribe call.
    expect(bus.publish('User::ApprovalStatus', 1)).toBeNull();
    bus.publish('User::UidReceive', 'uid');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });

  it('keeps calling the other handlers when one throws', () => {
    const bus = new EventsService();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.subscribe('T', () => {
      throw new Error('boom');
    });
    bus.subscribe('T', after);
    // An error escaping publish would end the test here, before the expectation runs.
    bus.publish('T');
    expect(after).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it('is safe against handlers that change the topic while it is published', () => {
    const bus = new EventsService();
    const seen: number[] = [];
    bus.subscribe('T', () => {
      seen.push(1);
      bus.unsubscribe('T');
      bus.subscribe('T', () => seen.push(3));
    });
    bus.subscribe('T', () => seen.push(2));
    // The first publish works on the handlers present when it began: it records 1 and then 2,
    // although the topic was cleared in between, and leaves the new handler out. The second
    // publish finds only that one and records 3.
    bus.publish('T');
    bus.publish('T');
    expect(seen).toEqual([1, 2, 3]);
  });

  it('removes one handler of a topic and leaves the others subscribed', () => {
    const bus = new EventsService();
    const seen: string[] = [];
    const shell = () => seen.push('shell');
    const page = () => seen.push('page');
    bus.subscribe('V', shell);
    bus.subscribe('V', page);
    bus.subscribe('V', page);
    // One call takes away one subscription, not every entry of the same function: page was added
    // twice, so it still runs once. The next removal succeeds and the one after finds nothing and
    // returns false.
    expect(bus.unsubscribe('V', page)).toBe(true);
    bus.publish('V');
    expect(seen).toEqual(['shell', 'page']);
    expect(bus.unsubscribe('V', page)).toBe(true);
    expect(bus.unsubscribe('V', page)).toBe(false);
    expect(bus.unsubscribe('other', page)).toBe(false);
    expect(bus.count('V')).toBe(1);
    expect(bus.unsubscribe('V', shell)).toBe(true);
    expect(bus.count('V')).toBe(0);
    expect(bus.publish('V')).toBeNull();
  });
});

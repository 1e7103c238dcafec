/*
 * Exercises the intervention model against a scripted database, so each test decides which read is
 * answered, in what order and with what value. A shared helper builds the model, sets its keys and
 * records what its two streams emit. Tests then open the reads with `init`, deliver values by path
 * and look at the model's fields, the navigation calls and the recorded emissions. Time is faked
 * throughout: elapsed times follow from a fixed start instant plus the milliseconds a test
 * advances. Delivery order matters, because the record and the department event can arrive either
 * way round.
 */
import { EventType as T } from '../interfaces';
import { CommonService } from './common.service';
import { InterventionLoaded } from './intervention.service';
import { createInterventionService, scriptedDatabase } from './intervention.testing';

const START = Date.UTC(2027, 0, 1, 8, 0, 0);

/**
 * Keys and department configuration are set before `init`, which reads them once to build its
 * paths. Both streams are subscribed to here, ahead of any read, so `loaded` begins with the
 * initial null and `locations` misses no announcement.
 */
function setUp(interventionId = 'int1') {
  const backend = scriptedDatabase();
  const navigate = vi.fn(async () => true);
  // Borrows the real time calculation without constructing the service, so the expected strings
  // below come from the real formatting. Inside that method `this` is this one-method object.
  const common = { calculateSpentTime: CommonService.prototype.calculateSpentTime } as unknown as CommonService;
  const model = createInterventionService({ db: backend.db, common, router: { navigate } });
  model.interventionId = interventionId;
  model.departmentKey = 'dep1';
  model.departmentConfig = { name: 'PGD', location: { latitude: 46.0, longitude: 14.0 } };
  const loaded: (InterventionLoaded | null)[] = [];
  model.interventionLoaded$.subscribe((v) => loaded.push(v));
  const locations: unknown[] = [];
  model.locationChange$.subscribe((l) => locations.push(l));
  return { model, backend, navigate, loaded, locations };
}

/**
 * Holds two start events a minute apart, so a time counted from the later one would come out 60
 * seconds short. `extra` is spread last and therefore replaces a default such as `eventList`.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  message: 'Požar',
  eventList: [
    { id: 'a', type: T.interventionStart, timestamp: START },
    { id: 'a', type: T.interventionStart, timestamp: START + 60_000 },
  ],
  ...extra,
});
/**
 * Leaving out `finished` gives undefined, which the model treats like false: the intervention is
 * still running.
 */
const departmentEvent = (finished?: boolean, id = 'int1') => [{ key: 'e1', value: { id, finished, description: 'Opis' } }];

describe('InterventionService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 3,723,000 ms is 1 h 2 min 3 s after the start event, so the first tick, one second later,
    // stands at 01:02:04.
    vi.setSystemTime(START + 3_723_000);
  });
  afterEach(() => vi.useRealTimers());

  it('opens the six reads of an active intervention in order', () => {
    const s = setUp();
    s.model.init(false, 0);
    expect(s.backend.opened).toEqual([
      'interventions/dep1/int1',
      'deparmtnetEvents/dep1?id=int1',
      'operatives/dep1',
      'integrationMembers/LUMO/dep1',
      'vehicles/dep1',
      'dmrs/dep1',
    ]);
    s.backend.deliver('operatives/dep1', [{ key: 'm1', value: { firstname: 'Ana' } }]);
    s.backend.deliver('dmrs/dep1', []);
    expect(s.model.operatives).toEqual([{ $key: 'm1', firstname: 'Ana' }]);
    expect(s.model.dmrs).toEqual([]);
    // Null means the list has not been read yet; the empty `dmrs` above was read and holds
    // nothing.
    expect(s.model.vehicles).toBeNull();
  });

  it('runs the elapsed time from the first start event, one tick a second, also when the department event comes first', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(false));
    vi.advanceTimersByTime(1000);
    // The timer already ticks, but with no record held there is no start event to count from, so
    // the tick leaves the text empty.
    expect(s.model.spentTime).toBe('');
    s.backend.deliver('interventions/dep1/int1', record());
    expect(s.model.interventionEvent).toMatchObject({ $key: 'e1', id: 'int1' });
    vi.advanceTimersByTime(1000);
    // Two seconds have passed since 01:02:03. The tick looks up the start event anew each time, so
    // the late record needs no restart of the timer.
    expect(s.model.spentTime).toBe('01:02:05');
    vi.advanceTimersByTime(1000);
    expect(s.model.spentTime).toBe('01:02:06');
    // another delivery of a running event starts no second timer
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(false));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('corrects the device clock by timeDiff and shows days from one whole day on', () => {
    // 93,784,000 ms is one day (86,400,000) plus 2 h 3 min 4 s. The extra 5,000 ms is the device
    // running fast; `timeDiff` takes it off again, and the first tick adds the last second.
    vi.setSystemTime(START + 93_784_000 + 5_000);
    const s = setUp();
    s.model.init(false, 5_000);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(undefined));
    vi.advanceTimersByTime(1000);
    expect(s.model.spentTime).toBe('01 - 02:03:05');
  });

  it('a screen opened as finished runs no timer and shows the duration, whichever read comes first', () => {
    const s = setUp();
    s.model.init(true, 0);
    expect(s.backend.opened[0]).toBe('interventionsFinished/dep1/int1');
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(true));
    // Without the record there are no events to measure, so the duration has to wait; the record's
    // arrival triggers the calculation again.
    expect(s.model.spentTime).toBe('');
    // The end lies 5,400,000 ms after the first start, which is 01:30:00.
    const events = record().eventList.concat([{ id: 'a', type: T.interventionEnd, timestamp: START + 5_400_000 }]);
    s.backend.deliver('interventionsFinished/dep1/int1', record({ eventList: events }));
    expect(s.model.spentTime).toBe('01:30:00');
    vi.advanceTimersByTime(5000);
    expect(s.model.spentTime).toBe('01:30:00');
    expect(vi.getTimerCount()).toBe(0);
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('a department event that becomes finished on a screen opened as active goes to "/info"', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(false));
    expect(s.navigate).not.toHaveBeenCalled();
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(true));
    expect(s.navigate).toHaveBeenCalledWith(['/info']);
  });

  it('a record that is not stored goes to "/info" and leaves a record holding only its key', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', null);
    expect(s.navigate).toHaveBeenCalledWith(['/info']);
    expect(s.model.intervention).toEqual({ $key: 'int1' });
    // The marker is emitted even for a missing record, so subscribers learn that the read was
    // answered.
    expect(s.loaded.at(-1)).toEqual({});
  });

  it.each([
    ['an empty id', ''],
    ['an id reaching deeper', 'int1/eventList'],
    ['no id', null],
  ])('with %s opens no read and goes to "/info"', (_name, id) => {
    const s = setUp(id as string);
    s.model.init(false, 0);
    expect(s.backend.opened).toEqual([]);
    expect(s.navigate).toHaveBeenCalledWith(['/info']);
  });

  it('announces a location only when it changes, the station first while the record has none', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('interventions/dep1/int1', record({ location: { latitude: 46.1, longitude: 14.2 } }));
    // Only the message differs here, so this delivery must announce nothing: four deliveries give
    // three locations.
    s.backend.deliver('interventions/dep1/int1', record({ location: { latitude: 46.1, longitude: 14.2 }, message: 'x' }));
    s.backend.deliver('interventions/dep1/int1', record({ location: { latitude: 46.1, longitude: 14.3 } }));
    expect(s.locations).toEqual([
      { latitude: 46.0, longitude: 14.0 },
      { latitude: 46.1, longitude: 14.2 },
      { latitude: 46.1, longitude: 14.3 },
    ]);
    expect(s.model.lastLocation).toEqual({ latitude: 46.1, longitude: 14.3 });
  });

  it('replays the marker to a late subscriber, and null again after destroy', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('interventions/dep1/int1', record());
    expect(s.loaded).toEqual([null, {}, {}]);
    const late: unknown[] = [];
    // The replay arrives synchronously during `subscribe`, so unsubscribing at once still captures
    // the latest value.
    s.model.interventionLoaded$.subscribe((v) => late.push(v)).unsubscribe();
    expect(late).toEqual([{}]);
    s.model.destroy();
    s.model.interventionLoaded$.subscribe((v) => late.push(v)).unsubscribe();
    expect(late).toEqual([{}, null]);
  });

  it('a refresh to another intervention never shows the time of the one before', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(false));
    vi.advanceTimersByTime(1000);
    expect(s.model.spentTime).toBe('01:02:04');

    // the shell's refresh: release the reads, stop the timer, start again
    s.model.unsubscribe();
    // Needed before the next `init`: a timer still held would stop the new department event from
    // starting one, and the old time would stay visible.
    s.model.stopTimeSpentCalculation();
    s.model.interventionId = 'int2';
    s.model.init(false, 0);
    expect(s.backend.isOpen('interventions/dep1/int1')).toBe(false);
    s.backend.deliver('deparmtnetEvents/dep1?id=int2', departmentEvent(false, 'int2'));
    vi.advanceTimersByTime(2000);
    // The record of `int1` is still held, but its key no longer matches the requested id, so the
    // ticks skip it.
    expect(s.model.spentTime).toBe('');
    s.backend.deliver('interventions/dep1/int2', {
      eventList: [{ id: 'b', type: T.interventionStart, timestamp: START + 3_600_000 }],
    });
    vi.advanceTimersByTime(1000);
    // The clock is now 3,727,000 ms past START and this intervention began at 3,600,000, leaving
    // 127 seconds.
    expect(s.model.spentTime).toBe('00:02:07');
  });

  it('destroy releases the reads, stops the timer and empties the model', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', record());
    s.backend.deliver('deparmtnetEvents/dep1?id=int1', departmentEvent(false));
    for (const path of ['operatives/dep1', 'integrationMembers/LUMO/dep1', 'vehicles/dep1', 'dmrs/dep1']) {
      s.backend.deliver(path, [{ key: 'k', value: { name: 'x' } }]);
    }
    s.model.currentPage = 'Dogodki';
    // Set to show that `destroy` leaves this flag alone, while the page name set above is cleared.
    s.model.isRelocation = true;
    s.model.destroy();
    expect(s.backend.opened.filter((name) => s.backend.isOpen(name))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.model).toMatchObject({
      intervention: null,
      interventionEvent: null,
      interventionId: null,
      departmentKey: null,
      departmentConfig: null,
      operatives: null,
      integrationMembers: null,
      vehicles: null,
      dmrs: null,
      lastLocation: null,
      currentPage: null,
      spentTime: null,
      interventionMessageSplit: [],
      subscriptions: [],
      isRelocation: true,
    });
  });

  it("leaving the screen ends its showing, but keeps an opener's request that came after the showing started", () => {
    const s = setUp('int1');
    const first = s.model.request();
    s.model.init(false, 0);
    s.model.leave(first);
    expect(s.model.interventionId).toBeNull();

    // an alarm opens the screen again before the leaving screen's transition reported its leave
    s.model.interventionId = 'int1';
    // Taken after the id is set, since each assignment raises the request count, even when the id
    // is the same.
    const second = s.model.request();
    s.model.init(false, 0);
    // Raises the count past `second`, so `leave` empties the model but puts `int2` back.
    s.model.interventionId = 'int2';
    s.model.leave(second);
    expect(s.model).toMatchObject({ interventionId: 'int2', intervention: null, subscriptions: [] });
    expect(s.backend.opened.filter((name) => s.backend.isOpen(name))).toEqual([]);
  });

  it('keeps a stored event list with gaps in stored order and builds the word list', () => {
    const s = setUp();
    s.model.init(false, 0);
    s.backend.deliver('interventions/dep1/int1', {
      message: 'Požar v kleti',
      eventList: { 0: { type: 8 }, 2: { type: 9 }, 10: { type: 4 } },
    });
    // Keys 0, 2 and 10 keep numeric order and the gaps vanish; sorting the keys as text would give
    // 8, 4, 9.
    expect(s.model.intervention!.eventList!.map((e) => e.type)).toEqual([8, 9, 4]);
    expect(s.model.interventionMessageSplit.map((w) => w.word)).toEqual(['Požar', 'v', 'kleti']);
  });
});

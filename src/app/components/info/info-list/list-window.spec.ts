/*
 * Checks how the live window, its department-event queries and the show-more paging work together,
 * with i01 as the oldest intervention. A window delivery opens one event query per intervention,
 * and cards are rebuilt only once all of them have answered. That rebuild also decides whether the
 * list is complete and raises the batch for the next press, so every loadMore here needs another
 * serve before the expectations.
 */
import { active, DEP, eventOf, serve, setUp, showMore, start, useListClock } from './info-list.testing';

useListClock();

describe('ListWindow: the window and paging', () => {
  // With 25 active, the first window holds 10 without i01, so more is offered and batch becomes
  // 20. The second is full at 20 and raises batch to 30; the third holds 25 of 30, includes i01
  // and leaves batch alone.
  it.each([
    // active, interventions without a department event, [cards, show more, batch] after each press
    ['10', 10, [], [[10, false, 20]]],
    [
      '15',
      15,
      [],
      [
        [10, true, 20],
        [15, false, 20],
      ],
    ],
    [
      '25',
      25,
      [],
      [
        [10, true, 20],
        [20, true, 30],
        [25, false, 30],
      ],
    ],
    [
      '11, one of the 10 newest without event',
      11,
      ['i05'],
      [
        [9, true, 20],
        [10, false, 20],
      ],
    ],
  ] as [string, number, string[], [number, boolean, number][]][])('%s active interventions', async (_label, count, gaps, steps) => {
    const s = setUp();
    await start(s);
    const all = active(count);
    for (const [index, [cards, more, batch]] of steps.entries()) {
      if (index > 0) {
        s.window.loadMore();
      }
      serve(s, all, gaps);
      expect([s.state.departmentEvents.length, showMore(s), s.window.batch]).toEqual([cards, more, batch]);
    }
    // a press on a complete list reads nothing more
    const watches = s.db.watches.length;
    s.window.loadMore();
    expect(s.db.watches.length).toBe(watches);
  });

  it('11 active, the ten newest without a department event: an empty list with show more, which reaches the oldest card', async () => {
    const s = setUp();
    await start(s);
    const all = active(11);
    const newest = all.slice(1).map((i) => i.key);
    serve(s, all, newest);
    // Completeness is judged by interventions, not cards: i01 lies outside the full window of 10,
    // so the button stays although nothing is shown.
    expect([s.window.loaded, s.state.departmentEvents.length, showMore(s), s.crossings.idleBlockShown]).toEqual([true, 0, true, false]);
    expect(s.progress.at(-1)).toBe('done');
    s.window.loadMore();
    serve(s, all, newest);
    expect([s.state.departmentEvents.map((c) => c.id), showMore(s)]).toEqual([['i01'], false]);
  });

  it('10 shown and complete, then an 11th is raised: show more appears, and a press shows all 11', async () => {
    const s = setUp();
    await start(s);
    const all = active(11);
    serve(s, all.slice(0, 10));
    expect(showMore(s)).toBe(false);
    // the live window of 10 moves on; the oldest stays the oldest
    s.db.emit(s.db.open('batch:')[0], all.slice(1));
    // The new window discarded the earlier answers, so all ten must answer again before the cards
    // change.
    for (const { key } of all.slice(1)) {
      s.db.emit(`event:${DEP}:${key}`, [{ key: 'e-' + key, value: eventOf(key) }]);
    }
    expect([s.state.departmentEvents.length, showMore(s)]).toEqual([10, true]);
    s.window.loadMore();
    serve(s, all);
    expect([s.state.departmentEvents.length, showMore(s)]).toEqual([11, false]);
  });

  it('cards are sorted by edit time, newest first; equal times keep the older intervention first', async () => {
    const s = setUp();
    await start(s);
    const times: Record<string, number> = { i01: 50, i02: 70, i03: 50 };
    serve(s, active(3), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { editTimestamp: times[k] }) }]);
    expect(s.state.departmentEvents.map((c) => c.id)).toEqual(['i02', 'i01', 'i03']);
    expect(s.state.departmentEvents.every((c) => !c.expandArrivalButton && !c.departureBtnDisabled && !c.arrivalBtnDisabled)).toBe(true);
  });

  it('an unfinished card sends true on the active-interventions stream; finished ones send nothing', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(1), [], (k) => [{ key: 'e-' + k, value: eventOf(k, { finished: true }) }]);
    // rebuildCards sends nothing for a finished card, so this one true does not come from it.
    expect(s.sent).toEqual([true]);
    s.db.emit(`event:${DEP}:i01`, [{ key: 'e-i01', value: eventOf('i01', { finished: false }) }]);
    expect(s.sent).toEqual([true, true]);
  });

  it('a late answer of a department-event query of an earlier window never reaches the cards', async () => {
    const s = setUp();
    await start(s);
    serve(s, active(2));
    const stale = s.db.named(`event:${DEP}:i01`)[0];
    s.db.emit(s.db.open('batch:')[0], active(2));
    expect(stale.open()).toBe(false);
    // The replacement queries have not answered yet, and the two earlier cards stay up until they
    // do.
    expect(s.state.departmentEvents.length).toBe(2);
  });
});

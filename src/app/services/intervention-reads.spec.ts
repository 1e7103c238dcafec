/*
 * Runs the read functions of the intervention model against small hand-made states, without a
 * backend or Angular. Each state comes from `state()`, and the functions that depend on time
 * receive a fixed `now`, so ages and countdown texts are exact. The event list tests also compare
 * object identity, because the displayed log is cached per stored array and rebuilt when that
 * array or the radio list is replaced. The count functions differ from the rest: they take an
 * event list directly and rely on its newest-first order.
 */
import { Event, EventType as T } from '../interfaces';
import * as reads from './intervention-reads';
import { InterventionState } from './intervention-reads';

/**
 * Fixed instant passed as `now`; event stamps are written as offsets from it, so the device clock
 * has no influence.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;

/**
 * Builds a fresh model with new arrays on each call, so no cached log or key index carries over
 * between states. An undefined list leaves the `eventList` property out, and `extra` is spread
 * last so it can replace any field, even the whole intervention. The gaps are deliberate inputs
 * for the fallbacks: m2 has an empty note, v2 and d3 have no name. The countdown of 5 minutes
 * gives a window of 300,000 ms.
 */
function state(eventList: Event[] | undefined, extra: Partial<InterventionState> = {}): InterventionState {
  return {
    intervention: eventList === undefined ? { $key: 'i1' } : { $key: 'i1', eventList },
    interventionEvent: null,
    operatives: [
      { $key: 'm1', firstname: 'Ana', lastname: 'Novak', note: 'vodja' },
      { $key: 'm2', firstname: 'Bor', lastname: 'Kos', note: '' },
    ],
    integrationMembers: [{ $key: 'p1', name: 'Luka', surname: 'Zupan' }],
    vehicles: [{ $key: 'v1', displayName: 'GVC 16/25' }, { $key: 'v2' }],
    dmrs: [{ $key: 'd1', name: 'Radio 1' }, { $key: 'd2', name: 'Radio 2' }, { $key: 'd3' }],
    coundownTime: 5,
    ...extra,
  };
}

describe('event list', () => {
  it('keeps the first confirmation and the first rejection of each member, newest appended first, without alarm receipts', () => {
    const list: Event[] = [
      { id: 'm1', type: T.interventionStart, timestamp: 1 },
      { id: 'm1', type: T.activationRecieved, timestamp: 2 },
      { id: 'm1', type: T.operativeConfirmation, timestamp: 5 },
      { id: 'm1', type: T.operativeConfirmation, timestamp: 3 },
      { id: 'm1', type: T.operativeReject, timestamp: 6 },
      { id: 'm1', type: T.operativeReject, timestamp: 7 },
      { id: 'm2', type: T.operativeConfirmation, timestamp: 4 },
    ];
    const s = state(list);
    // "First" means stored position, not time: m1's confirmation stamped 5 precedes the one
    // stamped 3, so 5 stays and 3 goes. Of the rejections, 6 stays and 7 goes. The receipt stamped
    // 2 is still here; `getEvents` is what leaves it out.
    expect(reads.filterEventList(s).map((e) => e.timestamp)).toEqual([1, 2, 5, 6, 4]);
    // reversed append order, not a sort by time
    expect(reads.getEvents(s)!.map((e) => e.timestamp)).toEqual([4, 6, 5, 1]);
    // Filtering works on positions and must leave the stored list whole, since other reads go
    // through the unfiltered events.
    expect(s.intervention!.eventList).toHaveLength(7);
  });

  it.each([
    ['no record', { intervention: null }, null],
    ['no event list', {}, null],
  ])('with %s gives null', (_name, extra, expected) => {
    // Null tells a screen that there is no list to show, whereas `filterEventList` gives an empty
    // array for the same state.
    expect(reads.getEvents(state(undefined, extra as Partial<InterventionState>))).toBe(expected);
    expect(reads.filterEventList(state(undefined, extra as Partial<InterventionState>))).toEqual([]);
  });

  it('a list of alarm receipts only shows nothing', () => {
    // An existing list whose events are all left out gives an empty log, not null.
    expect(reads.getEvents(state([{ id: 'm1', type: T.activationRecieved, timestamp: 1 }]))).toEqual([]);
  });

  // The map lists d2 before d1, yet the names follow sorted keys. x matches no record and d3 has
  // no name, so both are skipped. A map without matches gives an empty list, while a missing map
  // gives null.
  it.each([
    ['radios in key order, unknown and unnamed ones skipped', { d2: true, d1: true, x: true, d3: true }, ['Radio 1', 'Radio 2']],
    ['keys that match no radio', { x: true }, []],
    ['no map', undefined, null],
  ])('radio names: %s', (_name, dmrs, expected) => {
    const [event] = reads.getEvents(state([{ type: T.DMRList, timestamp: 1, dmrs }]))!;
    expect(event.dmrs).toEqual(expected);
  });

  it('gives the same list until the model holds another stored list or other radios, and reading the countdown leaves it as it is', () => {
    const list: Event[] = [
      { id: 'm1', type: T.interventionStart, timestamp: NOW - 3 * MIN },
      { id: 'm1', type: T.operativeConfirmation, timestamp: NOW - 2 * MIN },
      { id: 'm2', type: T.operativeConfirmation, timestamp: NOW - MIN },
    ];
    const s = state(list);
    const shown = reads.getEvents(s);
    expect(reads.getEvents(s)).toBe(shown);
    // The log runs backwards through the stored list, so with three kept events row 0 has stored
    // index 2 and row 2 has index 0.
    expect(reads.getEventEntries(s)!.map((entry) => [entry.index, entry.event])).toEqual(shown!.map((event, i) => [2 - i, event]));
    expect(reads.getResponsesCountdown(s, NOW)).toHaveLength(2);
    // The countdown reverses a copy of the cached log. Reversing it in place would flip the order
    // for every later caller, and this line would see m1 first.
    expect(reads.getEvents(s)!.map((e) => e.id)).toEqual(['m2', 'm1', 'm1']);
    // Same radios in a new array: the cache compares the reference, so this alone forces a
    // rebuild.
    s.dmrs = [...s.dmrs!];
    expect(reads.getEvents(s)).not.toBe(shown);
    const again = reads.getEvents(s);
    // The cache is keyed by the stored array itself, so a copy holding the very same event objects
    // counts as a new list.
    s.intervention = { $key: 'i1', eventList: [...list] };
    expect(reads.getEvents(s)).not.toBe(again);
  });

  it('radio names are null before the radios are loaded', () => {
    const [event] = reads.getEvents(state([{ type: T.DMRList, timestamp: 1, dmrs: { d1: true } }], { dmrs: null }))!;
    expect(event.dmrs).toBeNull();
  });
});

describe('addPropertiesToEvent', () => {
  it('puts the display state on the event shown, even when another event has the same time stamp', () => {
    const list: Event[] = [
      { id: 'a', type: T.interventionCoordinates, timestamp: 10, location: { latitude: 1, longitude: 2 } },
      { id: 'b', type: T.interventionCoordinates, timestamp: 10, location: { latitude: 3, longitude: 4 } },
    ];
    const s = state(list);
    const shown = reads.getEvents(s)!;
    expect(shown[0].id).toBe('b');
    // The spread makes a new object that is not linked to a stored event, so the third argument is
    // what leads back to b. A search by time stamp 10 could have hit a instead.
    reads.addPropertiesToEvent(s, { ...shown[0], showMgrs: true, mgrsText: '33T' }, shown[0]);
    const again = reads.getEvents(s)!;
    expect(again.map((e) => [e.id, e.showMgrs ?? false])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  // Position 0 is a valid hit; only -1 means not found. The displayed event carries `dmrs` as
  // names, here ['Radio 1'], so the stored map has to be put back. If the names were stored, the
  // next rebuild would look up key "0" and lose the radio.
  it('replaces the very first event and keeps its stored radio map', () => {
    const s = state([{ id: 'a', type: T.DMRList, timestamp: 1, dmrs: { d1: true } }]);
    const [shown] = reads.getEvents(s)!;
    shown.showMgrsDetails = true;
    reads.addPropertiesToEvent(s, shown, shown);
    expect(s.intervention!.eventList![0]).toMatchObject({ id: 'a', showMgrsDetails: true, dmrs: { d1: true } });
    expect(reads.getEvents(s)![0].dmrs).toEqual(['Radio 1']);
  });

  it('changes nothing for an event no longer held (after a new read)', () => {
    const s = state([{ id: 'a', type: T.message, timestamp: 1 }]);
    const [shown] = reads.getEvents(s)!;
    // Equal content but a new object: the search goes by identity, finds nothing and returns
    // without writing, so old display state does not reach a newly read record.
    s.intervention = { $key: 'i1', eventList: [{ id: 'a', type: T.message, timestamp: 1 }] };
    reads.addPropertiesToEvent(s, { ...shown, showMgrs: true }, shown);
    expect(s.intervention.eventList![0]).toEqual({ id: 'a', type: T.message, timestamp: 1 });
  });
});

describe('responses', () => {
  // Builds a confirmation made `ageMs` before `NOW`; a negative age places it in the future.
  // `extra` comes last, so it can turn the event into a delayed confirmation.
  const confirmation = (id: string, ageMs: number, extra: Partial<Event> = {}): Event => ({
    id,
    type: T.operativeConfirmation,
    timestamp: NOW - ageMs,
    ...extra,
  });

  // At exactly 300,000 ms the countdown still accepts the event (age <= window) and the confirmed
  // list refuses it (age > window), so it is never in both. One millisecond later they swap. The
  // countdown also needs an age above 0, which is why an event made now or in the future is in
  // neither list.
  it.each([
    ['300 s old: still counting', 300_000, ['00:05:00'], 0],
    ['300.001 s old: confirmed', 300_001, [], 1],
    ['1 ms old', 1, ['00:00:00'], 0],
    ['ahead of the device clock: in neither', -5_000, [], 0],
    ['exactly now: in neither', 0, [], 0],
  ])('a confirmation %s', (_name, age, counted, confirmed) => {
    const s = state([confirmation('m1', age)]);
    expect(reads.getResponsesCountdown(s, NOW).map((e) => e.counted)).toEqual(counted);
    expect(reads.getResponses(s, NOW)).toHaveLength(confirmed);
  });

  // The window here is the event's own `delayedTime`, not the 5 minutes of the model, and the text
  // is the time left. 15 min is 900,000 ms; minus 60,400 leaves 839,600, cut to 839 s, so 13:59.
  // At 16 min the age of 960,000 ms exceeds the delay and the event moves to the confirmed list.
  it.each([
    ['15 min, 1 min 0.4 s ago', 15, 60_400, ['13:59'], 0],
    ['45 min, just made', 45, 1_000, ['44:59'], 0],
    ['15 min, 16 min ago', 15, 16 * MIN, [], 1],
  ])('a delayed confirmation of %s', (_name, delay, age, counted, confirmed) => {
    const s = state([confirmation('m1', age, { type: T.operativeConfirmationDelayed, delayedTime: delay })]);
    expect(reads.getResponsesCountdown(s, NOW).map((e) => e.counted)).toEqual(counted);
    expect(reads.getResponses(s, NOW)).toHaveLength(confirmed);
  });

  // The two reads start from different lists. The countdown uses the displayed log, where m1's
  // repeat is already dropped, so the age is 4 minutes. The confirmed list goes through the stored
  // events and keeps both, 6 minutes before 8.
  it('a member who confirmed twice counts down from the first and gives two confirmed entries later', () => {
    const recent = state([confirmation('m1', 4 * MIN), confirmation('m1', 1 * MIN)]);
    expect(reads.getResponsesCountdown(recent, NOW).map((e) => e.counted)).toEqual(['00:04:00']);
    const old = state([confirmation('m1', 8 * MIN), confirmation('m1', 6 * MIN)]);
    expect(reads.getResponses(old, NOW).map((e) => e.timestamp)).toEqual([NOW - 6 * MIN, NOW - 8 * MIN]);
  });

  // Arrival outranks age: m1 confirmed only a minute ago but leaves the countdown at once. The
  // arrival 30 s ago is stored before the one 10 s ago, so it supplies `arrivalTimestamp`. m2 has
  // not arrived and is 2 minutes old, so it only counts down.
  it('a member who arrived is confirmed at once with the first arrival time, never counting down', () => {
    const s = state([
      confirmation('m1', 1 * MIN),
      { id: 'm1', type: T.operativeArrival, timestamp: NOW - 30_000 },
      { id: 'm1', type: T.operativeArrival, timestamp: NOW - 10_000 },
      confirmation('m2', 2 * MIN),
    ]);
    expect(reads.getResponsesCountdown(s, NOW).map((e) => e.id)).toEqual(['m2']);
    expect(reads.getResponses(s, NOW)).toEqual([{ ...confirmation('m1', 1 * MIN), arrivalTimestamp: NOW - 30_000 }]);
  });

  it('orders both lists newest first', () => {
    const s = state([confirmation('m1', 3 * MIN), confirmation('m2', 1 * MIN), confirmation('p1', 2 * MIN)]);
    expect(reads.getResponsesCountdown(s, NOW).map((e) => e.id)).toEqual(['m2', 'p1', 'm1']);
    // Ten minutes later the ages are 13, 11 and 12 minutes, all beyond the window of 5, so the
    // same three events have moved to the confirmed list.
    expect(reads.getResponses(s, NOW + 10 * MIN).map((e) => e.id)).toEqual(['m2', 'p1', 'm1']);
    expect(reads.getResponsesIds(s, NOW + 10 * MIN)).toEqual(['m2', 'p1', 'm1']);
  });

  it('an empty or missing list gives empty lists', () => {
    expect(reads.getResponsesCountdown(state([]), NOW)).toEqual([]);
    expect(reads.getResponses(state(undefined), NOW)).toEqual([]);
  });
});

describe('counts', () => {
  // lists as the Responses tab passes them: newest first
  it.each<[string, Event[], string[]]>([
    [
      'a member taken off (32) and added again (33) counts; one taken off after confirming does not',
      [
        { id: 'admin', type: T.operativeAddedToIntervention, operativeUid: 'm1', timestamp: 40 },
        { id: 'admin', type: T.operativeDeactivate, operativeUid: 'm1', timestamp: 30 },
        { id: 'm2', type: T.operativeDeactivate, timestamp: 25 },
        { id: 'm2', type: T.operativeConfirmation, timestamp: 20 },
        { id: 'm1', type: T.operativeConfirmation, timestamp: 10 },
      ],
      ['m1'],
    ],
    [
      'a crew member who also confirmed is counted once; crews of vehicles still on it are added',
      [
        { id: 'v1', type: T.vehicleMembers, vehicleId: 'v1', members: ['m1', 'p1'], timestamp: 30 },
        { id: 'v1', type: T.vehicleMembers, vehicleId: 'v1', members: ['m9'], timestamp: 20 },
        { id: 'm1', type: T.operativeConfirmation, timestamp: 10 },
      ],
      ['m1', 'p1'],
    ],
    [
      'the crew of a vehicle taken off after its crew report is not counted',
      [
        { id: 'x', type: T.vehicleDeactivate, vehicleId: 'v1', timestamp: 40 },
        { id: 'v1', type: T.vehicleMembers, vehicleId: 'v1', members: ['m1'], timestamp: 30 },
        { id: 'v2', type: T.vehicleMembers, vehicleId: 'v2', members: ['m2'], timestamp: 20 },
      ],
      ['m2'],
    ],
  ])('members: %s', (_name, events, ids) => {
    // In the first row `operativeUid` is preferred to the author, so m1 enters with stamp 40 and
    // its removal at 30 is older; m2's removal at 25 is newer than its confirmation at 20 and
    // drops it. In the second, only the first crew event of v1 is used, so m9 is ignored. In the
    // third, v1's removal at 40 follows its crew report at 30, so that crew is left out. The first
    // match is taken as the latest one, which is why the input must be newest first.
    const count = reads.calculateNumberOfOperativesOnIntervention(events)!;
    expect(count.uniqueResponses.map((e) => e.id)).toEqual(ids);
    expect(count.numberOfResponses).toBe(ids.length);
  });

  // Unlike members, vehicles are removed without comparing times: v1 departs at 30 after being
  // taken off at 20 and still does not count. In the second row the crew event is keyed by its
  // `vehicleId` v2, not its author m1, and counts the vehicle even with an empty crew; the later
  // departure of v2 is then a duplicate.
  it.each<[string, Event[], string[]]>([
    [
      'a vehicle taken off (34) and departed again (4) is not counted',
      [
        { id: 'v1', type: T.vehicleExport, timestamp: 30 },
        { id: 'x', type: T.vehicleDeactivate, vehicleId: 'v1', timestamp: 20 },
        { id: 'v2', type: T.vehicleExport, timestamp: 10 },
      ],
      ['v2'],
    ],
    [
      'departures and crews count each vehicle once',
      [
        { id: 'm1', type: T.vehicleMembers, vehicleId: 'v2', members: [], timestamp: 30 },
        { id: 'v1', type: T.vehicleExport, timestamp: 20 },
        { id: 'v2', type: T.vehicleExport, timestamp: 10 },
      ],
      ['v2', 'v1'],
    ],
  ])('vehicles: %s', (_name, events, ids) => {
    const count = reads.calculateNumberOfVehiclesOnIntervention(events)!;
    expect(count.uniqueResponses.map((e) => e.id)).toEqual(ids);
    expect(count.numberOfVehicles).toBe(ids.length);
  });

  it('no list gives null', () => {
    // Null keeps "no list" apart from a count of zero.
    expect(reads.calculateNumberOfOperativesOnIntervention(null)).toBeNull();
    expect(reads.calculateNumberOfVehiclesOnIntervention(undefined)).toBeNull();
  });
});

describe('names', () => {
  // One state serves all the tests of this block, which is fine because the name look-ups never
  // write to it.
  const s = state([]);
  // The order of the checks decides these rows. Private wins over everything and also hides the
  // note. A radio message takes the radio's name and stops there, so an unknown radio gives ""
  // although m1 is a known member; the note is still found by `id`. The partner mark is only a
  // first try: m1 is no partner key, so the search goes on to the members.
  it.each<[string, Event, string, string]>([
    ['a private event', { id: 'm1', private: true }, 'Operativec', ''],
    ['a member', { id: 'm1' }, 'Ana Novak', 'vodja'],
    ['a member with an empty note', { id: 'm2' }, 'Bor Kos', ''],
    ['a partner member', { id: 'p1', lumoMember: true }, 'Luka Zupan', ''],
    ['a partner mark on a member key', { id: 'm1', lumoMember: true }, 'Ana Novak', 'vodja'],
    ['a radio message', { id: 'm1', type: T.DMRmsg, dmrId: 'd2' }, 'Radio 2', 'vodja'],
    ['a radio message of an unknown radio', { id: 'm1', type: T.DMRmsg, dmrId: 'zz' }, '', 'vodja'],
    ['a vehicle', { id: 'v1' }, 'GVC 16/25', ''],
    ['a vehicle without name', { id: 'v2' }, '', ''],
    ['nobody known', { id: 'zz' }, '', ''],
  ])('author and note of %s', (_name, event, author, note) => {
    expect(reads.getAuthor(s, event)).toBe(author);
    expect(reads.getNote(s, event)).toBe(note);
  });

  it('looks members up among members first, then partner members, else the unknown text', () => {
    expect(reads.getMemberName(s, 'm1', 'Unknown')).toBe('Ana Novak');
    expect(reads.getMemberName(s, 'p1', 'Unknown')).toBe('Luka Zupan');
    expect(reads.getMemberName(s, 'zz', 'Unknown')).toBe('Unknown');
    expect(reads.getIDAMemberName(s, { id: 'm2', displayName: 'x' }, 'Unknown')).toBe('Bor Kos');
    // Without an id the member's own `displayName` is used, and the unknown text plays no part.
    expect(reads.getIDAMemberName(s, { displayName: 'Gost' }, 'Unknown')).toBe('Gost');
  });

  it('names vehicles', () => {
    expect(reads.getVehicleName(s, 'v1', 'Unknown')).toBe('GVC 16/25');
    expect(reads.getVehicleName(s, 'v2', 'Unknown')).toBe('Unknown');
    expect(reads.getVehicle(s, 'v1')).toBe('GVC 16/25');
    // `getVehicle` separates a known vehicle without a name (undefined) from an unknown vehicle or
    // an unloaded list (""), whereas `getVehicleName` gives the fallback text.
    expect(reads.getVehicle(s, 'v2')).toBeUndefined();
    expect(reads.getVehicle(s, 'zz')).toBe('');
    expect(reads.getVehicle({ ...s, vehicles: null }, 'v1')).toBe('');
  });
});

describe('single values', () => {
  it('takes the first start event in stored order', () => {
    const s = state([
      { type: T.message, timestamp: 1 },
      { type: T.interventionStart, timestamp: 9 },
      { type: T.interventionStart, timestamp: 5 },
    ]);
    // Stored position decides, so stamp 9 is returned although 5 is earlier. The next two lines
    // keep an empty list (undefined) apart from a missing record (null).
    expect(reads.getInterventionStartTimestamp(s)!.timestamp).toBe(9);
    expect(reads.getInterventionStartTimestamp(state([]))).toBeUndefined();
    expect(reads.getInterventionStartTimestamp(state(undefined, { intervention: null }))).toBeNull();
  });

  it('takes the newest crew of a vehicle by time', () => {
    const s = state([
      { type: T.vehicleMembers, vehicleId: 'v1', members: ['m2'], timestamp: 30 },
      { type: T.vehicleMembers, vehicleId: 'v1', members: ['m1'], timestamp: 20 },
      { type: T.vehicleMembers, vehicleId: 'v2', members: ['p1'], timestamp: 40 },
    ]);
    // Events are narrowed to the vehicle before sorting, so the newer crew of v2 at 40 does not
    // interfere; of v1's stamps 30 and 20, 30 wins.
    expect(reads.getLastVehicleMembers(s, 'v1')).toEqual(['m2']);
    expect(reads.getLastVehicleMembers(s, 'v3')).toEqual([]);
    expect(reads.getLastVehicleMembers(state(undefined), 'v1')).toEqual([]);
  });

  it.each([
    [
      'additional description first',
      { additionalDescription: 'Dodatno besedilo', description: 'Opis' },
      'Dodatno besedilo',
      ['Dodatno', 'besedilo'],
    ],
    // the word list takes the record's message, not the description
    [
      'description when the additional one is empty',
      { additionalDescription: '', description: 'Opis dogodka' },
      'Opis dogodka',
      ['Požar', 'v', 'kleti'],
    ],
    ['no department event', null, '', ['Požar', 'v', 'kleti']],
  ])('message: %s', (_name, event, text, words) => {
    const s = state([], {
      interventionEvent: event ? { $key: 'e1', ...event } : null,
      intervention: { $key: 'i1', eventList: [], message: 'Požar v kleti' },
    });
    // The two reads share their first choice but not their fallback, so without a department event
    // the text is empty while the words still come from the record.
    expect(reads.getMessage(s)).toBe(text);
    expect(reads.buildInterventionMessageSplit(s)).toEqual(words.map((word) => ({ word, used: false })));
  });

  it('finds only this vehicle’s departure and arrival', () => {
    const s = state([
      { id: 'v2', type: T.vehicleExport, timestamp: 1 },
      { id: 'v1', type: T.vehicleArrivalIntervention, timestamp: 2 },
    ]);
    // A departure exists, but its author is v2; both type and `id` have to match.
    expect(reads.findVehicleEvent(s, 'v1', T.vehicleExport)).toBeUndefined();
    expect(reads.findVehicleEvent(s, 'v1', T.vehicleArrivalIntervention)).toMatchObject({ timestamp: 2 });
    expect(reads.findVehicleEvent(state(undefined), 'v1', T.vehicleExport)).toBeUndefined();
  });

  it('counts distinct authors for the unused totals', () => {
    const s = state([
      { id: 'm1', type: T.operativeConfirmation, timestamp: 1 },
      { id: 'm1', type: T.operativeConfirmation, timestamp: 2 },
      { id: 'm1', type: T.activationRecieved, timestamp: 1 },
      { id: 'm2', type: T.activationRecieved, timestamp: 1 },
      { id: 'v1', type: T.vehicleExport, timestamp: 3 },
    ]);
    // m1's two confirmations count once, because the totals go by distinct `id`. `getActivated`
    // returns the receipt events themselves, so a repeated receipt would lengthen that list but
    // not `getActivatedNumber`.
    expect(reads.getNumberOfResponses(s)).toBe(1);
    expect(reads.getActivatedNumber(s)).toBe(2);
    expect(reads.getActivated(s)).toHaveLength(2);
    expect(reads.getNumberOfVehicles(s)).toBe(1);
  });
});

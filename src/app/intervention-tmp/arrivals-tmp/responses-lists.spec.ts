/*
 * Checks how an event log, the member lists and the vehicles turn into the lists of the Responses
 * tab. The functions take all their data as arguments, so the cases need no Angular test bed or
 * mocks: small builders make the events and the shared member arrays supply the names. Most cases
 * compare whole results, which makes order, fallback values and left-out entries part of what is
 * tested.
 */
import { Event as EventFields } from '../../interfaces/event';
import {
  getActiveVehicles,
  getAllMembersOnIntervention,
  getMembersWithNoResponse,
  getRejectedResponsesNames,
  getTelephone,
  stopwatchOf,
  vehicleIcon,
} from './responses-lists';

/**
 * The extra fields are spread last, so a case can add fields such as operativeUid or private and
 * could also override the defaults. Timestamps are small numbers because only their order matters.
 */
const confirm = (id: string, timestamp: number, extra: EventFields = {}): EventFields => ({ type: 10, id, timestamp, ...extra });
const reject = (id: string, timestamp: number, extra: EventFields = {}): EventFields => ({ type: 11, id, timestamp, ...extra });
const deactivate = (id: string, timestamp: number, extra: EventFields = {}): EventFields => ({ type: 32, id, timestamp, ...extra });

/**
 * The gaps are deliberate inputs: 'bor' has no note or phone and so tests the fallbacks '' and
 * null, while 'noname' has no last name and must drop out of the no-response list. The differing
 * approvalStatus values must not change any result.
 */
const operatives = [
  { $key: 'ana', firstname: 'Ana', lastname: 'Novak', note: 'vodja', phoneNumber: '041 123 456', approvalStatus: 1 },
  { $key: 'bor', firstname: 'Bor', lastname: 'Kos', approvalStatus: 0 },
  { $key: 'cvet', firstname: 'Cvet', lastname: 'Zorko', note: 'bolan' },
  { $key: 'noname', firstname: 'Brez' },
];
/**
 * 'lumo2' has no surname, so it is left out when all partner members are listed.
 */
const integrationMembers = [
  { $key: 'lumo1', name: 'Luka', surname: 'Mohar', number: '+386 31 000 111' },
  { $key: 'lumo2', name: 'Lan' },
];

describe('members on the intervention', () => {
  // Order follows the stored position of each member's first confirmation, not its time: 'cvet' at
  // 3 stays ahead of 'ana' at 1. A deactivation removes a member only when strictly later, so 5
  // against 5 keeps 'ana', and a first deactivation at 1 against a confirmation at 2 keeps her
  // despite the one at 9.
  it.each<[string, EventFields[], string[]]>([
    ['nothing stored', [], []],
    [
      'confirmation, delayed confirmation and added member, in the order of their first event',
      [
        { type: 33, id: 'cvet', timestamp: 3 },
        confirm('ana', 1),
        { type: 38, id: 'bor', timestamp: 2, delayedTime: 15 },
        confirm('ana', 4),
      ],
      ['cvet', 'ana', 'bor'],
    ],
    ['operativeUid names the member before id', [confirm('vehicle', 1, { operativeUid: 'ana' })], ['ana']],
    ['a later deactivation removes the member', [confirm('ana', 1), deactivate('ana', 2)], []],
    [
      'a deactivation naming the member in operativeUid removes them too',
      [confirm('ana', 1), deactivate('x', 5, { operativeUid: 'ana' })],
      [],
    ],
    ['a deactivation at the same time leaves the member in', [confirm('ana', 5), deactivate('ana', 5)], ['ana']],
    [
      'only the first deactivation counts, and only against the first confirmation',
      [deactivate('ana', 1), confirm('ana', 2), deactivate('ana', 9)],
      ['ana'],
    ],
    ['rejections do not count', [reject('ana', 1)], []],
  ])('%s', (_label, events, expected) => {
    expect(getAllMembersOnIntervention(events)).toEqual(expected);
  });

  it('reads a list stored as a map of indexes, and tolerates a missing list', () => {
    // The literal writes key '1' first, yet the result follows the indexes: 'ana' from '0', then
    // 'bor' from '1'.
    expect(getAllMembersOnIntervention({ '1': confirm('bor', 2), '0': confirm('ana', 1) } as never)).toEqual(['ana', 'bor']);
    expect(getAllMembersOnIntervention(null)).toEqual([]);
    expect(getAllMembersOnIntervention([null, confirm('ana', 1)] as never)).toEqual(['ana']);
  });
});

describe('rejected list', () => {
  const source = (eventList: EventFields[]) => ({ eventList, operatives, integrationMembers });

  // Being on the intervention outweighs a rejection whatever their order. With a confirmation at 1
  // and a deactivation at 2 'ana' is no longer on it, so her rejection at 3 is listed. 'ghost'
  // matches neither member list and gives no entry.
  it.each<[string, EventFields[], { displayName: string; note: string; timestamp: unknown }[]]>([
    ['confirm then reject: on the intervention, not rejected', [confirm('ana', 1), reject('ana', 2)], []],
    ['reject then confirm: on the intervention, not rejected', [reject('ana', 1), confirm('ana', 2)], []],
    [
      'several rejections give one entry with the first time',
      [reject('bor', 5), reject('bor', 9)],
      [{ displayName: 'Bor Kos', note: '', timestamp: 5 }],
    ],
    [
      'a confirmation undone by a later deactivation lists the rejection',
      [confirm('ana', 1), deactivate('ana', 2), reject('ana', 3)],
      [{ displayName: 'Ana Novak', note: 'vodja', timestamp: 3 }],
    ],
    [
      'a private rejection of a member shows the fixed phrase with the note',
      [reject('cvet', 4, { private: true })],
      [{ displayName: 'Uporabnik z zasebnim načinom', note: 'bolan', timestamp: 4 }],
    ],
    [
      'a private rejection of a partner member shows the name',
      [reject('lumo1', 4, { private: true })],
      [{ displayName: 'Luka Mohar', note: '', timestamp: 4 }],
    ],
    [
      'an unknown id gives no entry; order is that of the first rejections',
      [reject('cvet', 1), reject('ghost', 2), reject('bor', 3)],
      [
        { displayName: 'Cvet Zorko', note: 'bolan', timestamp: 1 },
        { displayName: 'Bor Kos', note: '', timestamp: 3 },
      ],
    ],
  ])('%s', (_label, events, expected) => {
    expect(getRejectedResponsesNames(source(events))).toEqual(expected);
  });

  it('is empty while the members are not loaded', () => {
    // Without operatives the result is empty even though a rejection is stored.
    expect(getRejectedResponsesNames({ eventList: [reject('ana', 1)], operatives: null })).toEqual([]);
  });
});

describe('no-response list', () => {
  it('lists the activated members in the order of users, less those on it and those who rejected', () => {
    // 'bor' is on the intervention and 'cvet' rejected, so both are skipped. 'noname' lacks a last
    // name and 'ghost' is unknown, which leaves 'lumo1' and 'ana' in the order of users.
    const entries = getMembersWithNoResponse({
      eventList: [confirm('bor', 1), reject('cvet', 2)],
      operatives,
      integrationMembers,
      interventionEvent: { users: ['lumo1', 'cvet', 'noname', 'ana', 'bor', 'ghost'] },
    });
    expect(entries).toEqual([
      { displayName: 'Luka Mohar', note: '', phoneNumber: '+386 31 000 111' },
      { displayName: 'Ana Novak', note: 'vodja', phoneNumber: '041 123 456' },
    ]);
  });

  it('lists a member whose confirmation was undone by a deactivation', () => {
    const entries = getMembersWithNoResponse({
      eventList: [confirm('ana', 1), deactivate('ana', 2)],
      operatives,
      interventionEvent: { users: ['ana'] },
    });
    expect(entries.map((e) => e.displayName)).toEqual(['Ana Novak']);
  });

  // All three shapes yield no activated ids and so lead to the same fallback, operatives first and
  // partner members after them. 'cvet' is missing because of the delayed confirmation.
  it.each([
    ['no department event', undefined],
    ['no users', {}],
    ['an empty users list', { users: [] }],
  ])('with %s: every named member, approved or not, then every named partner member', (_label, interventionEvent) => {
    const entries = getMembersWithNoResponse({
      eventList: [{ type: 38, id: 'cvet', timestamp: 1, delayedTime: 30 }],
      operatives,
      integrationMembers,
      interventionEvent,
    });
    expect(entries).toEqual([
      { displayName: 'Ana Novak', note: 'vodja', phoneNumber: '041 123 456' },
      { displayName: 'Bor Kos', note: '', phoneNumber: null },
      { displayName: 'Luka Mohar', note: '', phoneNumber: '+386 31 000 111' },
    ]);
  });

  it('counts lists that are not loaded as empty', () => {
    expect(getMembersWithNoResponse({ eventList: null, operatives: null, integrationMembers: null })).toEqual([]);
  });
});

describe('crew overview', () => {
  const vehicles = [
    { $key: 'gvc1', displayName: 'GVC 16/25', settings: { vehicleImage: 'gvc' } },
    { $key: 'gvm1', displayName: 'GVM 1' },
    { $key: 'gvv1', displayName: 'GVV 2' },
  ];
  // Sets both id and vehicleId, though a match on either is enough; the departure events below
  // carry just one of the two, so each way of matching is covered.
  const crew = (vehicleId: string, timestamp: number, members: string[]): EventFields => ({
    type: 31,
    id: vehicleId,
    vehicleId,
    timestamp,
    members,
  });

  it('a vehicle whose newest deciding event is its departure has no crew; its earlier crew goes to the base', () => {
    // The departure at 4 is newer than the crew event at 3 and has no members, so 'gvc1' is listed
    // with an empty crew and both members fall to the base.
    const eventList = [confirm('ana', 1), confirm('bor', 2), crew('gvc1', 3, ['ana', 'bor']), { type: 4, id: 'gvc1', timestamp: 4 }];
    const result = getActiveVehicles({ eventList, vehicles }, eventList);
    expect(result.map((v) => [v.$key, v.displayName, v.members])).toEqual([
      ['base', 'Baza', ['ana', 'bor']],
      ['gvc1', 'GVC 16/25', []],
    ]);
  });

  it('uses the newest of the deciding events whatever their stored order; deactivated vehicles are left out', () => {
    // For 'gvm1' the crew at 20 beats the departure at 10; for 'gvc1' the crew at 6 beats the
    // deactivation at 5; 'gvv1' ends with its deactivation at 7 and vanishes. The result keeps the
    // order of the vehicles, and no base appears since 'ana' and 'cvet' both have a crew.
    const eventList = [
      confirm('ana', 1),
      confirm('cvet', 1),
      crew('gvm1', 20, ['ana']),
      { type: 4, vehicleId: 'gvm1', timestamp: 10 },
      { type: 34, id: 'gvc1', timestamp: 5 },
      crew('gvc1', 6, ['cvet']),
      crew('gvv1', 6, ['x']),
      { type: 34, id: 'gvv1', timestamp: 7 },
    ];
    const result = getActiveVehicles({ eventList, vehicles }, eventList);
    expect(result.map((v) => [v.$key, v.members])).toEqual([
      ['gvc1', ['cvet']],
      ['gvm1', ['ana']],
    ]);
  });

  it('equal times keep the order of the events given; no vehicle and members on it give only the base', () => {
    // Both crew events have time 5, so the one stored first wins and 'bor' is the crew. That
    // leaves 'ana' in no listed crew, hence the base entry.
    const eventList = [confirm('ana', 1), crew('gvc1', 5, ['bor']), crew('gvc1', 5, ['ana'])];
    expect(getActiveVehicles({ eventList, vehicles }, eventList).map((v) => [v.$key, v.members])).toEqual([
      ['base', ['ana']],
      ['gvc1', ['bor']],
    ]);
    expect(getActiveVehicles({ eventList: [confirm('ana', 1)], vehicles }, [confirm('ana', 1)])).toEqual([
      { $key: 'base', displayName: 'Baza', members: ['ana'] },
    ]);
    expect(getActiveVehicles({ eventList: [], vehicles: null }, null)).toEqual([]);
  });
});

describe('helpers of the tab', () => {
  // White space goes first, including the no-break space, then whatever is not a digit, "+" or an
  // allowed separator. "041;ext=1#*" keeps 041 and 1, giving "tel:0411". When nothing is left, as
  // for "abc", the link is empty and not a bare "tel:".
  it.each([
    ['041 123 456', 'tel:041123456'],
    ['+386\t31\u00a0000\n111', 'tel:+38631000111'],
    ['(01) 234-56.78/9', 'tel:(01)234-56.78/9'],
    ['041;ext=1#*', 'tel:0411'],
    ['javascript:alert(1)', 'tel:(1)'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('phone link of %j is %j', (number, link) => {
    expect(getTelephone(number)).toBe(link);
  });

  it('chooses the stopwatch and the vehicle picture', () => {
    // The value goes through Number(), so the string '30' counts like 30, while undefined becomes
    // NaN and gives null.
    expect([15, 30, 45, '30', 20, undefined].map(stopwatchOf)).toEqual([1, 2, 3, 2, null, null]);
    expect(vehicleIcon({ settings: { vehicleImage: 'gvp' } })).toBe('assets/map/gvp.png');
    // Only the image name 'custom' uses the stored address as it is; other names are built into a
    // path under assets/map, and a missing name gives the default picture.
    expect(vehicleIcon({ settings: { vehicleImage: 'custom', vehicleImageUrl: 'https://x/y.png' } })).toBe('https://x/y.png');
    expect(vehicleIcon({})).toBe('assets/map/gvc.png');
    expect(vehicleIcon({ settings: {} })).toBe('assets/map/gvc.png');
  });
});

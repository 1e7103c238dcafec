/*
 * Pins the text, permission and lookup helpers with tables of inputs and expected results, one
 * rule or edge to a row. The helpers take what they need as arguments, so the cases run without a
 * set-up or injected services. The one side effect covered is a caller's timer being stopped, and
 * that case runs on fake timers.
 */
import { calculateSpentTime, checkPermissions, checkRestriction, getFiles, getFullAddress } from './common-texts';

// Restoring here rather than at the end of the timer case brings the real clock back even when an
// expectation there fails first.
afterEach(() => vi.useRealTimers());

describe('calculateSpentTime', () => {
  const DAY = 86_400_000;
  // The rows sit on the edges: 999 ms floors to zero seconds, 86_399_000 is the last second
  // without a day part, and 90_061_000 is one day, one hour, one minute and one second. Days are
  // padded to two digits but not capped, and negative spans are clamped to zero.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3_723_000, '01:02:03'],
    [86_399_000, '23:59:59'],
    [DAY, '01 - 00:00:00'],
    [90_061_000, '01 - 01:01:01'],
    [9 * DAY + 10 * 3_600_000, '09 - 10:00:00'],
    [100 * DAY, '100 - 00:00:00'],
    [-1, '00:00:00'],
    [-5 * DAY, '00:00:00'],
  ])('a span of %i ms gives %s', (span, text) => {
    const start = 1_700_000_000_000;
    expect(calculateSpentTime(start + span, start)).toBe(text);
  });

  it('reads an ISO 8601 start text', () => {
    const start = '2024-05-01T10:00:00.000Z';
    expect(calculateSpentTime(Date.parse(start) + 3_723_000, start)).toBe('01:02:03');
  });

  it("gives nothing and stops the caller's timer when the start cannot be read", () => {
    // Must come before `setInterval`, or the interval would run on the real clock and advancing
    // the fake one would prove nothing.
    vi.useFakeTimers();
    const ticks = vi.fn();
    const timer = setInterval(ticks, 1000);
    // The text parses to NaN, so the difference is not finite; the helper throws inside its own
    // `try`, and its `catch` clears the timer.
    expect(calculateSpentTime(Date.now(), 'not a date', timer)).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe('getFullAddress', () => {
  // Only the street is trimmed: ' North ' keeps its spaces, hence two after the comma. A house
  // number brings its own leading space even without a street, and an area equal to the city is
  // printed once.
  it.each([
    [{ address: ' Main Street ', houseNum: '5', area: 'North', city: 'North' }, 'Main Street 5, North'],
    [{ address: ' Main Street ', houseNum: '5', area: 'North', city: 'Town' }, 'Main Street 5, North, Town'],
    [{ houseNum: '5' }, ' 5'],
    [{ address: 'Trg 1', area: 'Center' }, 'Trg 1, Center'],
    [{ address: 'Trg 1', city: 'Celje' }, 'Trg 1, Celje'],
    [{ address: 'Trg 1', houseNum: '', area: '', city: '' }, 'Trg 1'],
    [{ area: ' North ' }, ',  North '],
    [{}, ''],
  ])('%j gives %j', (event, text) => {
    expect(getFullAddress(event)).toBe(text);
  });
});

describe('checkPermissions', () => {
  // Two entries share the key 'drive'; the lookup stops at the first, so uidB in the second does
  // not count.
  const list = [
    { $key: 'map', disableAccess: true, uidA: true },
    { $key: 'drive', uidA: true },
    { $key: 'drive', uidB: true },
    { $key: 'open' },
  ];
  // The rows follow the order of the checks: a missing list, key or uid refuses even an
  // administrator, then the flag passes even a disabled entry, and a key without an entry is open.
  // The flag must be the boolean true, so the text 'false' falls through to the disabled entry.
  it.each([
    ['an administrator, even on a disabled entry', 'map', list, true, 'uidB', true],
    ['anyone on a disabled entry', 'map', list, false, 'uidA', false],
    ['an account listed in the entry', 'drive', list, undefined, 'uidA', true],
    ['an account only in a later entry of the same key', 'drive', list, false, 'uidB', false],
    ['an account not in the entry', 'open', list, null, 'uidA', false],
    ['a key without an entry', 'phoneBook', list, false, 'uidA', true],
    ['an administrator without a list', 'map', null, true, 'uidA', false],
    ['an administrator without a uid', 'map', list, true, '', false],
    ['a missing key', undefined, list, true, 'uidA', false],
    ['an inherited member name as uid', 'open', list, false, 'toString', false],
    ['a stored text "false" as the administrator flag', 'map', list, 'false', 'uidB', false],
  ])('%s', (_, key, permissions, admin, uid, allowed) => {
    expect(checkPermissions(key as string, permissions as never, admin as boolean, uid as string)).toBe(allowed);
  });
});

describe('checkRestriction', () => {
  const VIEW = 'general.map.view-type';
  // A falsy first member comes back as it is, while a later step that finds nothing turns into
  // null. 'roadmap' is a text, not an object, so the step after it finds nothing.
  it.each([
    ['the value where the record holds it', VIEW, { general: { map: { 'view-type': 'hybrid' } } }, 'hybrid'],
    ['null for a general without the entry', VIEW, { general: {} }, null],
    ['null for a map without the entry', VIEW, { general: { map: {} } }, null],
    ['null for a null entry', VIEW, { general: { map: { 'view-type': null } } }, null],
    ['null without a record', VIEW, null, null],
    ['null without a path', '', { general: {} }, null],
    ['a false first member itself', VIEW, { general: false }, false],
    ['a zero first member itself', 'general', { general: 0 }, 0],
    ['null past a plain value', VIEW, { general: { map: 'roadmap' } }, null],
    ['nothing inherited', 'general.constructor', { general: {} }, null],
  ])('gives %s', (_, path, record, expected) => {
    expect(checkRestriction(path, record as never)).toBe(expected);
  });

  it('gives absent (not null) for a record without general, which callers read as hybrid', () => {
    const found = checkRestriction(VIEW, { other: 1 });
    expect(found).toBeUndefined();
    expect(found).not.toBeNull();
  });
});

describe('getFiles', () => {
  it('lists the files of the map in key order, each with its key', () => {
    // 'b' stands before 'a' on purpose: the list keeps the insertion order of the map and is not
    // sorted by name.
    const files = {
      b: { filename: 'b.pdf', url: 'https://x/b', type: 'application/pdf' },
      a: { filename: 'a.png', url: 'https://x/a', type: 'image/png' },
    };
    expect(getFiles(files)).toEqual([
      { ...files.b, $key: 'b' },
      { ...files.a, $key: 'a' },
    ]);
    expect(getFiles(null)).toEqual([]);
  });
});

/*
 * Checks the plain functions behind the drive editor: rounding and comparing odometer readings,
 * comparing dates, building the driver and purpose lists, and converting between ISO instants and
 * picker text. The two validators get small form groups with just the controls they look up by
 * name, so no component has to be created. The tests share no state.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  checkDates,
  checkOdometer,
  driverNames,
  fromPickerValue,
  purposesOf,
  roundReading,
  suggestionsFor,
  toPickerValue,
  zeroSeconds,
} from './drive-rules';

describe('drive editor rules', () => {
  // Halves go up: 1263.5 gives floor(1264.0) = 1264, while 1263.4 gives floor(1263.9) = 1263.
  // Empty text has to give null, because Number('') is 0 and would pass for a real reading.
  it.each([
    [1263.6, 1264],
    [1263.5, 1264],
    [1263.4, 1263],
    ['1250', 1250],
    [0, 0],
    ['', null],
    [null, null],
  ])('reading %j is stored as %j', (value, stored) => {
    expect(roundReading(value)).toBe(stored);
  });

  // Both readings are rounded before they are compared, so 44999.6 becomes 45000 and does not
  // count as below the start.
  it.each([
    ['end below start', 45000, 13, { odometerEndLessThanStart: true }],
    ['end below start by less than a rounded km', 45000, 44999.6, null],
    ['end equal to start', 45000, 45000, null],
    ['end above start', 45000, 45013, null],
    ['an emptied end', 45000, '', null],
    ['an emptied start', '', 13, null],
    ['readings as text', '45000', '44990', { odometerEndLessThanStart: true }],
  ])('odometer check: %s', (_label, odometerStart, odometerEnd, errors) => {
    const form = new FormGroup({
      odometerStart: new FormControl<unknown>(odometerStart),
      odometerEnd: new FormControl<unknown>(odometerEnd),
    });
    expect(checkOdometer(form)).toEqual(errors);
  });

  it.each([
    ['end before start', '2024-03-05T13:00:00.000Z', '2024-03-05T12:59:00.000Z', { endDateLessThanStartDate: true }],
    ['end equal to start', '2024-03-05T13:00:00.000Z', '2024-03-05T13:00:00.000Z', null],
    ['an empty end', '2024-03-05T13:00:00.000Z', '', null],
  ])('date check: %s', (_label, driveStart, driveEnd, errors) => {
    const form = new FormGroup({ driveStart: new FormControl(driveStart), driveEnd: new FormControl(driveEnd) });
    expect(checkDates(form)).toEqual(errors);
  });

  it('drivers: approved members (loosely) then partner members, one list sorted by lower case, names not made unique', () => {
    const names = driverNames(
      [
        { firstname: 'janez', lastname: 'Novak', approvalStatus: 1 },
        { firstname: 'Ana', lastname: 'Kos', approvalStatus: '1' as never },
        { firstname: 'Tomaž', lastname: 'Golob', approvalStatus: 0 },
        { firstname: 'Miha', lastname: 'Turk', approvalStatus: 1 },
      ],
      [
        { name: 'Miha', surname: 'Turk' },
        { name: 'Eva', surname: 'Hribar' },
      ],
    );
    // Compared in lower case, 'janez' falls between 'Eva' and 'Miha'; by character code it would
    // come last.
    expect(names).toEqual(['Ana Kos', 'Eva Hribar', 'janez Novak', 'Miha Turk', 'Miha Turk']);
  });

  it('purposes B, a, (none), A, A give A and a (in either order) and B', () => {
    const purposes = purposesOf([{ purpose: 'B' }, { purpose: 'a' }, {}, { purpose: 'A' }, { purpose: 'A' }, { purpose: '' }]);
    expect(purposes.length).toBe(3);
    // 'a' and 'A' are equal to the lower-case comparison, so their order follows the input.
    // Sorting the pair here keeps the check independent of it.
    expect([...purposes.slice(0, 2)].sort()).toEqual(['A', 'a']);
    expect(purposes[2]).toBe('B');
  });

  it('suggestions match by prefix in any case, not by substring; an empty text offers everything', () => {
    const names = ['Janez Novak', 'Jana Kos', 'Maja Zupančič', 'janko Horvat'];
    expect(suggestionsFor(names, 'ja')).toEqual(['Janez Novak', 'Jana Kos', 'janko Horvat']);
    expect(suggestionsFor(names, '')).toEqual(names);
    expect(suggestionsFor([], 'ja')).toEqual([]);
  });

  it('seconds are set to 0, milliseconds kept, as UTC text', () => {
    expect(zeroSeconds('2024-03-05T14:07:09.123Z')).toBe('2024-03-05T14:07:00.123Z');
  });

  it('the picker shows local time and gives back an instant that keeps the milliseconds', () => {
    const shown = toPickerValue('2024-03-05T14:07:09.123Z') as string;
    // Only the shape is checked, since the hour depends on the time zone of the machine.
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The picker text carries no milliseconds; the .123 comes back from the second argument.
    expect(fromPickerValue(shown, '2024-03-05T14:07:09.123Z')).toBe('2024-03-05T14:07:09.123Z');
    expect(fromPickerValue('', null)).toBeNull();
  });
});

/*
 * Runs one table of values through `formatTime` and `toDate`, which must agree: a usable time
 * gives text and a Date, anything else an empty text and null.
 */
import { formatTime, toDate } from './display-time';

describe('formatTime', () => {
  const valid = Date.UTC(2026, 6, 1, 8, 30);
  it.each([
    ['a valid time', valid, true],
    ['the epoch', 0, true],
    ['a time before the epoch', -86_400_000, true],
    ['a numeric text', String(valid), true],
    ['a Date', new Date(valid), true],
    ['a time past the range of a Date', 1e17, false],
    ['NaN', NaN, false],
    ['Infinity', Infinity, false],
    ['a text', 'yesterday', false],
    ['an empty text', '', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an object', { seconds: 1 }, false],
  ])('%s', (_name, value, shown) => {
    const text = formatTime(value, 'dd.MM.yyyy HH:mm');
    if (shown) {
      // Checks the shape only, since the digits depend on the time zone of the machine.
      expect(text).toMatch(/^\d\d\.\d\d\.-?\d{4,} \d\d:\d\d$/);
      expect(toDate(value)).toBeInstanceOf(Date);
    } else {
      expect(text).toBe('');
      expect(toDate(value)).toBeNull();
    }
  });
});

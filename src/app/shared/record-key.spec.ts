/*
 * Pins which values isRecordKey accepts as a single path segment, first by a table of forms and
 * then by byte length around the limit.
 */
import { MAX_RECORD_KEY_BYTES, isRecordKey } from './record-key';

describe('isRecordKey', () => {
  it.each([
    ['-NkA12_x', true],
    ['abc_DEF-123', true],
    ['vozilo gvc1', true],
    ['', false],
    [' ', false],
    ['\t', false],
    ['a/b', false],
    ['../x', false],
    ['a.b', false],
    ['a#b', false],
    ['a$b', false],
    ['a[0]', false],
    ['a]', false],
    ['a\nb', false],
    ['a\u007fb', false],
    [undefined, false],
    [null, false],
    [12, false],
    [{}, false],
  ])('%j -> %s', (key, valid) => {
    expect(isRecordKey(key)).toBe(valid);
  });

  it('allows keys up to the database limit of 768 UTF-8 bytes, not beyond', () => {
    // 768 units times three exceed the limit, so the length shortcut does not apply and the
    // encoded byte count decides.
    expect(isRecordKey('a'.repeat(MAX_RECORD_KEY_BYTES))).toBe(true);
    expect(isRecordKey('a'.repeat(MAX_RECORD_KEY_BYTES + 1))).toBe(false);
    // "č" is two bytes: 384 of them fill the limit, 385 pass it though they are only 385 characters
    expect(isRecordKey('č'.repeat(384))).toBe(true);
    expect(isRecordKey('č'.repeat(385))).toBe(false);
    expect(isRecordKey('x'.repeat(1_000_000))).toBe(false);
  });
});

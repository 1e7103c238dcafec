/*
 * Checks the two pure helpers against tables of inputs and expected results, with no database
 * connection.
 */
import { appendToList, normalizePath } from './database.service';

describe('appendToList', () => {
  const item = { text: 'new' };
  it.each([
    ['nothing stored', null, [item]],
    ['a list', [{ text: 'a' }], [{ text: 'a' }, item]],
    // eslint-disable-next-line no-sparse-arrays
    ['a sparse list', [{ text: 'a' }, , { text: 'c' }], { 0: { text: 'a' }, 2: { text: 'c' }, 3: item }],
    ['a keyed map', { 0: { text: 'a' }, 1: { text: 'b' } }, { 0: { text: 'a' }, 1: { text: 'b' }, 2: item }],
    ['a map whose length index is taken', { 1: { text: 'b' } }, { 1: { text: 'b' }, 2: item }],
    [
      'a map with a gap before its last element',
      { 0: { text: 'a' }, 1: { text: 'b' }, 5: { text: 'f' } },
      { 0: { text: 'a' }, 1: { text: 'b' }, 5: { text: 'f' }, 6: item },
    ],
  ])('appends to %s without overwriting', (_label, current, expected) => {
    // In the row whose length index is taken, the map holds one key, "1", so its length also gives
    // index 1; the highest key plus one gives 2, and the stored element survives.
    expect(appendToList(current, item)).toEqual(expected);
  });
});

describe('normalizePath', () => {
  it.each([
    ['/users/', 'users'],
    ['users', 'users'],
    ['//vehicles/dep//', 'vehicles/dep'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    // Inner slashes must stay, because they separate the levels of a path.
    expect(normalizePath(input)).toBe(expected);
  });
});

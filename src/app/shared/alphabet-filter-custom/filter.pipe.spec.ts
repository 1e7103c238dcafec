/*
 * Pins down which items the search pipe lets through for a given filter record, in prefix and in
 * contains mode. Expected results are compared as ordered name lists, so a changed order fails as
 * well as a wrong match.
 */
import { FilterPipe } from './filter.pipe';

describe('FilterPipe', () => {
  const pipe = new FilterPipe();
  // "Čeh" and "Cehner" share a prefix once accents are ignored, "Leceh" holds the same letters
  // only further in, and "Đurić" starts with a letter that is not an accented D.
  const people = [{ name: 'Čeh' }, { name: 'Cehner' }, { name: 'Leceh' }, { name: 'Đurić' }, { name: 'Bojan' }, { name: 'Ana' }];
  const names = (list: { name: string }[]) => list.map((p) => p.name);

  it.each([
    ['prefix "ceh"', { name: 'ceh' }, true, ['Čeh', 'Cehner']],
    ['contains "ceh"', { name: 'ceh' }, false, ['Čeh', 'Cehner', 'Leceh']],
    ['"CEH" in capitals', { name: 'CEH' }, true, ['Čeh', 'Cehner']],
    ['"d" does not reach Đ, which has no decomposition', { name: 'd' }, true, []],
    ['"đ" finds Đurić', { name: 'đ' }, true, ['Đurić']],
    ['"bo" as prefix', { name: 'bo' }, true, ['Bojan']],
    ['empty text accepts all', { name: '' }, true, names(people)],
    ['null switches the field off', { name: null }, true, names(people)],
    ['a list value switches the field off', { name: ['x'] }, true, names(people)],
    ['a record value switches the field off', { name: { a: 1 } }, true, names(people)],
    ['a field the items lack accepts them', { other: 'zzz' }, true, names(people)],
  ])('%s', (_label, obj, startsWith, expected) => {
    expect(names(pipe.transform(people, obj, startsWith))).toEqual(expected);
  });

  it('returns the list itself without a filter record, and a non-list unchanged', () => {
    // Identity is checked, not equality: without a filter record no copy is made.
    expect(pipe.transform(people, undefined)).toBe(people);
    expect(pipe.transform(people, 'ceh')).toBe(people);
    expect(pipe.transform(people, null)).toBe(people);
    const notAList = { a: 1 } as unknown as { name: string }[];
    expect(pipe.transform(notAList, { name: 'a' })).toBe(notAList);
  });

  it('defaults to contains and keeps the order; every field must match', () => {
    const list = [
      { name: 'Ana Novak', city: 'Celje' },
      { name: 'Janez Novak', city: 'Kranj' },
    ];
    // With the third argument left out, "novak" matches in the middle of both names.
    expect(pipe.transform(list, { name: 'novak' }).map((p) => p.city)).toEqual(['Celje', 'Kranj']);
    expect(pipe.transform(list, { name: 'novak', city: 'kr' }).map((p) => p.city)).toEqual(['Kranj']);
    // Numbers are matched by their digits: 234 occurs inside 12345.
    expect(pipe.transform([{ n: 12345 }], { n: 234 })).toEqual([{ n: 12345 }]);
  });
});

/**
 * The search rule of the reference lists: the query is lower-cased and split
 * at single blanks into terms (runs of blanks give empty terms, which match
 * everything); an entry matches when every term occurs in its lower-cased
 * search text. The empty query keeps the whole list; the order is kept.
 */
export function searchTerms(query: string): string[] {
  return String(query ?? '')
    .toLowerCase()
    .split(' ');
}

export function matchesTerms(terms: readonly string[], searchText: string): boolean {
  const text = String(searchText ?? '').toLowerCase();
  return terms.every((term) => text.includes(term));
}

export function filterBySearch<T>(list: readonly T[], query: string, searchTextOf: (entry: T) => string): T[] {
  if (query === '' || query === null || query === undefined) {
    return [...list];
  }
  const terms = searchTerms(query);
  return list.filter((entry) => matchesTerms(terms, searchTextOf(entry)));
}

/** A text field counts as set when it is present and not empty. */
export function isSet(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

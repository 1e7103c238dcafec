/**
 * The entries of a list as the database delivers it: an array, or a map
 * keyed by index when the list has gaps. Entries that are not records are
 * left out; a value that is no list gives none.
 */
export function storedItems<T extends object>(stored: unknown): T[] {
  const list: unknown[] = Array.isArray(stored) ? stored : stored && typeof stored === 'object' ? Object.values(stored) : [];
  return list.filter((e): e is T => e !== null && typeof e === 'object');
}

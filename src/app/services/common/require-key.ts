/** An empty key would merge the fields into the parent of every account or vehicle. */
export function requireKey(value: unknown, name: string): void {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`${name} is missing`);
  }
}

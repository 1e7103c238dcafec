/**
 * `create` once, on the first call, for every later caller; a creation that
 * failed (for example its code could not be loaded) is tried again on the next call.
 */
export function onFirstUse<T>(create: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (!made) {
      made = create();
      made.catch(() => (made = null));
    }
    return made;
  };
}

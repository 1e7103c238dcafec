import { onFirstUse } from '../shared/on-first-use';

/** The names of `T`'s methods that answer with a promise. */
export type PromiseMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * A facility whose implementation is made, and its code loaded, with the
 * first call of one of `methods` (each answers with a promise, so a caller
 * cannot tell). Calls reach the implementation in the order they were made;
 * a failed load fails the calls waiting for it and is tried again on the next call.
 */
export function onFirstCall<T, K extends PromiseMethods<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const made = onFirstUse(load);
  const facility = {} as Pick<T, K>;
  for (const method of methods) {
    const call = (...args: unknown[]) =>
      made().then((loaded) => (loaded[method] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args));
    facility[method] = call as unknown as T[K];
  }
  return facility;
}

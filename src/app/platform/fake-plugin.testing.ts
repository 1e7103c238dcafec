/** One call made of a fake plugin: the method and its options. */
export type PluginCall = [method: string, options?: unknown];

type Answer = unknown | ((options: unknown) => unknown);

/**
 * A plain fake of a device plugin for unit tests: every method records its
 * call and answers (asynchronously) what `answers` gives it, or fails when
 * the answer is an Error. `addListener` keeps the listener; `emit` calls it.
 */
export interface FakePlugin {
  readonly calls: PluginCall[];
  /** Answer of a method from now on. */
  answer(method: string, value: Answer): void;
  /** Calls the listeners of an event as the plugin would. */
  emit(event: string, payload?: unknown): void;
  /** Number of listeners of an event still added. */
  listening(event: string): number;
}

/**
 * The fake, typed as the plugin surface `T` it stands in for (every surface
 * when not given) as well as its own recording members.
 */
export function fakePlugin<T = any>(answers: Record<string, Answer> = {}): FakePlugin & T {
  const calls: PluginCall[] = [];
  const table = new Map(Object.entries(answers));
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const own: Record<string, unknown> = {
    calls,
    answer: (method: string, value: Answer) => table.set(method, value),
    emit: (event: string, payload?: unknown) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload)),
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    addListener: async (event: string, listener: (payload: unknown) => void) => {
      calls.push(['addListener', event]);
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return new Proxy(own, {
    get(target, name) {
      // not a promise-like: a fake handed out by a promise stays the fake
      if (typeof name !== 'string' || name in target || name === 'then') {
        return target[name as string];
      }
      return async (options?: unknown) => {
        calls.push(options === undefined ? [name] : [name, options]);
        const entry = table.get(name);
        const value = typeof entry === 'function' ? (entry as (options: unknown) => unknown)(options) : entry;
        if (value instanceof Error) {
          throw value;
        }
        return value;
      };
    },
  }) as FakePlugin & T;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared base of the facility test doubles: records every call in order and
 * lets a test script failures per operation.
 */
export class FacilityDouble<M extends string> {
  readonly calls: { method: M; args: unknown[] }[] = [];
  private readonly failures = new Map<M, unknown>();

  /** Every later call of `method` fails with `error` until `succeed(method)`. */
  failOn(method: M, error: unknown = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  succeed(method: M): this {
    this.failures.delete(method);
    return this;
  }

  /** Arguments of each call of `method`, in order. */
  callsOf(method: M): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Names of the operations called, in order. */
  methods(): M[] {
    return this.calls.map((c) => c.method);
  }

  /** Records the call and throws when a failure is scripted for it. */
  protected record(method: M, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failures.has(method)) {
      throw this.failures.get(method);
    }
  }

  /** Records the call and answers asynchronously: `value`, or the scripted failure. */
  protected answer<T>(method: M, args: unknown[], value: T | (() => T)): Promise<T> {
    this.calls.push({ method, args });
    if (this.failures.has(method)) {
      return Promise.reject(this.failures.get(method));
    }
    try {
      return Promise.resolve(typeof value === 'function' ? (value as () => T)() : value);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

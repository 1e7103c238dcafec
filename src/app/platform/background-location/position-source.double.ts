import type { PositionFailure, PositionFix, PositionOptions, PositionSource } from './position-source';

/** A position source driven by the test: `emit` delivers a fix to every open watch. */
export class FakePositionSource implements PositionSource {
  /** Answer of `current`: a fix, or a failure to reject with. */
  nextFix: PositionFix | Error | null = null;
  readonly watchOptions: PositionOptions[] = [];
  private readonly watchers = new Set<{ onFix: (fix: PositionFix) => void; onFailure: (f: PositionFailure) => void }>();
  private clock = 1_700_000_000_000;

  get watching(): number {
    return this.watchers.size;
  }

  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void, options: PositionOptions): () => void {
    const watcher = { onFix, onFailure };
    this.watchers.add(watcher);
    this.watchOptions.push(options);
    return () => this.watchers.delete(watcher);
  }

  async current(): Promise<PositionFix> {
    if (this.nextFix instanceof Error) {
      throw this.nextFix;
    }
    if (!this.nextFix) {
      throw Object.assign(new Error('Timeout expired'), { code: 3 });
    }
    return this.nextFix;
  }

  /** Delivers a fix at the given point; the time advances by `stepMs` per fix unless given. */
  emit(latitude: number, longitude: number, extra: Partial<PositionFix> = {}, stepMs = 1000): PositionFix {
    this.clock += stepMs;
    const fix: PositionFix = {
      latitude,
      longitude,
      accuracy: 5,
      speed: null,
      heading: null,
      altitude: null,
      timestamp: this.clock,
      ...extra,
    };
    for (const watcher of [...this.watchers]) {
      watcher.onFix(fix);
    }
    return fix;
  }

  fail(failure: PositionFailure): void {
    for (const watcher of [...this.watchers]) {
      watcher.onFailure(failure);
    }
  }
}

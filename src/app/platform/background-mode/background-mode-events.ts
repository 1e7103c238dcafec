import type { BackgroundModeEvent } from './background-mode';

/** The listeners of background-mode events; a listener that throws is reported as a failure. */
export class BackgroundModeEvents {
  private readonly listeners = new Map<BackgroundModeEvent, ((failure?: unknown) => void)[]>();

  on(event: BackgroundModeEvent, listener: (failure?: unknown) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: BackgroundModeEvent, failure?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(failure);
      } catch (error) {
        if (event !== 'failure') {
          this.emit('failure', error);
        }
      }
    }
  }
}

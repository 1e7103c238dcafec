/*
 * Stands in for background mode in tests. Commands are handed to `record` with their arguments,
 * and the state is plain public fields that a test can set directly. Enabling and disabling change
 * `enabled` but fire no event, so a test that needs listeners to run calls `emit` itself.
 */
import { FacilityDouble } from '../facility-double';
import { BackgroundMode, BackgroundModeEvent } from './background-mode';

/** Background-mode double: records calls, can be told to fail, and can fire events (`emit`). */
export class BackgroundModeDouble extends FacilityDouble<keyof BackgroundMode> implements BackgroundMode {
  enabled = false;
  /**
   * No method here writes this field, so `isActive` answers false until a test sets it.
   */
  active = false;
  private readonly listeners = new Map<BackgroundModeEvent, ((failure?: unknown) => void)[]>();

  on(event: BackgroundModeEvent, listener: (failure?: unknown) => void): void {
    // Stores a new array, so a listener added while `emit` is looping is first called by the next
    // `emit`.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: BackgroundModeEvent, failure?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) {
      // An error thrown by a listener goes straight to the caller of `emit`, and the listeners
      // after it are not called.
      listener(failure);
    }
  }

  wakeUp(): void {
    this.record('wakeUp', []);
  }

  unlock(): void {
    this.record('unlock', []);
  }

  moveToForeground(): void {
    this.record('moveToForeground', []);
  }

  moveToBackground(): void {
    this.record('moveToBackground', []);
  }

  overrideBackButton(): void {
    this.record('overrideBackButton', []);
  }

  excludeFromTaskList(): void {
    this.record('excludeFromTaskList', []);
  }

  disableWebViewOptimizations(): void {
    this.record('disableWebViewOptimizations', []);
  }

  configure(options: Record<string, unknown>): void {
    this.record('configure', [options]);
  }

  enable(): void {
    this.record('enable', []);
    this.enabled = true;
  }

  disable(): void {
    this.record('disable', []);
    this.enabled = false;
  }

  disableAsync(): Promise<void> {
    return this.answer('disableAsync', [], () => {
      this.enabled = false;
    });
  }

  isEnabled(): boolean {
    this.record('isEnabled', []);
    return this.enabled;
  }

  isActive(): boolean {
    this.record('isActive', []);
    return this.active;
  }
}

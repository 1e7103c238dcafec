import type { DevicePlugin } from '@capacitor/device';
import type { BatteryReading } from './background-location';
import type { PositionFailure, PositionFix, PositionOptions, PositionSource } from './position-source';

/** A position as the background location plugin reports it. */
export interface PluginLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  bearing: number | null;
  speed: number | null;
  time: number | null;
}

/** The background location plugin's watcher calls (it has no single fix of its own). */
export interface BackgroundWatcherPlugin {
  addWatcher(
    options: {
      backgroundMessage?: string;
      backgroundTitle?: string;
      requestPermissions?: boolean;
      stale?: boolean;
      distanceFilter?: number;
    },
    callback: (position?: PluginLocation, error?: { code?: string; message?: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

/** Text of the persistent notification Android shows while positions are taken in the background. */
export interface WatcherNotice {
  title: string;
  message: string;
}

function orNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function fixOf(location: PluginLocation, now: number): PositionFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: orNull(location.accuracy),
    speed: orNull(location.speed),
    heading: orNull(location.bearing),
    altitude: orNull(location.altitude),
    timestamp: orNull(location.time) ?? now,
  };
}

/** The plugin's failure as the position source's: code 1 for a refused permission, else 2. */
export function failureOf(error: { code?: string; message?: string } | undefined): PositionFailure {
  return { code: error?.code === 'NOT_AUTHORIZED' ? 1 : 2, message: String(error?.message ?? 'position unavailable') };
}

/**
 * Positions from the phone's background location service: a watcher that
 * keeps running (with its persistent notification) while the app is in the
 * background. A single fix is the first fix of a short-lived watcher.
 */
export class CapacitorPositionSource implements PositionSource {
  constructor(
    private readonly plugin: BackgroundWatcherPlugin,
    private readonly notice: () => WatcherNotice,
    private readonly now: () => number = () => Date.now(),
  ) {}

  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void, _options: PositionOptions): () => void {
    const notice = this.notice();
    return this.open(
      { backgroundTitle: notice.title, backgroundMessage: notice.message, requestPermissions: true, stale: false, distanceFilter: 0 },
      onFix,
      onFailure,
    );
  }

  current(options: PositionOptions): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      const maxAge = options.maximumAgeMs ?? 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (outcome: () => void) => {
        if (timer !== null) {
          clearTimeout(timer);
        }
        timer = null;
        stop();
        outcome();
      };
      const fail = (failure: PositionFailure) => finish(() => reject(Object.assign(new Error(failure.message), { code: failure.code })));
      const stop = this.watchOnce(maxAge, (fix) => finish(() => resolve(fix)), fail);
      if (options.timeoutMs !== undefined && options.timeoutMs >= 0) {
        timer = setTimeout(() => fail({ code: 3, message: 'no position within the time-out' }), options.timeoutMs);
      }
    });
  }

  private watchOnce(maxAgeMs: number, onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void): () => void {
    return this.open(
      { requestPermissions: true, stale: maxAgeMs > 0, distanceFilter: 0 },
      (fix) => {
        // an older position than asked for is passed over: a fresh one follows
        if (maxAgeMs <= 0 || this.now() - fix.timestamp <= maxAgeMs) {
          onFix(fix);
        }
      },
      onFailure,
    );
  }

  /** Adds a watcher; the returned function removes it, and nothing is reported after that. */
  private open(
    options: Parameters<BackgroundWatcherPlugin['addWatcher']>[0],
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): () => void {
    let ended = false;
    const id = this.plugin.addWatcher(options, (position, error) => {
      if (ended) {
        return;
      }
      if (error || !position) {
        onFailure(failureOf(error));
      } else {
        onFix(fixOf(position, this.now()));
      }
    });
    id.catch((error) => !ended && onFailure(failureOf(error)));
    return () => {
      ended = true;
      id.then((watcher) => this.plugin.removeWatcher({ id: watcher })).catch(() => undefined);
    };
  }
}

/** The phone's battery, for the recorded positions. */
export function capacitorBattery(device: Pick<DevicePlugin, 'getBatteryInfo'>): () => Promise<BatteryReading> {
  return async () => {
    const info = await device.getBatteryInfo();
    return {
      level: typeof info.batteryLevel === 'number' && info.batteryLevel >= 0 ? info.batteryLevel : null,
      is_charging: typeof info.isCharging === 'boolean' ? info.isCharging : null,
    };
  };
}

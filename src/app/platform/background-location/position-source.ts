import type { LocationCoords } from './background-location';

/** One fix of the device's positioning: its coordinates (null where unknown) and when it was taken. */
export interface PositionFix extends LocationCoords {
  /** Device time in milliseconds. */
  timestamp: number;
}

/** A failure of the positioning: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** Only for single fixes. */
  timeoutMs?: number;
  maximumAgeMs?: number;
}

/** Where positions come from: a continuous watch and single fixes. */
export interface PositionSource {
  /** Starts delivering fixes; the returned function ends the watch. */
  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void, options: PositionOptions): () => void;
  current(options: PositionOptions): Promise<PositionFix>;
}

function orNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toFix(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: orNull(c.accuracy),
    speed: orNull(c.speed),
    heading: orNull(c.heading),
    altitude: orNull(c.altitude),
    timestamp: position.timestamp,
  };
}

function toFailure(error: GeolocationPositionError | { code?: number; message?: string }): PositionFailure {
  return { code: Number(error?.code ?? 2), message: String(error?.message ?? 'position unavailable') };
}

/** Positions from the browser's position API. */
export class NavigatorPositionSource implements PositionSource {
  private api(): Geolocation {
    const api = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!api) {
      throw new Error('this browser offers no position API');
    }
    return api;
  }

  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: PositionFailure) => void, options: PositionOptions): () => void {
    const api = this.api();
    const id = api.watchPosition(
      (position) => onFix(toFix(position)),
      (error) => onFailure(toFailure(error)),
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return () => api.clearWatch(id);
  }

  current(options: PositionOptions): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      this.api().getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => {
          const failure = toFailure(error);
          reject(Object.assign(new Error(failure.message), { code: failure.code }));
        },
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
      );
    });
  }
}

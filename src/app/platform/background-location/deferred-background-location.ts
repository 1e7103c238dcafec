/*
 * Offers the whole background location interface at once while the real service is fetched in the
 * background. Methods that answer with a promise go through one private helper and listener
 * registrations through another, and both wait on the same lazily made service. Promise callbacks
 * run in the order they were attached, which is what keeps calls and listeners in sequence.
 * Nothing is stored here besides the loader, so state, listeners and failures are those of the
 * implementation.
 */
import { onFirstUse } from '../../shared/on-first-use';
import type {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationState,
  CurrentPositionRequest,
  GeofenceCrossing,
  GeofenceDefinition,
  HttpAnswer,
  ListenerHandle,
  LocationRecord,
  MotionChange,
  ProviderChange,
  SensorReport,
} from './background-location';

/**
 * A background location service whose implementation is made (and its code
 * loaded) with the first call: nothing before a sign-in uses it. Calls and
 * listeners reach the implementation in the order they were made; a
 * listener removed before the implementation is there is never added. A
 * failed load fails the calls waiting for it and is tried again on the next call.
 */
export class DeferredBackgroundLocation implements BackgroundLocation {
  /**
   * Asking this for the service is what triggers the load, so it is called inside the helpers and
   * not in the constructor.
   */
  private readonly service: () => Promise<BackgroundLocation>;

  constructor(load: () => Promise<BackgroundLocation>) {
    this.service = onFirstUse(load);
  }

  /**
   * The call is made in a promise callback even when the service is already there, so it never
   * runs before the caller's current code has finished. Arguments are handed over as they are: an
   * object changed before the load ends arrives changed. A failed load skips the use and rejects
   * with the load's error.
   */
  private call<T>(use: (service: BackgroundLocation) => Promise<T>): Promise<T> {
    return this.service().then(use);
  }

  /**
   * Returns a handle immediately, since callers expect one synchronously, and connects it to the
   * real handle later. Registering a listener counts as a first use and starts the load.
   */
  private listen(add: (service: BackgroundLocation) => ListenerHandle): ListenerHandle {
    let handle: ListenerHandle | null = null;
    let removed = false;
    this.service().then(
      (service) => {
        // Covers a remove made during the load, when there was no real handle to pass it to.
        if (!removed) {
          handle = add(service);
        }
      },
      // the load failure reaches the caller through its next call
      () => undefined,
    );
    // Before the load only the flag matters, as the handle is still null; afterwards the flag has
    // no effect and the real handle does the work. After a failed load the handle stays null and
    // remove does nothing.
    return {
      remove: () => {
        removed = true;
        handle?.remove();
      },
    };
  }

  ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    return this.call((s) => s.ready(config));
  }
  setConfig(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    return this.call((s) => s.setConfig(config));
  }
  /**
   * Even a plain read such as this one loads the implementation.
   */
  getState(): Promise<BackgroundLocationState> {
    return this.call((s) => s.getState());
  }
  start(): Promise<BackgroundLocationState> {
    return this.call((s) => s.start());
  }
  stop(): Promise<BackgroundLocationState> {
    return this.call((s) => s.stop());
  }
  getCurrentPosition(request: CurrentPositionRequest): Promise<LocationRecord> {
    return this.call((s) => s.getCurrentPosition(request));
  }
  changePace(isMoving: boolean): Promise<void> {
    return this.call((s) => s.changePace(isMoving));
  }
  getOdometer(): Promise<number> {
    return this.call((s) => s.getOdometer());
  }
  setOdometer(metres: number): Promise<number> {
    return this.call((s) => s.setOdometer(metres));
  }
  resetOdometer(): Promise<number> {
    return this.call((s) => s.resetOdometer());
  }
  addGeofence(geofence: GeofenceDefinition): Promise<void> {
    return this.call((s) => s.addGeofence(geofence));
  }
  removeGeofences(): Promise<boolean> {
    return this.call((s) => s.removeGeofences());
  }
  getGeofences(): Promise<GeofenceDefinition[]> {
    return this.call((s) => s.getGeofences());
  }
  getSensors(): Promise<SensorReport> {
    return this.call((s) => s.getSensors());
  }
  sync(): Promise<LocationRecord[]> {
    return this.call((s) => s.sync());
  }
  getLog(): Promise<string> {
    return this.call((s) => s.getLog());
  }
  emailLog(to: string): Promise<void> {
    return this.call((s) => s.emailLog(to));
  }

  onLocation(handler: (location: LocationRecord) => void): ListenerHandle {
    return this.listen((s) => s.onLocation(handler));
  }
  onMotionChange(handler: (event: MotionChange) => void): ListenerHandle {
    return this.listen((s) => s.onMotionChange(handler));
  }
  onGeofence(handler: (event: GeofenceCrossing) => void): ListenerHandle {
    return this.listen((s) => s.onGeofence(handler));
  }
  onHttp(handler: (answer: HttpAnswer) => void): ListenerHandle {
    return this.listen((s) => s.onHttp(handler));
  }
  onEnabledChange(handler: (enabled: boolean) => void): ListenerHandle {
    return this.listen((s) => s.onEnabledChange(handler));
  }
  onProviderChange(handler: (event: ProviderChange) => void): ListenerHandle {
    return this.listen((s) => s.onProviderChange(handler));
  }
  /**
   * Takes its place in the same sequence as the registrations: listeners requested earlier are
   * added first and then removed, while one requested later is added after it and stays.
   */
  removeListeners(): Promise<void> {
    return this.call((s) => s.removeListeners());
  }
}

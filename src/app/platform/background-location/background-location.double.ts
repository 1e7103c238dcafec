/*
 * Stands in for the background location service with state held in plain fields. Operations go
 * through the inherited answer helper, which gets the arguments and a function that changes or
 * reads the fields, while listener registrations are recorded and kept per event name. Nothing is
 * fired by itself: starting, stopping or changing pace alters the state, and a test calls emit
 * when it wants listeners to hear of it.
 */
import { FacilityDouble } from '../facility-double';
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
 * Keys that join the on... methods to emit. A new event needs its name here and a registration
 * method that uses the same name.
 */
type EventName = 'location' | 'motionchange' | 'geofence' | 'http' | 'enabledchange' | 'providerchange';

/**
 * Test double of the background location service: records every call, keeps
 * a plain state (configuration, tracking, odometer, geofences), lets a test
 * fire the service's events and script failures per operation.
 */
export class BackgroundLocationDouble extends FacilityDouble<keyof BackgroundLocation> implements BackgroundLocation {
  /**
   * What ready and setConfig have merged so far; a test may also set it directly.
   */
  config: BackgroundLocationConfig = {};
  enabled = false;
  isMoving = false;
  odometer = 0;
  geofences: GeofenceDefinition[] = [];
  sensors: SensorReport = { platform: 'test', accelerometer: true, gyroscope: true, magnetometer: false, significant_motion: false };
  /**
   * The fix that getCurrentPosition returns. It is handed out as this very object, so a test that
   * changes a returned record changes later answers too.
   */
  fix: LocationRecord = {
    uuid: 'fix-1',
    timestamp: 1_700_000_000_000,
    coords: { latitude: 46.05, longitude: 14.5, accuracy: 5, speed: 0, heading: null, altitude: null },
    battery: { level: 0.5, is_charging: false },
    is_moving: false,
    odometer: 0,
  };
  /**
   * Sets hold a handler once per event, even when it is registered twice.
   */
  readonly listeners = new Map<EventName, Set<(payload: any) => void>>();

  /** Fires an event of the service at its listeners. */
  emit(event: EventName, payload: unknown): void {
    // Iterates over a copy, so a handler that adds or removes listeners does not alter the current
    // round; one removed during the round is still called in it.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      handler(payload);
    }
  }

  /**
   * Lets a test verify that code under test has released its listeners; an event never listened to
   * counts 0.
   */
  listenerCount(event: EventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private state(): BackgroundLocationState {
    // The run state is spread after the configuration, so keys of the same name in the
    // configuration cannot hide it. The result is a new object, but nested values such as extras
    // are shared with the configuration.
    return { ...this.config, enabled: this.enabled, isMoving: this.isMoving, odometer: this.odometer };
  }

  ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    // The recorded argument is a clone, so a caller that later changes its configuration object
    // does not rewrite what the test sees.
    return this.answer('ready', [structuredClone(config)], () => {
      // The merge is shallow: after extras {a: 1}, a call with extras {b: 2} leaves {b: 2}, while
      // top-level keys that are not given keep their values. The second clone keeps the state
      // apart from both the caller's object and the recorded one.
      this.config = { ...this.config, ...structuredClone(config) };
      return this.state();
    });
  }

  setConfig(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    return this.answer('setConfig', [structuredClone(config)], () => {
      this.config = { ...this.config, ...structuredClone(config) };
      return this.state();
    });
  }

  getState(): Promise<BackgroundLocationState> {
    return this.answer('getState', [], () => this.state());
  }

  start(): Promise<BackgroundLocationState> {
    return this.answer('start', [], () => {
      this.enabled = true;
      return this.state();
    });
  }

  stop(): Promise<BackgroundLocationState> {
    return this.answer('stop', [], () => {
      this.enabled = false;
      return this.state();
    });
  }

  getCurrentPosition(request: CurrentPositionRequest): Promise<LocationRecord> {
    return this.answer('getCurrentPosition', [request], () => this.fix);
  }

  changePace(isMoving: boolean): Promise<void> {
    return this.answer('changePace', [isMoving], () => {
      this.isMoving = isMoving;
    });
  }

  getOdometer(): Promise<number> {
    return this.answer('getOdometer', [], () => this.odometer);
  }

  setOdometer(metres: number): Promise<number> {
    // The assignment is also the returned value, so the caller gets the new reading. No range is
    // checked, unlike the browser service, which refuses negative values and NaN.
    return this.answer('setOdometer', [metres], () => (this.odometer = metres));
  }

  resetOdometer(): Promise<number> {
    return this.answer('resetOdometer', [], () => (this.odometer = 0));
  }

  addGeofence(geofence: GeofenceDefinition): Promise<void> {
    return this.answer('addGeofence', [geofence], () => {
      // Drops a geofence with the same identifier before appending, so identifiers stay unique and
      // a replaced one moves to the end. A copy is stored, so later changes to the caller's object
      // have no effect.
      this.geofences = [...this.geofences.filter((g) => g.identifier !== geofence.identifier), { ...geofence }];
    });
  }

  removeGeofences(): Promise<boolean> {
    return this.answer('removeGeofences', [], () => {
      this.geofences = [];
      return true;
    });
  }

  getGeofences(): Promise<GeofenceDefinition[]> {
    // Copies keep a caller from editing the stored geofences through the answer.
    return this.answer('getGeofences', [], () => this.geofences.map((g) => ({ ...g })));
  }

  getSensors(): Promise<SensorReport> {
    return this.answer('getSensors', [], () => this.sensors);
  }

  sync(): Promise<LocationRecord[]> {
    return this.answer('sync', [], []);
  }

  getLog(): Promise<string> {
    return this.answer('getLog', [], '');
  }

  emailLog(to: string): Promise<void> {
    return this.answer('emailLog', [to], undefined);
  }

  /**
   * Common path of the on... methods. It must return its handle synchronously, so it records the
   * call directly instead of going through the promise-based answer.
   */
  private listen(method: keyof BackgroundLocation, event: EventName, handler: (payload: any) => void): ListenerHandle {
    this.record(method, [handler]);
    const set = this.listeners.get(event) ?? new Set();
    set.add(handler);
    this.listeners.set(event, set);
    // The handle keeps hold of its set, so calling remove twice, or after removeListeners has
    // cleared the map, does nothing more. As the set holds a handler once, one remove also ends a
    // double registration.
    return { remove: () => void set.delete(handler) };
  }

  onLocation(handler: (location: LocationRecord) => void): ListenerHandle {
    return this.listen('onLocation', 'location', handler);
  }

  onMotionChange(handler: (event: MotionChange) => void): ListenerHandle {
    return this.listen('onMotionChange', 'motionchange', handler);
  }

  onGeofence(handler: (event: GeofenceCrossing) => void): ListenerHandle {
    return this.listen('onGeofence', 'geofence', handler);
  }

  onHttp(handler: (answer: HttpAnswer) => void): ListenerHandle {
    return this.listen('onHttp', 'http', handler);
  }

  onEnabledChange(handler: (enabled: boolean) => void): ListenerHandle {
    return this.listen('onEnabledChange', 'enabledchange', handler);
  }

  onProviderChange(handler: (event: ProviderChange) => void): ListenerHandle {
    return this.listen('onProviderChange', 'providerchange', handler);
  }

  removeListeners(): Promise<void> {
    return this.answer('removeListeners', [], () => this.listeners.clear());
  }
}

/*
 * Turns position fixes into records, holds them in an in-memory queue and posts them to the
 * configured address. A fix from the watch, or a single request made while tracking, runs through
 * accept: odometer first, then the record, its location event, the geofence tests and finally the
 * queue. Queueing a record can start sync, which keeps one upload running at a time and takes
 * records out after a successful answer. Fixes are accepted only between start and stop, while
 * records already waiting can still be sent after stop. Position source, fetch, battery, sensors
 * and clock can be replaced through the constructor.
 */
import type {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationState,
  BatteryReading,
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
import { haversineMetres, isValidPosition } from './geodesy';
import { NavigatorPositionSource, PositionFailure, PositionFix, PositionSource } from './position-source';

/** The part of a fetch answer the uploader reads. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type FetchFunction = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<FetchAnswer>;

export interface BrowserBackgroundLocationDeps {
  positions?: PositionSource;
  fetch?: FetchFunction;
  battery?: () => Promise<BatteryReading>;
  /** Hands a mail to the device's mail app; without it mails are only kept in `mails`. */
  sendMail?: (to: string, subject: string, body: string) => Promise<void>;
  sensors?: () => SensorReport;
  now?: () => number;
  /**
   * The signed-in vehicle account's ID token, sent with every upload as
   * "Authorization: Bearer <token>" (the upload accepts only positions that
   * the vehicle itself sends); null when nobody is signed in.
   */
  credential?: () => Promise<string | null>;
}

/**
 * Maps each event name to its handler's signature. listen and emit derive their types from this
 * map, so a new event needs an entry here and a set in the listeners field.
 */
type Listeners = {
  location: (location: LocationRecord) => void;
  motionchange: (event: MotionChange) => void;
  geofence: (event: GeofenceCrossing) => void;
  http: (answer: HttpAnswer) => void;
  enabledchange: (enabled: boolean) => void;
  providerchange: (event: ProviderChange) => void;
};
type EventName = keyof Listeners;

interface WatchedGeofence {
  definition: GeofenceDefinition;
  /** null until the first position after adding it (or after a start). */
  inside: boolean | null;
  dwellTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The index is the numeric level, so the order must match the constants below; log picks the
 * printed name by it.
 */
const LEVEL_NAMES = ['', 'ERROR', 'WARN', 'INFO', 'DEBUG', 'VERBOSE'];
const ERROR = 1;
const WARN = 2;
const INFO = 3;
const DEBUG = 4;

/** Settings that apply when the caller does not give them. */
const DEFAULT_CONFIG: BackgroundLocationConfig = {
  autoSync: true,
  batchSync: false,
  autoSyncThreshold: 0,
  maxRecordsToPersist: -1,
  httpRootProperty: 'location',
  url: '',
  extras: {},
  logLevel: INFO,
  enableHeadless: false,
  stopOnTerminate: true,
  startOnBoot: false,
  desiredAccuracy: -1,
  geofenceProximityRadius: 1000,
  geofenceModeHighAccuracy: false,
  geofenceInitialTriggerEntry: true,
};

/** The upload address when it is an absolute http or https address, else null. */
export function uploadAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The wrapper looks up the global fetch at call time and calls it as a plain function. Storing
 * fetch itself in a field and calling it as this.fetchFn would give it the wrong receiver, which
 * browsers reject.
 */
function defaultFetch(): FetchFunction {
  return (url, init) => fetch(url, init);
}

/**
 * Browsers without getBattery give null for both values, and so does a value of an unexpected
 * type; a record then says "unknown" rather than carrying a made-up level.
 */
async function browserBattery(): Promise<BatteryReading> {
  const nav =
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { getBattery?: () => Promise<{ level?: unknown; charging?: unknown }> })
      : null;
  if (!nav?.getBattery) {
    return { level: null, is_charging: null };
  }
  const battery = await nav.getBattery();
  return {
    level: typeof battery?.level === 'number' ? battery.level : null,
    is_charging: typeof battery?.charging === 'boolean' ? battery.charging : null,
  };
}

function browserSensors(): SensorReport {
  const w = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : {};
  return {
    platform: 'browser',
    accelerometer: 'DeviceMotionEvent' in w || 'Accelerometer' in w,
    gyroscope: 'Gyroscope' in w,
    magnetometer: 'Magnetometer' in w,
    significant_motion: false,
  };
}

/**
 * The background location service in the browser: tracks with the browser's
 * position API while the page is open, counts metres between fixes, tests the
 * circular geofences on every fix and uploads the recorded positions to the
 * configured address by HTTP POST. It keeps its own log for the log mail.
 */
export class BrowserBackgroundLocation implements BackgroundLocation {
  static readonly MAX_LOG_LINES = 1000;
  /** Positions kept waiting when no bound is configured. */
  static readonly HARD_RECORD_LIMIT = 10_000;
  /** Failed uploads are tried again after this many milliseconds (and on every new position). */
  static readonly RETRY_DELAY_MS = 60_000;
  /** Fixes less accurate than this (metres) do not move the odometer. */
  static readonly MAX_ODOMETER_ACCURACY_M = 100;
  /** Longest mail body handed to the mail app (a mailto address carries it). */
  static readonly MAX_MAIL_BODY = 6000;
  static readonly MAX_KEPT = 100;

  /** Mails asked for, newest last. */
  readonly mails: { to: string; subject: string; body: string; at: number }[] = [];
  /** Uploads sent, newest last: address, body and the answer. */
  readonly uploads: { url: string; body: unknown; answer: HttpAnswer; at: number }[] = [];

  private config: BackgroundLocationConfig = { ...DEFAULT_CONFIG };
  private enabled = false;
  private isMoving = false;
  private odometer = 0;
  /**
   * The last fix that counted for the odometer, not simply the last fix received; advanceOdometer
   * measures from here.
   */
  private odometerAnchor: PositionFix | null = null;
  private lastRecord: LocationRecord | null = null;
  private battery: BatteryReading = { level: null, is_charging: null };
  /**
   * Oldest first. Records are appended by persist and leave in two ways: upload removes them after
   * a successful answer, trimQueue drops them from the front when the bound is passed.
   */
  private readonly queue: LocationRecord[] = [];
  private readonly geofences = new Map<string, WatchedGeofence>();
  private readonly listeners: { [E in EventName]: Set<Listeners[E]> } = {
    location: new Set(),
    motionchange: new Set(),
    geofence: new Set(),
    http: new Set(),
    enabledchange: new Set(),
    providerchange: new Set(),
  };
  private readonly logLines: string[] = [];
  private endWatch: (() => void) | null = null;
  /**
   * The upload in progress, or null. It serves as the lock that keeps two uploads from sending the
   * same records.
   */
  private syncing: Promise<LocationRecord[]> | null = null;
  private syncAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private sequence = 0;
  /** The record of the fix being accepted, until it is stored, and the records of its further crossings. */
  private accepting: LocationRecord | null = null;
  /**
   * Filled while accept tests the geofences and emptied by it right after the fix's own record is
   * stored, so these records follow that one in the queue.
   */
  private furtherCrossings: LocationRecord[] = [];

  private readonly positions: PositionSource;
  private readonly fetchFn: FetchFunction;
  private readonly readBattery: () => Promise<BatteryReading>;
  private readonly sensors: () => SensorReport;
  private readonly now: () => number;

  constructor(private readonly deps: BrowserBackgroundLocationDeps = {}) {
    this.positions = deps.positions ?? new NavigatorPositionSource();
    this.fetchFn = deps.fetch ?? defaultFetch();
    this.readBattery = deps.battery ?? browserBattery;
    this.sensors = deps.sensors ?? browserSensors;
    this.now = deps.now ?? (() => Date.now());
  }

  // ---- configuration and state ----

  async ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    this.apply(config);
    this.log(INFO, `ready: tracking ${this.enabled ? 'running' : 'stopped'}`);
    return this.state();
  }

  /**
   * Only the change from no usable address to a usable one starts an upload here. Replacing one
   * valid address with another sends nothing by itself.
   */
  async setConfig(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    const hadAddress = uploadAddress(this.config.url) !== null;
    this.apply(config);
    // positions that waited for an upload address go out once it is known
    if (!hadAddress && uploadAddress(this.config.url) !== null && this.queue.length > 0 && this.config.autoSync) {
      void this.sync();
    }
    return this.state();
  }

  async getState(): Promise<BackgroundLocationState> {
    return this.state();
  }

  /** Positions recorded and not yet uploaded, oldest first. */
  pending(): LocationRecord[] {
    return this.queue.map((r) => ({ ...r }));
  }

  // ---- tracking ----

  async start(): Promise<BackgroundLocationState> {
    if (!this.enabled) {
      // The watch is opened before enabled is set, so a watch that throws leaves the service
      // stopped and start can be called again. A second start while tracking opens no second
      // watch.
      this.endWatch = this.positions.watch(
        (fix) => this.accept(fix),
        (failure) => this.onPositionFailure(failure),
        { highAccuracy: this.highAccuracy() },
      );
      this.enabled = true;
      this.refreshBattery();
      this.log(INFO, 'tracking started');
      this.emit('enabledchange', true);
    }
    return this.state();
  }

  async stop(): Promise<BackgroundLocationState> {
    if (this.enabled) {
      // The finally block marks tracking as stopped even when ending the watch throws; the error
      // still reaches the caller.
      try {
        this.endWatch?.();
      } finally {
        this.endWatch = null;
        this.enabled = false;
      }
      // With inside back at null, the first fix after the next start counts as an initial test and
      // not as a crossing from an outdated state. The pending dwell timers go too, so no DWELL is
      // reported after stopping.
      for (const watched of this.geofences.values()) {
        this.clearDwell(watched);
        watched.inside = null;
      }
      this.log(INFO, 'tracking stopped');
      this.emit('enabledchange', false);
    }
    return this.state();
  }

  /**
   * The request gives the timeout in seconds and the maximum age in milliseconds: a timeout of 10
   * becomes 10000 ms. A missing, zero or negative timeout falls back to 30 seconds, and a missing
   * or negative age to 0. When tracking is off, the record is returned without being queued,
   * emitted or counted in the odometer.
   */
  async getCurrentPosition(request: CurrentPositionRequest): Promise<LocationRecord> {
    const timeoutSeconds = Number(request?.timeout);
    const maximumAge = Number(request?.maximumAge);
    const fix = await this.positions.current({
      highAccuracy: this.highAccuracy(request?.desiredAccuracy),
      timeoutMs: Number.isFinite(timeoutSeconds) && timeoutSeconds > 0 ? timeoutSeconds * 1000 : 30_000,
      maximumAgeMs: Number.isFinite(maximumAge) && maximumAge >= 0 ? maximumAge : 0,
    });
    if (!isValidPosition(fix)) {
      throw new Error('the position API gave no valid position');
    }
    // while tracking, a single fix counts like any other
    return this.enabled ? (this.accept(fix) ?? this.toRecord(fix)) : this.toRecord(fix);
  }

  /**
   * The event goes out on every call, even when the state does not change. Its location is null
   * before the first accepted fix, and later records carry the new state in is_moving.
   */
  async changePace(isMoving: boolean): Promise<void> {
    this.isMoving = !!isMoving;
    this.log(INFO, `motion state: ${this.isMoving ? 'moving' : 'stationary'}`);
    this.emit('motionchange', { isMoving: this.isMoving, location: this.lastRecord });
  }

  // ---- odometer ----

  async getOdometer(): Promise<number> {
    return this.odometer;
  }

  async setOdometer(metres: number): Promise<number> {
    const value = Number(metres);
    if (!Number.isFinite(value) || value < 0) {
      throw new Error('the odometer takes a number of metres, 0 or more');
    }
    this.odometer = value;
    this.log(INFO, `odometer set to ${value} m`);
    return this.odometer;
  }

  resetOdometer(): Promise<number> {
    return this.setOdometer(0);
  }

  // ---- geofences ----

  async addGeofence(geofence: GeofenceDefinition): Promise<void> {
    const identifier = String(geofence?.identifier ?? '').trim();
    const radius = Number(geofence?.radius);
    if (!identifier || !isValidPosition(geofence) || !Number.isFinite(radius) || radius <= 0) {
      throw new Error('a geofence needs an identifier, a valid centre and a radius above 0');
    }
    // An identifier is unique: adding it again replaces the old geofence and starts with an
    // unknown inside state. The old dwell timer is cancelled first because its entry is no longer
    // reachable through the map.
    const previous = this.geofences.get(identifier);
    if (previous) {
      this.clearDwell(previous);
    }
    this.geofences.set(identifier, { definition: { ...geofence, identifier, radius }, inside: null, dwellTimer: null });
    this.log(INFO, `geofence added: ${identifier} (${radius} m)`);
    // Testing against the last record lets a geofence added around the current position report its
    // entry at once instead of waiting for the next fix.
    if (this.lastRecord && this.enabled) {
      this.testGeofence(this.geofences.get(identifier)!, this.lastRecord);
    }
  }

  async removeGeofences(): Promise<boolean> {
    for (const watched of this.geofences.values()) {
      this.clearDwell(watched);
    }
    this.geofences.clear();
    this.log(INFO, 'geofences removed');
    return true;
  }

  async getGeofences(): Promise<GeofenceDefinition[]> {
    return [...this.geofences.values()].map((g) => ({ ...g.definition }));
  }

  async getSensors(): Promise<SensorReport> {
    return this.sensors();
  }

  // ---- upload ----

  sync(): Promise<LocationRecord[]> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = this.upload().finally(() => {
      this.syncing = null;
      if (this.syncAgain) {
        this.syncAgain = false;
        if (this.queue.length > 0 && this.config.autoSync) {
          void this.sync();
        }
      }
    });
    this.syncing = run;
    return run;
  }

  // ---- own log ----

  async getLog(): Promise<string> {
    return this.logLines.join('\n');
  }

  async emailLog(to: string): Promise<void> {
    const address = String(to ?? '').trim();
    if (!address) {
      throw new Error('no recipient for the log mail');
    }
    const subject = 'Background location log';
    let body = this.logLines.join('\n');
    if (body.length > BrowserBackgroundLocation.MAX_MAIL_BODY) {
      // the newest lines matter most
      body = body.slice(body.length - BrowserBackgroundLocation.MAX_MAIL_BODY);
      // The cut usually falls inside a line, so the rest of that line is removed too. Without any
      // line break indexOf gives -1, the slice starts at 0 and the text stays whole.
      body = body.slice(body.indexOf('\n') + 1);
    }
    // The mail is kept before it is handed over, so it stays in the list even if sendMail fails;
    // that error goes to the caller.
    this.keep(this.mails, { to: address, subject, body, at: this.now() });
    if (this.deps.sendMail) {
      await this.deps.sendMail(address, subject, body);
    }
    this.log(INFO, 'log mail handed over');
  }

  // ---- listeners ----

  onLocation(handler: (location: LocationRecord) => void): ListenerHandle {
    return this.listen('location', handler);
  }

  onMotionChange(handler: (event: MotionChange) => void): ListenerHandle {
    return this.listen('motionchange', handler);
  }

  onGeofence(handler: (event: GeofenceCrossing) => void): ListenerHandle {
    return this.listen('geofence', handler);
  }

  onHttp(handler: (answer: HttpAnswer) => void): ListenerHandle {
    return this.listen('http', handler);
  }

  onEnabledChange(handler: (enabled: boolean) => void): ListenerHandle {
    return this.listen('enabledchange', handler);
  }

  onProviderChange(handler: (event: ProviderChange) => void): ListenerHandle {
    return this.listen('providerchange', handler);
  }

  async removeListeners(): Promise<void> {
    for (const set of Object.values(this.listeners)) {
      set.clear();
    }
  }

  /** Number of listeners of an event (for tests and diagnostics). */
  listenerCount(event: EventName): number {
    return this.listeners[event].size;
  }

  // ---- inner workings ----

  /** The persistent notification configured for tracking, if any. */
  notification(): { title: string; text: string } | undefined {
    return this.config.notification ? { ...this.config.notification } : undefined;
  }

  /**
   * Merges the given settings over the current ones. A key set to undefined keeps its old value,
   * while null replaces it. extras is replaced as a whole by a shallow copy, not merged key by
   * key. The queue is trimmed at the end because the new bound may be lower than the old one.
   */
  private apply(config: BackgroundLocationConfig): void {
    const next: BackgroundLocationConfig = { ...this.config };
    for (const [key, value] of Object.entries(config ?? {})) {
      if (value !== undefined) {
        (next as Record<string, unknown>)[key] = key === 'extras' ? { ...(value as object) } : value;
      }
    }
    this.config = next;
    this.trimQueue();
  }

  /**
   * The live values stand after the config spread, so a config key named enabled, isMoving or
   * odometer cannot hide them.
   */
  private state(): BackgroundLocationState {
    return {
      ...this.config,
      extras: { ...(this.config.extras ?? {}) },
      enabled: this.enabled,
      isMoving: this.isMoving,
      odometer: this.odometer,
    };
  }

  /**
   * The accuracy is in metres, and smaller asks for more: the default of -1 and a value of 10 give
   * true, 100 gives false. An omitted argument uses the configured value.
   */
  private highAccuracy(desired = this.config.desiredAccuracy): boolean {
    return typeof desired !== 'number' || desired <= 10;
  }

  /** One fix from the watch: odometer, record, geofences, upload. Returns the record, or null when ignored. */
  private accept(fix: PositionFix): LocationRecord | null {
    if (!this.enabled) {
      return null;
    }
    if (!isValidPosition(fix) || !Number.isFinite(fix.timestamp)) {
      this.log(WARN, 'position ignored: no valid coordinates');
      return null;
    }
    // The odometer moves before the record is built, so the record includes the distance of its
    // own fix.
    this.advanceOdometer(fix);
    const record = this.toRecord(fix);
    this.lastRecord = record;
    this.log(DEBUG, `location ${record.uuid}: ${fix.latitude.toFixed(6)},${fix.longitude.toFixed(6)} ±${fix.accuracy ?? '?'} m`);
    this.emit('location', record);
    this.accepting = record;
    try {
      for (const watched of this.geofences.values()) {
        this.testGeofence(watched, record);
      }
    } finally {
      this.accepting = null;
    }
    // Storing comes after the geofence tests because persist can start an upload that serialises
    // the record at once; a crossing marked later would be lacking in the posted body.
    this.persist(record);
    for (const crossing of this.furtherCrossings.splice(0)) {
      this.persist(crossing);
    }
    this.refreshBattery();
    return record;
  }

  /**
   * Adds the distance from the last counted fix. A fix counts when it is
   * accurate enough, newer than the last counted one, and lies farther from
   * it than the two fixes' accuracy, so that standing still adds nothing.
   */
  private advanceOdometer(fix: PositionFix): void {
    if (fix.accuracy !== null && fix.accuracy > BrowserBackgroundLocation.MAX_ODOMETER_ACCURACY_M) {
      return;
    }
    const anchor = this.odometerAnchor;
    if (!anchor) {
      this.odometerAnchor = fix;
      return;
    }
    if (fix.timestamp <= anchor.timestamp) {
      return;
    }
    const distance = haversineMetres(anchor, fix);
    // The less accurate fix sets the limit. With accuracies of 20 m and 35 m, a fix 30 m away adds
    // nothing and leaves the anchor in place; a later one 40 m from the same anchor adds 40 m.
    // Slow movement is thus counted once it outgrows the noise. An unknown accuracy counts as 0.
    const noise = Math.max(anchor.accuracy ?? 0, fix.accuracy ?? 0);
    if (distance > noise) {
      this.odometer += distance;
      this.odometerAnchor = fix;
    }
  }

  /**
   * extras are spread first, so the record's own fields win over extras of the same name. The
   * running sequence keeps uuids distinct for fixes with equal timestamps, such as 1000-1 and
   * 1000-2, which matters because upload removes records by uuid. The battery values are the last
   * ones read, as refreshBattery finishes later.
   */
  private toRecord(fix: PositionFix): LocationRecord {
    const extras = { ...(this.config.extras ?? {}) };
    return {
      ...extras,
      uuid: `${fix.timestamp}-${++this.sequence}`,
      timestamp: fix.timestamp,
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        speed: fix.speed,
        heading: fix.heading,
        altitude: fix.altitude,
      },
      battery: { ...this.battery },
      is_moving: this.isMoving,
      odometer: this.odometer,
    };
  }

  /**
   * A point exactly on the radius is inside. The first test after adding or starting only learns
   * the state, reporting ENTER if the position is inside and the initial trigger is on. With that
   * trigger off, no dwell timer starts either until the geofence is left and entered again.
   */
  private testGeofence(watched: WatchedGeofence, record: LocationRecord): void {
    const g = watched.definition;
    const inside = haversineMetres(g, record.coords) <= g.radius;
    const before = watched.inside;
    watched.inside = inside;
    if (before === null) {
      if (inside && this.config.geofenceInitialTriggerEntry) {
        this.cross(watched, 'ENTER', record);
      }
      return;
    }
    if (before !== inside) {
      this.cross(watched, inside ? 'ENTER' : 'EXIT', record);
    }
  }

  private cross(watched: WatchedGeofence, action: 'ENTER' | 'EXIT', record: LocationRecord): void {
    const g = watched.definition;
    // Each crossing ends the earlier dwell timer, so leaving before the delay is over prevents the
    // DWELL event.
    this.clearDwell(watched);
    if (action === 'ENTER' && g.notifyOnDwell) {
      watched.dwellTimer = setTimeout(
        () => {
          watched.dwellTimer = null;
          // The identity check matters when the identifier has been removed or added again: only
          // the entry still in the map may report. DWELL is emitted to listeners but not stored as
          // a record, and it does not depend on notifyOnEntry.
          if (watched.inside && this.geofences.get(g.identifier) === watched) {
            this.emit('geofence', {
              identifier: g.identifier,
              action: 'DWELL',
              location: this.lastRecord ?? record,
              timestamp: this.now(),
            });
          }
        },
        Math.max(0, Number(g.loiteringDelay) || 0),
      );
    }
    // Only an explicit false switches a notification off; leaving the setting out means it is
    // wanted. An unwanted crossing is still logged, but neither stored nor emitted.
    const wanted = action === 'ENTER' ? g.notifyOnEntry !== false : g.notifyOnExit !== false;
    this.log(INFO, `geofence ${action}: ${g.identifier}`);
    if (wanted) {
      this.fileCrossing(record, g.identifier, action);
      this.emit('geofence', { identifier: g.identifier, action, location: record, timestamp: record.timestamp });
    }
  }

  /**
   * Marks the crossing on the record uploaded for the fix that crossed: the
   * fix being accepted carries it; a further crossing on the same fix, or a
   * crossing found on a fix recorded earlier (a geofence added later), is
   * stored as a record of its own.
   */
  private fileCrossing(record: LocationRecord, identifier: string, action: 'ENTER' | 'EXIT'): void {
    const crossing = { identifier, action };
    if (record === this.accepting && record.geofence === undefined) {
      record.geofence = crossing;
      return;
    }
    // If one fix enters geofences A and B, its own record carries A, and B gets this copy with the
    // same position and a new uuid. The new uuid keeps the two apart when sent records are
    // removed.
    const own = { ...record, uuid: `${record.timestamp}-${++this.sequence}`, geofence: crossing };
    if (record === this.accepting) {
      this.furtherCrossings.push(own);
    } else {
      this.persist(own);
    }
  }

  private clearDwell(watched: WatchedGeofence): void {
    if (watched.dwellTimer !== null) {
      clearTimeout(watched.dwellTimer);
      watched.dwellTimer = null;
    }
  }

  private persist(record: LocationRecord): void {
    this.queue.push(record);
    this.trimQueue();
    // A threshold of 0, or one that is not a number, becomes 1, so every record starts an upload.
    // With 5, uploading waits until five records are queued, and the run then works through the
    // whole queue.
    const threshold = Math.max(1, Number(this.config.autoSyncThreshold) || 0);
    if (this.config.autoSync && this.queue.length >= threshold) {
      void this.sync();
    }
  }

  private trimQueue(): void {
    // The default of -1, like 0 or a non-number, selects the hard limit, and a larger bound is cut
    // to it. With a bound of 500 and 503 records, the three oldest are dropped.
    const bound = Number(this.config.maxRecordsToPersist);
    const limit = bound > 0 ? Math.min(bound, BrowserBackgroundLocation.HARD_RECORD_LIMIT) : BrowserBackgroundLocation.HARD_RECORD_LIMIT;
    if (this.queue.length > limit) {
      const dropped = this.queue.splice(0, this.queue.length - limit);
      this.log(WARN, `${dropped.length} oldest position(s) dropped: at most ${limit} are kept`);
    }
  }

  private async upload(): Promise<LocationRecord[]> {
    const uploaded: LocationRecord[] = [];
    const url = uploadAddress(this.config.url);
    if (!url) {
      if (this.queue.length > 0) {
        this.log(WARN, `no upload address: ${this.queue.length} position(s) wait`);
      }
      return uploaded;
    }
    this.clearRetry();
    const root = this.config.httpRootProperty || 'location';
    // The queue is read anew each round, so positions recorded during a request go out in the same
    // run. Without batchSync each request carries one record as an object; with it, the whole
    // queue as an array. The first failure ends the run and leaves the unsent records in order.
    while (this.queue.length > 0) {
      const batch = this.config.batchSync ? [...this.queue] : [this.queue[0]];
      const body = { ...(this.config.extras ?? {}), [root]: this.config.batchSync ? batch : batch[0] };
      const answer = await this.post(url, body);
      this.keep(this.uploads, { url, body, answer, at: this.now() });
      this.log(answer.success ? INFO : ERROR, `upload of ${batch.length} position(s): HTTP ${answer.status}`);
      this.emit('http', answer);
      if (!answer.success) {
        this.scheduleRetry();
        break;
      }
      // While the request was waiting, records may have been appended or trimmed from the front,
      // so positions in the queue no longer fit the batch; matching by uuid does. Going backwards
      // keeps splice from shifting entries not yet visited.
      const sent = new Set(batch.map((r) => r.uuid));
      for (let i = this.queue.length - 1; i >= 0; i--) {
        if (sent.has(this.queue[i].uuid)) {
          this.queue.splice(i, 1);
        }
      }
      uploaded.push(...batch);
    }
    return uploaded;
  }

  /**
   * A failure while getting the token, serialising or sending becomes an answer with status 0
   * instead of a rejection, so upload can log it and schedule the retry. An unreadable response
   * text turns into an empty one and does not undo a successful status.
   */
  private async post(url: string, body: unknown): Promise<HttpAnswer> {
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = this.deps.credential ? await this.deps.credential() : null;
      if (token) {
        headers['Authorization'] = `Bearer ${token}`;
      }
      const answer = await this.fetchFn(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      const responseText = await answer.text().catch(() => '');
      return { success: answer.ok, status: answer.status, responseText };
    } catch (error) {
      return { success: false, status: 0, responseText: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * At most one retry timer exists, and it is not set when autoSync is off. A new upload with a
   * valid address cancels it first.
   */
  private scheduleRetry(): void {
    if (this.retryTimer !== null || !this.config.autoSync) {
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.queue.length > 0) {
        void this.sync();
      }
    }, BrowserBackgroundLocation.RETRY_DELAY_MS);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private onPositionFailure(failure: PositionFailure): void {
    this.log(ERROR, `position failure ${failure.code}: ${failure.message}`);
    // Code 1 is the Geolocation API's code for a denied permission. Other failures are only
    // logged, and none of them ends the watch or changes enabled.
    if (failure.code === 1) {
      this.emit('providerchange', { enabled: false, status: 'denied', gps: false, network: false });
    }
  }

  /**
   * Runs without being awaited so that a slow battery reading does not hold up a fix. A failed
   * reading leaves the previous values in place.
   */
  private refreshBattery(): void {
    this.readBattery()
      .then((reading) => {
        this.battery = { level: reading?.level ?? null, is_charging: reading?.is_charging ?? null };
      })
      .catch(() => undefined);
  }

  /**
   * Handlers sit in a set: registering the same function twice for an event keeps it once, and
   * removing it through either handle removes it.
   */
  private listen<E extends EventName>(event: E, handler: Listeners[E]): ListenerHandle {
    const set = this.listeners[event] as Set<Listeners[E]>;
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  }

  private emit<E extends EventName>(event: E, payload: Parameters<Listeners[E]>[0]): void {
    // Iterating over a copy lets a handler add or remove listeners without changing the current
    // round. A handler that throws is logged and the others still run, so a failing listener
    // cannot stop accept or upload.
    for (const handler of [...(this.listeners[event] as Set<(p: unknown) => void>)]) {
      try {
        handler(payload);
      } catch (error) {
        this.log(ERROR, `${event} listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /**
   * A lower number is more severe. With logLevel 3, ERROR, WARN and INFO are written and DEBUG is
   * left out; 0 writes nothing. Beyond the maximum the oldest lines go first.
   */
  private log(level: number, text: string): void {
    const wanted = Number(this.config.logLevel ?? INFO);
    if (level > wanted) {
      return;
    }
    this.logLines.push(`${new Date(this.now()).toISOString()} ${LEVEL_NAMES[level]} ${text}`);
    if (this.logLines.length > BrowserBackgroundLocation.MAX_LOG_LINES) {
      this.logLines.splice(0, this.logLines.length - BrowserBackgroundLocation.MAX_LOG_LINES);
    }
  }

  /**
   * Bounds the mail and upload histories: once a list passes MAX_KEPT entries, its oldest one is
   * removed.
   */
  private keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > BrowserBackgroundLocation.MAX_KEPT) {
      list.shift();
    }
  }
}

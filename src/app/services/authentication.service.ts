import { Inject, Injectable, Optional } from '@angular/core';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  User,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { Observable, ReplaySubject, Subscription, firstValueFrom, of, switchMap, tap } from 'rxjs';
import { DepartmentRecord, UserRecord, VehicleRecord } from '../interfaces';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { CommonService } from './common.service';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { GeolocationService, geofenceConfigOf } from './geolocation.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';
import { isRecordKey } from '../shared/record-key';
import { PushTokenRegistry } from './push-token-registry';
import { documentPaths, paths } from './database-refs';

const TAG = '[AuthenticationService] ';

export const TOPIC_UID_RECEIVE = 'User::UidReceive';
export const TOPIC_APPROVAL_STATUS = 'User::ApprovalStatus';
export const TOPIC_USER_LOGOUT = 'AuthenticationService::UserLogout';

/** An account that has just signed in. */
export interface SignedInAccount {
  readonly user: { readonly uid: string };
}

/** What the vehicle watch needs of the background location service. */
export interface VehicleTracking {
  isLocatingEnabled: boolean;
  configureGeolocation(): Promise<void>;
  stopBackgroundGeolocationService(): Promise<void>;
}

/** What the crash-reporter set-up and the kill switch need of the application-wide operations. */
export type AccountStreams = Pick<CommonService, 'killSwitch$' | 'setUpCrashlytics'>;

/**
 * How a new vehicle record relates to the last accepted one:
 * - "accept": the first record, or `gpsTrace` changed: store, emit and govern tracking;
 * - "emit": only the operative status changed: emit, nothing stored;
 * - "ignore": nothing that matters changed (positions, odometer, ...), or no record.
 */
export type VehicleChange = 'accept' | 'emit' | 'ignore';

/** The operative status as the shell shows it: only an explicit false is not operative. */
export function isOperative(vehicle: VehicleRecord | null | undefined): boolean {
  return vehicle?.settings?.operativeVehicleStatus !== false;
}

export function vehicleChange(last: VehicleRecord | null | undefined, next: VehicleRecord | null | undefined): VehicleChange {
  if (next === null || next === undefined) {
    return 'ignore';
  }
  // exact comparison: both absent are equal, absent and false differ
  if (!last || last.gpsTrace !== next.gpsTrace) {
    return 'accept';
  }
  return operativeStatusChanged(last, next) ? 'emit' : 'ignore';
}

/**
 * Whether the operative status differs between two records. Two records that
 * both carry `settings` compare `settings.operativeVehicleStatus` exactly; when
 * either lacks `settings`, its status reads as the shell reads it (operative
 * unless an explicit false), so a bare record never fails the comparison.
 */
function operativeStatusChanged(last: VehicleRecord, next: VehicleRecord): boolean {
  if (hasSettings(last) && hasSettings(next)) {
    return last.settings!.operativeVehicleStatus !== next.settings!.operativeVehicleStatus;
  }
  return isOperative(last) !== isOperative(next);
}

function hasSettings(vehicle: VehicleRecord): boolean {
  return vehicle.settings !== null && typeof vehicle.settings === 'object';
}

/** Fields never written to a log line: account e-mails and phone numbers. */
const PERSONAL_FIELDS = new Set(['email', 'phoneNumber', 'password']);

/** A record as JSON text for a log line, without personal fields. */
export function recordText(value: unknown): string {
  try {
    return JSON.stringify(value ?? null, (key, v) => (PERSONAL_FIELDS.has(key) ? '[hidden]' : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The signed-in account and its vehicle: follows the sign-in state and the
 * account record, the vehicle record and the department configuration,
 * keeps local copies of what screens read, governs tracking by the vehicle's
 * `gpsTrace`, publishes approval changes and the kill switch, and releases
 * every watch at logout.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  static readonly TAG = TAG;

  /** Id of the signed-in account; kept after sign-out. */
  uid?: string;
  isAuthenticated = false;
  private approvedAccount = false;
  killSwitch = false;
  readonly isUserApproved$ = new ReplaySubject<boolean>(1);
  readonly vehicleLoaded$ = new ReplaySubject<VehicleRecord>(1);
  /** The live record of the signed-in account; one null while signed out. */
  readonly user: Observable<UserRecord | null>;

  private watches: Subscription[] = [];
  private readonly tokens: PushTokenRegistry;
  private lastVehicle: VehicleRecord | null = null;

  constructor(
    @Inject(FIREBASE_CLIENTS) private readonly clients: Pick<FirebaseClients, 'auth'>,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly logger: LoggerService,
    @Inject(CommonService) private readonly common: AccountStreams,
    @Inject(GeolocationService) private readonly geolocation: VehicleTracking,
    @Optional() tokens?: PushTokenRegistry,
  ) {
    this.tokens = tokens ?? new PushTokenRegistry(db);
    this.user = this.signInState().pipe(switchMap((account) => this.accountRecord(account)));
  }

  /** The guard has let an approved account through; false again once the account loses its approval or signs out. */
  get approved(): boolean {
    return this.approvedAccount;
  }

  /** The one writer of `approved`: the guard, the account-state reactions and logout. */
  setApproved(value: boolean): void {
    this.approvedAccount = value;
  }

  // ---- signing in ----

  /** Signs in with an e-mail address and a password. */
  signInWithEmail(email: string, password: string): Promise<SignedInAccount> {
    return signInWithEmailAndPassword(this.clients.auth, email, password);
  }

  /** Creates an account of an e-mail address and a password (the backend signs it in). */
  createAccount(email: string, password: string): Promise<SignedInAccount> {
    return createUserWithEmailAndPassword(this.clients.auth, email, password);
  }

  /** Has the backend mail a password-reset link to `email`, in `language`. */
  sendPasswordReset(email: string, language: string): Promise<void> {
    const auth = this.clients.auth;
    auth.languageCode = language;
    return sendPasswordResetEmail(auth, email);
  }

  /** Signs in with the ID token of a Google sign-in on the phone. */
  async signInWithGoogleToken(idToken: string): Promise<SignedInAccount> {
    return signInWithCredential(this.clients.auth, GoogleAuthProvider.credential(idToken));
  }

  /** Signs in with the access token of a Facebook login on the phone. */
  async signInWithFacebookToken(accessToken: string): Promise<SignedInAccount> {
    return signInWithCredential(this.clients.auth, FacebookAuthProvider.credential(accessToken));
  }

  /** Id of the account signed in at this moment; undefined while none is. */
  get currentAccountUid(): string | undefined {
    return this.clients.auth.currentUser?.uid;
  }

  // ---- sign-in state ----

  private signInState(): Observable<User | null> {
    return new Observable<User | null>((subscriber) =>
      onAuthStateChanged(
        this.clients.auth,
        (account) => subscriber.next(account),
        (error) => {
          this.logger.error(TAG + errorToJson(error));
          subscriber.error(error);
        },
      ),
    );
  }

  private accountRecord(account: User | null): Observable<UserRecord | null> {
    this.logger.trace(TAG + 'user() invoked');
    if (!account) {
      this.isAuthenticated = false;
      this.setApproved(false);
      this.isUserApproved$.next(false);
      this.logger.trace(TAG + 'user() finished');
      return of(null);
    }
    this.uid = account.uid;
    if (!this.isAuthenticated) {
      this.events.publish(TOPIC_UID_RECEIVE, account.uid);
    }
    this.isAuthenticated = true;
    this.logger.trace(TAG + 'user() finished');
    return this.db
      .getItem<UserRecord>(paths.user(account.uid))
      .valueChanges()
      .pipe(tap((record) => this.logger.debug(TAG + 'account: ' + recordText(record))));
  }

  // ---- logout ----

  async logout(): Promise<void> {
    this.logger.trace(TAG + 'logout() invoked');
    this.events.publish(TOPIC_USER_LOGOUT);
    this.releaseWatches();
    this.lastVehicle = null;
    try {
      const departmentId = await this.storage.get<string>('departmentId');
      if (departmentId !== null && departmentId !== undefined && departmentId !== '') {
        const uid = await this.storage.get<string>('uid');
        if (uid !== null && uid !== undefined && uid !== '') {
          this.removePushToken(departmentId, uid);
        }
      }
    } catch (error) {
      console.error(errorToJson(error));
    }
    try {
      await signOut(this.clients.auth);
    } catch (error) {
      this.fail(error);
      throw error;
    } finally {
      this.logger.trace(TAG + 'logout() finished');
    }
  }

  /** Removes `fcmTokens/<departmentId>/<uid>` without waiting; ids that are not record keys remove nothing. */
  private removePushToken(departmentId: unknown, uid: unknown): void {
    this.tokens.remove(departmentId, uid).catch((error) => this.fail(error));
  }

  private releaseWatches(): void {
    while (this.watches.length > 0) {
      this.watches.pop()!.unsubscribe();
    }
  }

  private keep(watch: Subscription): void {
    this.watches.push(watch);
  }

  // ---- department configuration ----

  async getDepartmentConfiguration(): Promise<void> {
    this.logger.trace(TAG + 'getDepartmentConfiguration() invoked');
    const departmentKey = await this.storage.get<string>('departmentId');
    if (!isRecordKey(departmentKey)) {
      this.fail(new Error('getDepartmentConfiguration: no usable department id is stored; nothing is watched'));
      return;
    }
    this.keep(
      this.db
        .getItem(paths.departmentPart(departmentKey, 'activation/intervention'))
        .valueChanges()
        .subscribe({
          next: (settings) => {
            this.logger.debug(TAG + 'intervention settings: ' + recordText(settings));
            void this.storage.set('intervetnionSettings', settings);
          },
          error: (error) => this.fail(error),
        }),
    );
    this.keep(
      this.db
        .getItem(paths.departmentPart(departmentKey, 'configuration'))
        .valueChanges()
        .subscribe({
          next: (configuration) => {
            this.logger.debug(TAG + 'department configuration: ' + recordText(configuration));
            if (configuration !== null && configuration !== undefined) {
              void this.storage.set('departmentConfig', configuration);
            }
          },
          error: (error) => this.fail(error),
        }),
    );
    this.keepFirstDocument(documentPaths.departmentVehicleSettings(departmentKey), 'vehicleSettings');
    this.keepFirstDocument(documentPaths.crewConfiguration, 'CrewConfig');
    this.logger.trace(TAG + 'getDepartmentConfiguration() finished');
  }

  /** Follows a document collection and stores its first document, when it has one, under `key`. */
  private keepFirstDocument(path: string, key: string): void {
    this.keep(
      this.db
        .getItemsFirestore(path)
        .valueChanges()
        .subscribe({
          next: (documents) => {
            this.logger.debug(TAG + key + ': ' + recordText(documents[0] ?? null));
            if (documents.length > 0) {
              void this.storage.set(key, documents[0]);
            }
          },
          error: (error) => this.fail(error),
        }),
    );
  }

  // ---- vehicle ----

  getVehicle(departmentKey: string, uid: string): void {
    this.logger.trace(TAG + 'getVehicle() invoked');
    if (!isRecordKey(departmentKey) || !isRecordKey(uid)) {
      this.fail(new Error('getVehicle: department key and account id must be record keys; nothing is watched'));
      return;
    }
    this.keep(
      this.db
        .getItem<VehicleRecord>(paths.vehicle(departmentKey, uid))
        .valueChanges()
        .subscribe({
          next: (vehicle) => this.onVehicle(departmentKey, vehicle),
          error: (error) => this.fail(error),
        }),
    );
    this.logger.trace(TAG + 'getVehicle() finished');
  }

  private onVehicle(departmentKey: string, vehicle: VehicleRecord | null): void {
    if (vehicle) {
      this.logger.debug(TAG + 'vehicle: ' + recordText(vehicle));
    }
    const change = vehicleChange(this.lastVehicle, vehicle);
    if (change === 'ignore' || !vehicle) {
      return;
    }
    this.lastVehicle = vehicle;
    if (change === 'emit') {
      this.vehicleLoaded$.next(vehicle);
      return;
    }
    void this.storage.set('vehicle', vehicle);
    this.vehicleLoaded$.next(vehicle);
    this.storeGeofenceConfig(departmentKey);
    void this.common.setUpCrashlytics();
    this.geolocation.configureGeolocation().catch((error) => this.fail(error));
    if (vehicle.gpsTrace === true) {
      this.geolocation.isLocatingEnabled = true;
    } else {
      this.geolocation.stopBackgroundGeolocationService().catch((error) => this.fail(error));
      this.geolocation.isLocatingEnabled = false;
    }
  }

  /** Reads the department once and stores its station geofence settings. */
  private storeGeofenceConfig(departmentKey: string): void {
    firstValueFrom(this.db.getItem<DepartmentRecord>(paths.department(departmentKey)).valueChanges())
      .then((department) => {
        if (department) {
          void this.storage.set('geofenceConfig', geofenceConfigOf(department));
        }
      })
      .catch((error) => this.fail(error));
  }

  // ---- approval and kill switch ----

  handleUserApprovalStatus(uid: string): void {
    this.logger.trace(TAG + 'handleUserApprovalStatus() invoked');
    if (!isRecordKey(uid)) {
      this.fail(new Error('handleUserApprovalStatus: the account id must be a record key; nothing is watched'));
      return;
    }
    this.keep(
      this.db
        .getItem<UserRecord>(paths.user(uid))
        .valueChanges()
        .subscribe({
          next: (record) => {
            if (record === null || record === undefined) {
              return;
            }
            this.logger.debug(TAG + 'account: ' + recordText(record));
            if (record.approvalStatus !== undefined && record.approvalStatus !== null) {
              this.events.publish(TOPIC_APPROVAL_STATUS, record.approvalStatus);
            }
            this.common.killSwitch$.next(record.killSwitch);
          },
          error: (error) => this.fail(error),
        }),
    );
    this.logger.trace(TAG + 'handleUserApprovalStatus() finished');
  }

  private fail(error: unknown): void {
    this.logger.error(TAG + errorToJson(error));
  }
}

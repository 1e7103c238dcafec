import { Inject, Injectable, Optional } from '@angular/core';
import { GeofenceAlertRequest, NotificationRequest, PushMessage } from '../interfaces/records';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { DatabaseService } from './database.service';
import { StorageService } from './native/storage.service';
import { PushTokenRegistry } from './push-token-registry';

export const SEND_NOTIFICATIONS_FUNCTION = 'sendNotificationsFunction';
export const SEND_GEOFENCE_ALERTS_FUNCTION = 'sendGeofenceAlertsVehicle';

/** An HTTP reply whose body is read as JSON (for example a fetch `Response`). */
export interface JsonReply {
  json(): unknown;
}

/**
 * Calls the backend functions that send push messages: a message to chosen
 * users of a department, and the alert that a vehicle left or entered its
 * station. Adds nothing to the functions' answers and retries nothing.
 */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  constructor(
    @Inject(FIREBASE_CLIENTS) private readonly clients: Pick<FirebaseClients, 'functions' | 'auth'>,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    @Optional() tokens?: PushTokenRegistry,
  ) {
    this.tokens = tokens ?? new PushTokenRegistry(db);
  }

  private readonly tokens: PushTokenRegistry;

  /** Sends `message` to the listed users of the department; resolves with the function's reply data. */
  sendNotificationsFunction<R = unknown>(message: PushMessage, departmentKey: string, users: string[]): Promise<R> {
    const request: NotificationRequest = { departmentKey, message, usersToNotify: users };
    return this.call<NotificationRequest, R>(SEND_NOTIFICATIONS_FUNCTION, request);
  }

  /** Reports a station exit or entry of the vehicle; resolves with the function's reply data. */
  sendGeofenceAlerts<R = unknown>(departmentKey: string, vehicleId: string, geofenceItem: GeofenceAlertRequest['item']): Promise<R> {
    const request: GeofenceAlertRequest = { departmentKey, vehicleId, item: geofenceItem };
    return this.call<GeofenceAlertRequest, R>(SEND_GEOFENCE_ALERTS_FUNCTION, request);
  }

  /**
   * Registers `token` as the signed-in account's push token in the push
   * registry of the department named by the local entry "departmentKey":
   * merges {<uid>: token} into `fcmTokens/<departmentKey>`, the registry's
   * own shape (user id to token), which every sender reads. Writes nothing
   * when no account is signed in, the entry is no record key or the token
   * is empty. Never fails.
   */
  async updateToken(token: string): Promise<void> {
    const uid = this.clients.auth.currentUser?.uid;
    if (!uid || typeof token !== 'string' || token === '') {
      return;
    }
    try {
      const departmentKey = await this.storage.get<string>('departmentKey');
      this.tokens.write(departmentKey, uid, token);
    } catch (error) {
      console.error('updateToken failed ' + JSON.stringify(String(error)));
    }
  }

  /** The `data` member of the reply's JSON body; an empty record when there is none or the body is no JSON. */
  async extractData(response: JsonReply): Promise<Record<string, unknown>> {
    try {
      const body = (await response.json()) as { data?: unknown } | null;
      const data = body && typeof body === 'object' ? body.data : undefined;
      return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private async call<Q, R>(name: string, request: Q): Promise<R> {
    const [{ httpsCallable }, functions] = await Promise.all([import('firebase/functions'), this.clients.functions()]);
    const result = await httpsCallable<Q, R>(functions, name)(request);
    return result.data;
  }
}

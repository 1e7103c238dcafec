import { Inject, Injectable } from '@angular/core';
import { httpsCallable } from 'firebase/functions';
import { firstValueFrom } from 'rxjs';
import { GeofenceAlertRequest, NotificationRequest, PushMessage } from '../interfaces/records';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { DatabaseService } from './database.service';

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
  ) {}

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
   * Registers `token` as the signed-in account's push token in its
   * department's registry: merges {<uid>: token} into `fcmTokens/<departmentKey>`,
   * the department being the first of the account record's `departments`.
   * Writes nothing when no account is signed in, the account has no
   * department or the token is empty. Never fails.
   */
  async updateToken(token: string): Promise<void> {
    const uid = this.clients.auth.currentUser?.uid;
    if (!uid || !token) {
      return;
    }
    try {
      const account = await firstValueFrom(this.db.getItem<{ departments?: Record<string, unknown> }>(`users/${uid}`).valueChanges());
      const departmentKey = Object.keys(account?.departments ?? {})[0];
      if (!departmentKey) {
        return;
      }
      await this.db.updateItem('fcmTokens', departmentKey, { [uid]: token });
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
    const result = await httpsCallable<Q, R>(this.clients.functions, name)(request);
    return result.data;
  }
}

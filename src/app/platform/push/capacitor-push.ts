import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Observable, map, merge } from 'rxjs';
import { pluginEvent } from '../plugin-events';
import type { PushNotifications, ReceivedPush } from './push';

type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/** A plugin notification as the push facility's data message: its data fields as text and the tapped flag. */
export function receivedPushOf(notification: Notification | undefined, wasTapped: boolean): ReceivedPush {
  const data = notification?.data;
  const fields: ReceivedPush = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value !== undefined && value !== null) {
        fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
  }
  fields.wasTapped = wasTapped;
  return fields;
}

/**
 * Push messaging of the phone through the backend's cloud messaging. Data
 * messages that arrive while the app runs come as received; a message whose
 * notification the user opens comes as tapped. A message that arrives while
 * the app is closed is held by the app's own messaging service, which starts
 * the app, and is handed over as received once the app runs.
 */
export class CapacitorPushNotifications implements PushNotifications {
  constructor(private readonly messaging: Messaging) {}

  async getToken(): Promise<string> {
    // Android 13 and later show no alarm notification without this permission; data
    // messages still arrive without it, so a refusal does not cost the token
    await this.messaging.requestPermissions().catch(() => undefined);
    const { token } = await this.messaging.getToken();
    if (!token) {
      throw new Error('the device has no push token');
    }
    return token;
  }

  onTokenRefresh(): Observable<string> {
    return pluginEvent<{ token: string }>((listener) => this.messaging.addListener('tokenReceived', listener)).pipe(
      map((event) => event.token),
    );
  }

  onNotification(): Observable<ReceivedPush> {
    return merge(
      pluginEvent<{ notification: Notification }>((listener) => this.messaging.addListener('notificationReceived', listener)).pipe(
        map((event) => receivedPushOf(event.notification, false)),
      ),
      pluginEvent<{ notification: Notification }>((listener) => this.messaging.addListener('notificationActionPerformed', listener)).pipe(
        map((event) => receivedPushOf(event.notification, true)),
      ),
    );
  }
}

import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * One received data message as the device's push plugin hands it over: the
 * message's data fields (always text) plus the tapped flag, which says whether
 * the user opened the message from the notification tray. The flag arrives as
 * a boolean or as the text "true"/"false".
 */
export type ReceivedPush = Record<string, string | boolean | undefined> & {
  wasTapped?: boolean | string;
};

/** The device's push messaging: its token, token refreshes and incoming data messages. */
export interface PushNotifications {
  /** The device's current push token. Fails when no token can be had. */
  getToken(): Promise<string>;
  /** Each new token of the device, from the time of subscribing on (no replay). */
  onTokenRefresh(): Observable<string>;
  /** Each incoming data message, one at a time, in the order of arrival. */
  onNotification(): Observable<ReceivedPush>;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications');

import { Observable, Subject } from 'rxjs';
import { FacilityDouble } from '../facility-double';
import { PushNotifications, ReceivedPush } from './push';

/**
 * Push double: hands out a scripted token, delivers messages and token
 * refreshes on demand (`deliver`, `refresh`) and counts the listeners.
 */
export class PushNotificationsDouble extends FacilityDouble<keyof PushNotifications> implements PushNotifications {
  private readonly messages = new Subject<ReceivedPush>();
  private readonly tokens = new Subject<string>();

  constructor(public token = 'device-token-1') {
    super();
  }

  getToken(): Promise<string> {
    return this.answer('getToken', [], () => this.token);
  }

  onTokenRefresh(): Observable<string> {
    this.record('onTokenRefresh', []);
    return this.tokens.asObservable();
  }

  onNotification(): Observable<ReceivedPush> {
    this.record('onNotification', []);
    return this.messages.asObservable();
  }

  /** Delivers one message to every current listener. */
  deliver(message: ReceivedPush): void {
    this.messages.next(message);
  }

  refresh(token: string): void {
    this.token = token;
    this.tokens.next(token);
  }

  get messageListeners(): number {
    return this.messages.observers.length;
  }

  get tokenListeners(): number {
    return this.tokens.observers.length;
  }
}

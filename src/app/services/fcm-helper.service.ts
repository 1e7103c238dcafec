/*
 * Decides what a push message means in a pure function and carries the decision out in an
 * injectable service. After `Init()`, each message runs through `FCMflow()`, which classifies it
 * and hands the resulting effect to `raise()`. Token refreshes take a second path: uid and
 * department are read from storage and end in the same guarded write that `updateToken()` uses.
 * Ids that handlers or the token registry receive as keys are checked with `isRecordKey` first.
 * Each `Init()` adds its own pair of subscriptions, so call `unsubscribe()` before starting again,
 * or every message is handled twice.
 */
import { Inject, Injectable, Optional } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import { PushData } from '../interfaces';
import { PUSH_NOTIFICATIONS, PushNotifications, ReceivedPush } from '../platform/push/push';
import { CommonService } from './common.service';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LoggerService, errorToJson } from './logger.service';
import { StorageService } from './native/storage.service';
import { ToastService } from './native/toast.service';
import { TweetService } from './tweet.service';
import { isRecordKey } from '../shared/record-key';
import { PushTokenRegistry } from './push-token-registry';

/** Topics the dispatcher publishes; each handler gets the whole push. */
export const PUSH_TOPICS = {
  interventionFlow: 'FCMHelperService::InterventionFlow',
  interventionDetails: 'FCMHelperService::InterventionDetails',
  tweet: 'FCMHelperService::Tweet',
  startLocating: 'FCMHelperService::startLocating',
  stopLocating: 'FCMHelperService::stopLocating',
  resetGeolocation: 'FCMHelperService::resetGeolocation',
  interventionRelocated: 'FCMHelperService::interventionRelocated',
  activationTest: 'FCMHelperService::ActivationTest',
  geofence: 'FCMHelperService::Geofence',
} as const;

/** What one push message leads to. */
export type PushEffect =
  | 'navigate'
  | 'interventionFlow'
  | 'interventionDetails'
  | 'tweet'
  | 'startLocating'
  | 'stopLocating'
  | 'interventionRelocated'
  | 'startLocating$'
  | 'stopLocating$'
  | 'activationTest'
  | 'preventDoze'
  | 'geofence'
  | 'none';

/**
 * Milliseconds the doze-prevention toast stays visible: 10 seconds.
 */
export const PUSH_TOAST_MS = 10_000;

/** The key exists with a value other than null/undefined. */
function present(data: PushData, field: string): boolean {
  // The empty text passes here but not in `set()`. That is why `vehicle: ''` keeps a tweet from
  // being shown, while coordinates with `vehicle: ''` still count as an alarm.
  return data[field] !== undefined && data[field] !== null;
}

/** Present and not the empty text. */
function set(data: PushData, field: string): boolean {
  // Only the empty text is singled out; any other present value, the text 'false' included, counts
  // as set.
  return present(data, field) && data[field] !== '';
}

/**
 * The effect of one push message. The first block whose entry test holds
 * takes it: coordinates; a `type` without `geofence`; everything else.
 */
export function classifyPush(data: PushData, tapped: unknown): PushEffect {
  // Both coordinates are required; a message with only `latitude` goes on to the later blocks.
  // Once inside, every path returns, so a `type` sent along with coordinates is ignored.
  if (present(data, 'latitude') && present(data, 'longitude')) {
    if (set(data, 'vehicle')) {
      return 'navigate';
    }
    if (!set(data, 'userInput')) {
      // The flag may come as a boolean in the argument or as text in the data. When it is missing
      // neither comparison holds and the alarm has no effect, so undefined must not be read as
      // untapped.
      return tapped === false || data.wasTapped === 'false' ? 'interventionFlow' : 'none';
    }
    return tapped === true || data.wasTapped === 'true' ? 'interventionDetails' : 'none';
  }
  // An empty `geofence` keeps the message here: { type: 'startLocating', geofence: '' } gives
  // 'startLocating', with geofence 'department' it gives 'startLocating$' further down.
  if (present(data, 'type') && !set(data, 'geofence')) {
    if (data.type === 'tweet' && !present(data, 'vehicle')) {
      return 'tweet';
    }
    if (data.type === 'startLocating') {
      return 'startLocating';
    }
    if (data.type === 'stopLocating') {
      return 'stopLocating';
    }
    if (data.type === 'interventionRelocated') {
      return 'interventionRelocated';
    }
    // Ends the block for other types, so `activationTestKey` or `preventDozeMode` next to a `type`
    // without geofence is not considered.
    return 'none';
  }
  // A message with a type gets this far only if its `geofence` is set, so this is the geofence
  // variant of the command. It has to precede the crossing test below, which would otherwise claim
  // a command that also carries `action`.
  if (data.type === 'startLocating') {
    return 'startLocating$';
  }
  if (data.type === 'stopLocating') {
    return 'stopLocating$';
  }
  if (set(data, 'activationTestKey')) {
    return 'activationTest';
  }
  if (set(data, 'preventDozeMode')) {
    return 'preventDoze';
  }
  if (set(data, 'geofence') && set(data, 'type') && set(data, 'action')) {
    return 'geofence';
  }
  return 'none';
}

/**
 * The one entry of every push message: keeps the device's push token
 * registered under the signed-in vehicle, classifies each received message
 * and raises its effect (a topic on the event bus, one of the two streams, a
 * stored notification, a toast or the directions hand-off).
 */
@Injectable({ providedIn: 'root' })
export class FCMHelperService {
  readonly TAG = '[FCMHelperService] ';

  /** Start-/stop-tracking commands that carry `geofence`; no value, no replay. */
  readonly startLocating$ = new Subject<void>();
  readonly stopLocating$ = new Subject<void>();

  /** Live subscriptions to the push facility (token refresh, incoming messages). */
  subscribtions: Subscription[] = [];

  constructor(
    @Inject(PUSH_NOTIFICATIONS) private readonly push: PushNotifications,
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly events: EventsService,
    private readonly tweets: TweetService,
    private readonly common: CommonService,
    private readonly toast: ToastService,
    private readonly translate: TranslateService,
    private readonly logger: LoggerService,
    @Optional() tokens?: PushTokenRegistry,
  ) {
    // Angular injects null when no provider exists and a direct constructor call leaves undefined;
    // `??` covers both.
    this.tokens = tokens ?? new PushTokenRegistry(db);
  }

  private readonly tokens: PushTokenRegistry;

  /** Registers the device's token under `fcmTokens/<departmentKey>/<uid>`; other devices' entries stay. */
  async updateToken(uid: string | null | undefined, departmentKey: string | null | undefined): Promise<void> {
    this.logger.trace(this.TAG + 'updateToken() invoked');
    try {
      // A failing facility ends in the catch: the error is logged, nothing is written and the
      // caller's promise still resolves.
      const token = await this.push.getToken();
      this.writeToken(uid, departmentKey, token);
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.logger.trace(this.TAG + 'updateToken() finished');
  }

  /** Starts the dispatcher: follows token refreshes and incoming messages. */
  Init(): void {
    this.logger.trace(this.TAG + 'Init() invoked');
    this.subscribtions.push(
      this.push.onTokenRefresh().subscribe((token) => {
        void this.onTokenRefresh(token);
      }),
    );
    this.subscribtions.push(
      this.push.onNotification().subscribe((message: ReceivedPush) => {
        // Not awaited, so messages are not queued: a second one may start while the first still
        // waits for storage or a toast.
        void this.FCMflow(message as PushData, message.wasTapped);
      }),
    );
    this.logger.trace(this.TAG + 'Init() finished');
  }

  /** Classifies one message and raises its effect; never fails. */
  async FCMflow(data: PushData, tapped: unknown): Promise<void> {
    this.logger.trace(this.TAG + 'FCMflow() invoked with: ' + JSON.stringify(data) + ', tapped: ' + String(tapped));
    try {
      // A null message is handled as an empty one and classified as 'none'.
      await this.raise(classifyPush(data ?? {}, tapped), data ?? {});
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
    }
    this.logger.trace(this.TAG + 'FCMflow() finished');
  }

  /** Releases every subscription to the push facility, newest first. */
  unsubscribe(): void {
    this.logger.trace(this.TAG + 'unsubscribe() invoked');
    while (this.subscribtions.length > 0) {
      // Taking each entry off the list before releasing it leaves the list empty, so a repeated
      // call does nothing and a later `Init()` starts from zero.
      this.subscribtions.pop()?.unsubscribe();
    }
    this.logger.trace(this.TAG + 'unsubscribe() finished');
  }

  /**
   * Carries out one effect. Errors are left to the catch in `FCMflow()`, except where a later step
   * has to run regardless.
   */
  private async raise(effect: PushEffect, data: PushData): Promise<void> {
    switch (effect) {
      case 'navigate':
        await this.common.navigate({ latitude: data.latitude, longitude: data.longitude });
        return;
      case 'interventionFlow':
      case 'interventionDetails':
        // Handlers receive the id as it was sent, so a malformed one is stopped here: 'a/b' is
        // logged and nothing is published.
        if (!isRecordKey(data.interventionId)) {
          this.refuse('interventionId', data.interventionId);
          return;
        }
        this.events.publish(effect === 'interventionFlow' ? PUSH_TOPICS.interventionFlow : PUSH_TOPICS.interventionDetails, data);
        return;
      case 'tweet':
        // Has its own catch because a storage error reaching `FCMflow()` would skip the publish.
        // The save is awaited first, so a handler that reads the stored tweets finds the new one.
        try {
          await this.tweets.saveNewTweet(data);
        } catch (error) {
          this.logger.error(this.TAG + errorToJson(error));
        }
        this.events.publish(PUSH_TOPICS.tweet, data);
        return;
      case 'startLocating':
        this.events.publish(PUSH_TOPICS.startLocating, data);
        return;
      case 'stopLocating':
        this.events.publish(PUSH_TOPICS.stopLocating, data);
        return;
      case 'interventionRelocated':
        this.events.publish(PUSH_TOPICS.interventionRelocated, data);
        return;
      case 'startLocating$':
        this.startLocating$.next();
        return;
      case 'stopLocating$':
        this.stopLocating$.next();
        return;
      case 'activationTest':
        if (!isRecordKey(data.activationTestKey)) {
          this.refuse('activationTestKey', data.activationTestKey);
          return;
        }
        this.events.publish(PUSH_TOPICS.activationTest, data);
        return;
      case 'preventDoze':
        // The toast is presented before the publish; should presenting it fail, nothing is
        // published. Handlers of `startLocating` then receive the doze message itself, which has
        // `preventDozeMode` and no `type`.
        await this.toast.presentToastSuccess(await this.text('doze-mode.info'), PUSH_TOAST_MS, 'top');
        this.events.publish(PUSH_TOPICS.startLocating, data);
        return;
      case 'geofence':
        this.events.publish(PUSH_TOPICS.geofence, data);
        return;
      case 'none':
        return;
    }
  }

  private async onTokenRefresh(token: string): Promise<void> {
    this.logger.trace(this.TAG + 'onTokenRefresh() invoked');
    // Read at the time of the refresh and not kept from `Init()`, so a change of vehicle takes
    // effect at once and a token arriving after logout is not written.
    const uid = await this.storage.get<string>('uid');
    const departmentKey = await this.storage.get<string>('departmentId');
    this.writeToken(uid, departmentKey, token);
    this.logger.trace(this.TAG + 'onTokenRefresh() finished');
  }

  /** Merges {uid: token} into the department's token map; without a signed-in vehicle nothing is written. */
  private writeToken(uid: string | null | undefined, departmentKey: string | null | undefined, token: string): void {
    if (!isRecordKey(uid) || !isRecordKey(departmentKey)) {
      this.logger.debug(this.TAG + 'push token not registered: no signed-in vehicle');
      return;
    }
    // The registry takes the department first and the uid second, the reverse of this method's
    // parameters. Both are strings, so the compiler would not notice a swap.
    this.tokens.write(departmentKey, uid, token);
  }

  private refuse(field: string, value: unknown): void {
    // `JSON.stringify(undefined)` yields no text, so a missing value is turned into null and the
    // message reads 'push refused: interventionId null is not a record key'.
    this.logger.error(this.TAG + errorToJson(new Error(`push refused: ${field} ${JSON.stringify(value ?? null)} is not a record key`)));
  }

  private async text(key: string): Promise<string> {
    try {
      return String(await firstValueFrom(this.translate.get(key)));
    } catch {
      // The key itself is shown when translating fails or the stream ends without a value, so the
      // toast and the publish after it still happen.
      return key;
    }
  }
}

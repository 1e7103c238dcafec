/*
 * Checks the push dispatcher at two levels: first the pure classifier against a table of message
 * shapes, then the service that carries the effects out. The service runs with the real storage,
 * event bus, tweet and toast services on top of in-memory platform doubles, while database,
 * navigation and translation are small stubs. Whatever it raises, topic or stream, lands in one
 * shared list, `seen`, so a test can assert order and the absence of extra events in a single
 * comparison. Token refreshes and delivered messages are handled without a promise to await, so
 * those tests call `flush()` before they look at the outcome.
 */
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { PushData } from '../interfaces';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { PushNotificationsDouble } from '../platform/push/push.double';
import { ToastPresenterDouble } from '../platform/toast/toast.double';
import { CommonService } from './common.service';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { FCMHelperService, PUSH_TOPICS, classifyPush } from './fcm-helper.service';
import { LogRecorder, flush } from './native/log-recorder.testing';
import { StorageService } from './native/storage.service';
import { ToastService } from './native/toast.service';
import { TweetService } from './tweet.service';

/**
 * An alarm in its smallest form: both coordinates, sent as text, and neither `vehicle` nor
 * `userInput`. Cases spread it and add the fields that move it to another branch, so adding one of
 * those two here would change the meaning of most rows.
 */
const ALARM = { interventionId: '-Int1', latitude: '46.05', longitude: '14.5', message: 'Požar', author: 'op' };

// The tapped flag appears twice in a row because the classifier reads it twice: as a boolean from
// the argument and as text from `data.wasTapped`. In the row tapped "false" the argument 'false'
// is not the boolean false, so only the text in the data makes it 'interventionFlow'. The rows
// about empty strings pin down where an empty field counts as absent (`userInput`, `geofence`,
// `action`, and `vehicle` beside coordinates) and where it still counts (`vehicle` on a tweet).
describe('classifyPush', () => {
  // [case, data, tapped argument, effect]
  const cases: [string, PushData, unknown, string][] = [
    ['alarm, tapped false', { ...ALARM, wasTapped: false }, false, 'interventionFlow'],
    ['alarm, tapped "false"', { ...ALARM, wasTapped: 'false' }, 'false', 'interventionFlow'],
    ['alarm, tapped true', { ...ALARM, wasTapped: true }, true, 'none'],
    ['alarm, tapped "true"', { ...ALARM, wasTapped: 'true' }, 'true', 'none'],
    ['alarm, tapped flag missing', { ...ALARM }, undefined, 'none'],
    ['alarm with empty userInput counts as untapped alarm', { ...ALARM, userInput: '', wasTapped: false }, false, 'interventionFlow'],
    ['tapped message with userInput, true', { ...ALARM, userInput: 'x', wasTapped: true }, true, 'interventionDetails'],
    ['tapped message with userInput, "true"', { ...ALARM, userInput: 'x', wasTapped: 'true' }, 'true', 'interventionDetails'],
    ['message with userInput, untapped', { ...ALARM, userInput: 'x', wasTapped: false }, false, 'none'],
    ['coordinates with vehicle, untapped', { latitude: '46', longitude: '14', vehicle: 'true', wasTapped: false }, false, 'navigate'],
    [
      'coordinates with vehicle, tapped and userInput',
      { latitude: '46', longitude: '14', vehicle: 'true', userInput: 'x', wasTapped: true },
      true,
      'navigate',
    ],
    ['coordinates with empty vehicle are an alarm', { ...ALARM, vehicle: '', wasTapped: false }, false, 'interventionFlow'],
    ['only latitude: not the coordinate block', { latitude: '46', type: 'tweet', message: 'm' }, false, 'tweet'],
    ['tweet', { type: 'tweet', message: 'm', author: 'a', timestamp: '1' }, false, 'tweet'],
    ['tweet carrying vehicle', { type: 'tweet', message: 'm', vehicle: '' }, false, 'none'],
    ['startLocating without geofence', { type: 'startLocating' }, false, 'startLocating'],
    ['stopLocating without geofence', { type: 'stopLocating' }, false, 'stopLocating'],
    ['startLocating with geofence', { type: 'startLocating', geofence: 'department' }, false, 'startLocating$'],
    ['stopLocating with geofence', { type: 'stopLocating', geofence: 'department' }, false, 'stopLocating$'],
    ['startLocating with empty geofence', { type: 'startLocating', geofence: '' }, false, 'startLocating'],
    ['interventionRelocated', { type: 'interventionRelocated', interventionId: '-Int1' }, false, 'interventionRelocated'],
    ['relocation without coordinates', { type: 'relocation', interventionId: '-Int1' }, false, 'none'],
    ['interventionMessage', { type: 'interventionMessage' }, false, 'none'],
    ['alarm test', { activationTestKey: '-T1', message: 'test' }, false, 'activationTest'],
    ['alarm test, tapped', { activationTestKey: '-T1', message: 'test', wasTapped: true }, true, 'activationTest'],
    ['type shadows activationTestKey', { activationTestKey: '-T1', type: 'relocation' }, false, 'none'],
    ['doze prevention', { preventDozeMode: 'true' }, false, 'preventDoze'],
    ['doze prevention with a type', { preventDozeMode: 'true', type: 'x' }, false, 'none'],
    ['geofence exit', { geofence: 'department', type: 'department', action: 'EXIT' }, false, 'geofence'],
    ['geofence without action', { geofence: 'department', type: 'department' }, false, 'none'],
    ['geofence with empty action', { geofence: 'department', type: 'department', action: '' }, false, 'none'],
    ['empty message', {}, false, 'none'],
  ];

  // Only the first column fills the title; the remaining ones reach the test as arguments.
  it.each(cases)('%s', (_name, data, tapped, effect) => {
    expect(classifyPush(data, tapped)).toBe(effect);
  });
});

describe('FCMHelperService', () => {
  let push: PushNotificationsDouble;
  let store: KeyValueStoreDouble;
  let storage: StorageService;
  let events: EventsService;
  let tweets: TweetService;
  let toasts: ToastPresenterDouble;
  let log: LogRecorder;
  let navigate: ReturnType<typeof vi.fn>;
  let updateFCMToken: ReturnType<typeof vi.fn>;
  let service: FCMHelperService;
  // Everything raised during a test, in order, as [topic, payload]. Stream emissions carry no
  // value and are noted with undefined.
  let seen: [string, unknown][];

  // Takes in every topic of the dispatcher, so a publish on a wrong or additional topic also shows
  // up in `seen` and breaks the exact comparisons.
  const topics = Object.values(PUSH_TOPICS);

  beforeEach(() => {
    push = new PushNotificationsDouble('token-A');
    store = new KeyValueStoreDouble();
    log = new LogRecorder();
    storage = new StorageService(store, log.logger);
    events = new EventsService();
    // Shares the storage and the bus with the service under test, which lets a test read a saved
    // tweet straight from `store.data`.
    tweets = new TweetService(storage, events, log.logger);
    toasts = new ToastPresenterDouble();
    navigate = vi.fn().mockResolvedValue(undefined);
    updateFCMToken = vi.fn();
    // Answers with the key in angle brackets, so an assertion can tell translated text from a bare
    // key, which is what the service falls back to when translating fails.
    const translate = { get: (key: string) => of(`<${key}>`) } as unknown as TranslateService;
    // The optional token registry is left out, so the constructor builds its own on the database
    // stub and token writes arrive at `updateFCMToken`.
    service = new FCMHelperService(
      push,
      { updateFCMToken } as unknown as DatabaseService,
      storage,
      events,
      tweets,
      { navigate } as unknown as CommonService,
      new ToastService(toasts),
      translate,
      log.logger,
    );
    seen = [];
    // These recorders subscribe before any handler a test adds. As the bus calls handlers in
    // subscription order, the topic is in `seen` before the test's own handler runs.
    for (const topic of topics) {
      events.subscribe(topic, (data: unknown) => seen.push([topic, data]));
    }
    // The streams do not replay, so the recorders have to be attached before the first message is
    // sent.
    service.startLocating$.subscribe(() => seen.push(['startLocating$', undefined]));
    service.stopLocating$.subscribe(() => seen.push(['stopLocating$', undefined]));
  });

  describe('FCMflow', () => {
    it('publishes an untapped alarm once, with the whole push', async () => {
      const data = { ...ALARM, wasTapped: false };
      await service.FCMflow(data, false);
      expect(seen).toEqual([[PUSH_TOPICS.interventionFlow, data]]);
      expect(log.at('trace')).toContain('[FCMHelperService] FCMflow() invoked with: ' + JSON.stringify(data) + ', tapped: false');
    });

    // `wasTapped` and `operative` have no influence: a non-empty `vehicle` beside both coordinates
    // decides before the tapped flag is looked at.
    it('hands sent coordinates (as text) to the directions hand-off and publishes nothing', async () => {
      await service.FCMflow({ latitude: '46.1', longitude: '14.6', vehicle: 'true', operative: 'true', wasTapped: true }, true);
      expect(navigate).toHaveBeenCalledWith({ latitude: '46.1', longitude: '14.6' });
      expect(seen).toEqual([]);
    });

    // The values are either empty or contain one of / . # $ [ ]. Each is sent as an untapped alarm
    // and as a tapped message with `userInput`, two different effects that share one id check,
    // hence two logged errors. `%j` keeps the empty string visible in the title.
    it.each(['', 'a/b', '..', 'x.y', 'a#1', '$x', '[0]', 'k]'])(
      'refuses an alarm and a tapped message whose interventionId is %j, and logs it',
      async (bad) => {
        await service.FCMflow({ ...ALARM, interventionId: bad, wasTapped: false }, false);
        await service.FCMflow({ ...ALARM, interventionId: bad, userInput: 'x', wasTapped: true }, true);
        expect(seen).toEqual([]);
        expect(log.at('error')).toHaveLength(2);
        expect(log.at('error')[0]).toMatch(/^\[FCMHelperService\] .*interventionId/);
      },
    );

    // Classification never looks at the id: coordinates and the tapped flag alone make the first
    // message an alarm. It is stopped only when the effect is about to be raised.
    it('refuses an alarm without interventionId and an alarm test whose key could change a path', async () => {
      const { interventionId: _dropped, ...withoutId } = ALARM;
      await service.FCMflow({ ...withoutId, wasTapped: false }, false);
      await service.FCMflow({ activationTestKey: '../../users', message: 'x' }, false);
      expect(seen).toEqual([]);
      expect(log.at('error')).toHaveLength(2);
    });

    it('stores a notification before any Tweet handler runs, then publishes it', async () => {
      let storedWhenHandled: unknown = null;
      // Handlers run inside the publishing call, so this one captures the store exactly as it is
      // at the moment of publishing. If the service published before the save had ended, it would
      // see no tweet.
      events.subscribe(PUSH_TOPICS.tweet, () => {
        storedWhenHandled = store.data.get('tweets');
      });
      const data = { type: 'tweet', message: 'Sestanek ob 19h', author: 'Poveljnik', timestamp: '1700000000000', wasTapped: false };
      await service.FCMflow(data, false);
      expect(seen).toEqual([[PUSH_TOPICS.tweet, data]]);
      // A partial match: further fields on the stored record would not fail the test.
      expect(storedWhenHandled).toMatchObject({
        tweetMessages: [{ type: 'tweet', message: 'Sestanek ob 19h', author: 'Poveljnik', timestamp: '1700000000000' }],
      });
    });

    it('still publishes a notification whose storing fails', async () => {
      // The event has to arrive whichever layer absorbs the storage error, because live handlers
      // depend on it and not on the stored copy.
      store.failOn('set');
      await service.FCMflow({ type: 'tweet', message: 'm' }, false);
      expect(seen.map(([topic]) => topic)).toEqual([PUSH_TOPICS.tweet]);
    });

    it('drops a notification that carries vehicle: nothing stored, nothing published', async () => {
      await service.FCMflow({ type: 'tweet', message: 'm', vehicle: 'true' }, false);
      expect(seen).toEqual([]);
      expect(store.data.has('tweets')).toBe(false);
    });

    it('shows the doze-prevention toast (10 s, top, success) before publishing startLocating', async () => {
      // Adds the number of toasts already shown to the record at publish time. The expected 1
      // proves the toast came first; the opposite order would give 0.
      events.subscribe(PUSH_TOPICS.startLocating, () => seen.push(['toasts at publish', toasts.shown.length]));
      await service.FCMflow({ preventDozeMode: 'true' }, false);
      expect(toasts.shown).toEqual([
        { message: '<doze-mode.info>', duration: 10_000, position: 'top', cssClass: 'toast-success', closeButton: false },
      ]);
      expect(seen.map(([topic, data]) => (topic === 'toasts at publish' ? data : topic))).toEqual([PUSH_TOPICS.startLocating, 1]);
    });

    // The four messages differ mainly in `geofence`. With it, the two commands reach the streams
    // and no topic; without it, `startLocating` reaches its topic and no stream. The crossing has
    // a type that is no command, so it falls through to the last test of the classifier.
    it('raises the streams only for tracking commands that carry geofence, and publishes the geofence crossing', async () => {
      await service.FCMflow({ type: 'startLocating', geofence: 'department' }, false);
      await service.FCMflow({ type: 'stopLocating', geofence: 'department' }, false);
      await service.FCMflow({ type: 'startLocating' }, false);
      const crossing = { geofence: 'department', type: 'department', action: 'EXIT' };
      await service.FCMflow(crossing, false);
      expect(seen).toEqual([
        ['startLocating$', undefined],
        ['stopLocating$', undefined],
        [PUSH_TOPICS.startLocating, { type: 'startLocating' }],
        [PUSH_TOPICS.geofence, crossing],
      ]);
    });

    // The rejected hand-off gives the single logged error. A null message is treated as an empty
    // one, which has no effect and logs no error, so the list keeps exactly one entry.
    it('never fails towards its caller', async () => {
      navigate.mockRejectedValue(new Error('no maps'));
      await expect(service.FCMflow({ latitude: '1', longitude: '2', vehicle: 'true' }, false)).resolves.toBeUndefined();
      await expect(service.FCMflow(null as unknown as PushData, false)).resolves.toBeUndefined();
      expect(log.at('error')).toEqual(['[FCMHelperService] {"name":"Error","message":"no maps"}']);
    });
  });

  describe('token registry', () => {
    it('updateToken merges {uid: token} into fcmTokens/<departmentKey>', async () => {
      await service.updateToken('vozilo-gvc1', '-DemoDep1');
      expect(updateFCMToken).toHaveBeenCalledExactlyOnceWith('-DemoDep1', { 'vozilo-gvc1': 'token-A' });
    });

    it('writes nothing when the facility has no token, or without a signed-in vehicle', async () => {
      push.failOn('getToken');
      await service.updateToken('vozilo-gvc1', '-DemoDep1');
      // Without this the next two calls would stop at the missing token and prove nothing about
      // the missing uid and department.
      push.succeed('getToken');
      await service.updateToken(null, '-DemoDep1');
      await service.updateToken('vozilo-gvc1', '');
      expect(updateFCMToken).not.toHaveBeenCalled();
    });

    it('a refreshed token is filed under the uid and department stored at that time; none after logout removed them', async () => {
      await storage.set('uid', 'vozilo-gvc1');
      await storage.set('departmentId', '-DemoDep1');
      service.Init();
      push.refresh('token-B');
      // Needed before the removal below: the refresh handler reads uid and department
      // asynchronously and could otherwise find them gone, so token-B would not be written.
      await flush();
      await storage.remove('uid');
      await storage.remove('departmentId');
      push.refresh('token-C');
      await flush();
      expect(updateFCMToken.mock.calls).toEqual([['-DemoDep1', { 'vozilo-gvc1': 'token-B' }]]);
    });
  });

  describe('Init and unsubscribe', () => {
    // Of three messages two have an effect: the tapped alarm is dropped. The last one carries its
    // flag as the text 'true', which the service recognises from the message data.
    it('classifies each incoming message with its own tapped flag', async () => {
      service.Init();
      push.deliver({ ...ALARM, wasTapped: false });
      push.deliver({ ...ALARM, wasTapped: true });
      push.deliver({ ...ALARM, userInput: 'x', wasTapped: 'true' });
      await flush();
      expect(seen.map(([topic]) => topic)).toEqual([PUSH_TOPICS.interventionFlow, PUSH_TOPICS.interventionDetails]);
    });

    it('after unsubscribe nothing is classified and no refresh is written; a new Init handles an alarm exactly once', async () => {
      await storage.set('uid', 'vozilo-gvc1');
      await storage.set('departmentId', '-DemoDep1');
      service.Init();
      // One listener of each kind per `Init()`. Both counts must return to 0, because a listener
      // left behind would make the alarm after the second `Init()` appear twice.
      expect([push.messageListeners, push.tokenListeners]).toEqual([1, 1]);
      service.unsubscribe();
      expect(service.subscribtions).toEqual([]);
      expect([push.messageListeners, push.tokenListeners]).toEqual([0, 0]);
      push.deliver({ ...ALARM, wasTapped: false });
      push.refresh('token-X');
      await flush();
      expect(seen).toEqual([]);
      expect(updateFCMToken).not.toHaveBeenCalled();

      service.Init();
      push.deliver({ ...ALARM, wasTapped: false });
      await flush();
      expect(seen.map(([topic]) => topic)).toEqual([PUSH_TOPICS.interventionFlow]);
    });
  });
});

/*
 * Checks where the guard sends each kind of account and what it leaves in storage, on the event
 * bus and on the account object. `setUp` builds a guard on a StorageService over a store double
 * and an EventsService, with stubs for the router, alerts and translations. A table runs one
 * `canActivate()` per account record and compares all effects with an expected outcome. The tests
 * after it cover the alert, repeated passes, the order of the writes and a failing account read.
 */
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, throwError } from 'rxjs';
import { UserRecord } from '../interfaces';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { EventsService } from '../services/events.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { AuthenticationGuard, GuardAccount, TOPIC_USER_AUTHENTICATION } from './authentication.guard';

/**
 * Two departments, so the stored `departmentId` shows which one is taken: the first key,
 * '-DemoDep1'.
 */
const DEP = { '-DemoDep1': true, '-Other': true };

function setUp(record: UserRecord | null, signedIn = true, approved = false) {
  // A BehaviorSubject answers the guard's one-time read at once with the current record; a test
  // changes the account between passes with `user.next`.
  const user = new BehaviorSubject<UserRecord | null>(record);
  const auth: GuardAccount = {
    user,
    uid: 'vozilo-gvc1',
    isAuthenticated: signedIn,
    approved,
    // `approved` is readonly in GuardAccount, so the setter writes through a cast. It must really
    // change the value, because the guard reads it back to decide whether to publish.
    setApproved: (value: boolean) => void ((auth as { approved: boolean }).approved = value),
    killSwitch: false,
  };
  const store = new KeyValueStoreDouble();
  const log = new LogRecorder();
  const storage = new StorageService(store, log.logger);
  const common = { clearAllSQLData: vi.fn(async () => undefined) };
  const events = new EventsService();
  const published: unknown[] = [];
  // Subscribed before the guard exists, so `published` holds every record sent on the topic during
  // a test.
  events.subscribe(TOPIC_USER_AUTHENTICATION, (r: unknown) => published.push(r));
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const translate = { instant: (key: string) => `t(${key})` };
  const guard = new AuthenticationGuard(
    auth,
    storage,
    common as never,
    events,
    router as unknown as Router,
    alerts as unknown as AlertController,
    translate as unknown as TranslateService,
    log.logger,
  );
  return { guard, auth, store, common, published, router, alerts, alert, log, user };
}

/**
 * The effects of one `canActivate()`. A table row names only those that differ from a plain
 * refusal, which opens nothing, stores nothing and leaves both flags false.
 */
interface Outcome {
  passes: boolean;
  opens: string | null;
  stored: Record<string, unknown>;
  dropsTables: boolean;
  publishes: boolean;
  approved: boolean;
  killSwitch: boolean;
}

/**
 * Stored for each department account without the kill switch, whatever its approval status; that
 * is why the rejected and waiting rows expect these ids too.
 */
const ids = { uid: 'vozilo-gvc1', departmentId: '-DemoDep1' };

describe('AuthenticationGuard outcomes', () => {
  // Each row holds a name, the record, whether the account is signed in, and the differences from
  // the plain refusal. A row with only `opens` therefore also asserts that nothing is stored,
  // dropped or published.
  const cases: [string, UserRecord | null, boolean, Partial<Outcome>][] = [
    ['a member account (type 0)', { type: 0, departments: DEP, approvalStatus: 1 }, true, {}],
    ['a record of type 2', { type: 2 }, true, {}],
    [
      'an approved vehicle (type 1)',
      { type: 1, departments: DEP, approvalStatus: 1, language: 'en', admin: true },
      true,
      { passes: true, opens: null, stored: { ...ids, language: 'en', admin: true }, publishes: true, approved: true },
    ],
    [
      'an approved vehicle without type or language',
      { departments: DEP, approvalStatus: 1, language: '', admin: false },
      true,
      { passes: true, opens: null, stored: { ...ids, admin: false }, publishes: true, approved: true },
    ],
    [
      'the kill switch on an approved record',
      { departments: DEP, approvalStatus: 1, killSwitch: true },
      true,
      { opens: '/kill-switch', killSwitch: true },
    ],
    [
      'a rejected account',
      { departments: DEP, approvalStatus: 2, language: 'hr' },
      true,
      { opens: '/registration-rejected', stored: { ...ids, language: 'hr' }, dropsTables: true },
    ],
    ['a waiting account', { departments: DEP, approvalStatus: 0 }, true, { opens: '/registration-waiting', stored: ids }],
    ['a removed account', { departments: DEP, approvalStatus: 3 }, true, { opens: '/register-complete', stored: ids }],
    ['no approval status', { departments: DEP }, true, { opens: '/login', stored: ids }],
    // a status the app does not know is never let through
    ['approval status 4', { departments: DEP, approvalStatus: 4 as never }, true, { opens: '/login', stored: ids }],
    ['approval status as text', { departments: DEP, approvalStatus: '1' as never }, true, { opens: '/login', stored: ids }],
    [
      'a wrong department id without departments',
      { wrongDepartmentId: true },
      true,
      { opens: '/registration-wrong-id', dropsTables: true },
    ],
    [
      'a wrong department id with departments',
      { departments: DEP, wrongDepartmentId: true, approvalStatus: 1 },
      true,
      { opens: '/registration-wrong-id', dropsTables: true },
    ],
    ['wrongDepartmentId false, not created', { departments: DEP, wrongDepartmentId: false, approvalStatus: 1 }, true, { opens: '/login' }],
    ['wrongDepartmentId false, created', { departments: DEP, wrongDepartmentId: false, created: 1 }, true, { opens: '/register-complete' }],
    ['no departments', { approvalStatus: 1 }, true, { opens: '/register-complete' }],
    ['an empty departments map', { departments: {}, approvalStatus: 1 }, true, { opens: '/register-complete' }],
    ['signed in without a record', null, true, { opens: '/register-complete', dropsTables: true }],
    ['signed out', null, false, { opens: '/login' }],
  ];

  it.each(cases)('%s', async (_name, record, signedIn, expected) => {
    const { guard, auth, store, common, published, router, alerts } = setUp(record, signedIn);
    const outcome: Outcome = {
      passes: false,
      opens: null,
      stored: {},
      dropsTables: false,
      publishes: false,
      approved: false,
      killSwitch: false,
      ...expected,
    };
    const passes = await guard.canActivate();
    // The guard does not wait for its storage writes, so they have to settle before the store is
    // compared.
    await flush();
    expect(passes).toBe(outcome.passes);
    // Comparing the whole list of calls also fails a pass that navigates twice, or one that
    // navigates when no page is expected.
    expect(router.navigateByUrl.mock.calls.map((c) => c[0])).toEqual(outcome.opens ? [outcome.opens] : []);
    expect(Object.fromEntries(store.data)).toEqual(outcome.stored);
    expect(common.clearAllSQLData).toHaveBeenCalledTimes(outcome.dropsTables ? 1 : 0);
    expect(published).toEqual(outcome.publishes ? [record] : []);
    expect(auth.approved).toBe(outcome.approved);
    expect(auth.killSwitch).toBe(outcome.killSwitch);
    // Derived from the record instead of listed in the rows: types 0 and 2 expect one alert, while
    // type 1, a missing type and a missing record expect none.
    const wrongUser = record !== null && record.type !== undefined && record.type !== 1;
    expect(alerts.create).toHaveBeenCalledTimes(wrongUser ? 1 : 0);
  });

  it('a wrong kind of account gets a blocking alert with the translated text and stays where it is', async () => {
    const { guard, alerts, alert, router } = setUp({ type: 0 });
    expect(await guard.canActivate()).toBe(false);
    await flush();
    // The translation stub wraps its key, so 't(login.wrong-user)' proves that the message went
    // through the translator.
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 't(login.wrong-user)', backdropDismiss: false }));
    expect(alert.present).toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  // `approved` starts false, so the first pass publishes and sets it, and the second finds it true
  // and stays silent. The waiting record resets it, so the last pass publishes again, which makes
  // two in total.
  it('publishes the sign-in only on the first approved pass, and again after a non-approved state', async () => {
    const approvedRecord: UserRecord = { departments: DEP, approvalStatus: 1 };
    const { guard, published, user } = setUp(approvedRecord);
    expect(await guard.canActivate()).toBe(true);
    expect(await guard.canActivate()).toBe(true);
    expect(published).toHaveLength(1);
    user.next({ departments: DEP, approvalStatus: 0 });
    expect(await guard.canActivate()).toBe(false);
    user.next(approvedRecord);
    expect(await guard.canActivate()).toBe(true);
    expect(published).toHaveLength(2);
  });

  it('stores the ids before it publishes, so the sign-in reaction reads them back', async () => {
    const { guard, store } = setUp({ departments: DEP, approvalStatus: 1 });
    // `setUp` does not return the bus and the storage, so they are taken from the guard's private
    // fields; other instances would not see its events or writes.
    const guardAny = guard as unknown as { events: EventsService; storage: StorageService };
    const readBack: unknown[] = [];
    // This subscriber reads the store as soon as the event arrives, while the guard has not waited
    // for any of its writes. It gets both values only if the writes were issued before the event.
    guardAny.events.subscribe(TOPIC_USER_AUTHENTICATION, () => {
      void guardAny.storage.get('uid').then((v) => readBack.push(v));
      void guardAny.storage.get('departmentId').then((v) => readBack.push(v));
    });
    await guard.canActivate();
    await flush();
    expect(readBack).toEqual(['vozilo-gvc1', '-DemoDep1']);
    // The record has no language, so the three writes are `uid`, `departmentId` and `admin`, all
    // ahead of the subscriber's reads.
    expect(store.methods().slice(0, 3)).toEqual(['set', 'set', 'set']);
  });

  it('a failing account read is logged and leads to the sign-in page', async () => {
    const { guard, auth, router, log } = setUp(null);
    // Replacing the stream after construction works because the guard reads `auth.user` anew on
    // each `canActivate()`.
    (auth as { user: unknown }).user = throwError(() => new Error('permission denied'));
    expect(await guard.canActivate()).toBe(false);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
    // Exactly one error entry is expected, starting with the guard's tag and containing the cause.
    expect(log.at('error')).toEqual([expect.stringMatching(/^\[AuthenticationGuard\] .*permission denied/)]);
  });
});

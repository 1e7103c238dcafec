/*
 * Runs the join page as a plain object built by hand, so no template is rendered and lifecycle
 * hooks run only when a test calls them. The setup scripts what the account read and the
 * department lookup answer, and logs the write calls as strings in one shared list. A test submits
 * the form, waits for register() to finish, then compares that list with the alert keys, the
 * router calls and the progress flag. The order of the list matters, because the page must not
 * touch old records before the lookup succeeds.
 */
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { alertRecorder, popoverStub, translateStub } from '../login/sign-in.testing';
import { AuthenticationService } from '../services/authentication.service';
import { DatabaseService } from '../services/database.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { RegisterCompletePage } from './register-complete.page';
import { JOIN_READ_TIMEOUT_MS } from '../register/department-join';

/**
 * The join's order and its failure handling, with the database scripted.
 * (The writes themselves are exercised against the local backend in the
 * browser tests.)
 */
describe('RegisterCompletePage', () => {
  // Without options the account is signed in as `veh-1`, has no record, and the lookup finds
  // nothing, so a valid submit would end on the wrong-ID page.
  function setUp(opts: {
    account?: unknown;
    departments?: { key: string }[] | Error;
    failRemove?: boolean;
    failUser?: boolean;
    params?: Record<string, string>;
    uid?: string | null;
  }) {
    const writes: string[] = [];
    const db = {
      checkIfUserHasDepartment: vi.fn(() => ({ valueChanges: () => of(opts.account ?? null) })),
      getDepartmentById: vi.fn(() => ({
        // An Error in `departments` makes the lookup fail on subscription, so it reaches the page
        // as a rejected read and not as a throw from the call itself.
        snapshotChanges: () => (opts.departments instanceof Error ? throwError(() => opts.departments) : of(opts.departments ?? [])),
      })),
      removeItem: vi.fn(async (path: string, key: string) => {
        // Logged before the possible throw, so a refused call still appears in the list, as its
        // last entry when the join stops there.
        writes.push(`remove ${path}/${key}`);
        if (opts.failRemove) throw new Error('PERMISSION_DENIED');
      }),
      addNewUser: vi.fn(async (uid: string, fields: object) => {
        // The fields are compared as JSON text, so their insertion order counts too, and a null
        // field stays visible.
        writes.push(`user ${uid} ${JSON.stringify(fields)}`);
        if (opts.failUser) throw new Error('PERMISSION_DENIED');
      }),
      addNewVehicle: vi.fn(async (key: string, uid: string) => {
        // The record passed as third argument is not logged; its `timeStampAccepted` comes from
        // the clock and would differ between runs.
        writes.push(`vehicle ${key}/${uid}`);
      }),
    };
    const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
    const { alerts, messages } = alertRecorder();
    const uid = opts.uid === undefined ? 'veh-1' : opts.uid;
    const page = new RegisterCompletePage(
      { snapshot: { paramMap: convertToParamMap(opts.params ?? {}) } } as unknown as ActivatedRoute,
      { currentAccountUid: uid || undefined } as unknown as AuthenticationService,
      db as unknown as DatabaseService,
      new LogRecorder().logger,
      router as unknown as Router,
      alerts,
      popoverStub(),
      translateStub('hr'),
    );
    return { page, db, writes, router, messages };
  }

  // setValue() throws unless both controls are given. register() turns a failed join into an
  // alert, so awaiting it does not reject in the failure cases.
  async function submit(page: RegisterCompletePage, displayName: string, departmentId: string) {
    page.form.setValue({ displayName, departmentId });
    await page.register();
  }

  // The constructor reads the parameter once, so building the page is enough. An empty and a
  // missing name are both falsy there and leave the default ''.
  it.each([
    ['a name handed over', { displayName: 'GVC 24/50' }, 'GVC 24/50'],
    ['an empty name handed over', { displayName: '' }, ''],
    ['no parameter', {}, ''],
  ])('%s: the name field starts with it', (_case, params, name) => {
    const { page } = setUp({ params });
    expect(page.displayName).toBe(name);
    expect(page.form.controls.displayName.value).toBe(name);
  });

  // The required rule makes the form invalid, and register() returns before it reads the account
  // or shows progress.
  it('an empty department ID does nothing', async () => {
    const { page, db, messages } = setUp({});
    await submit(page, 'GV-1', '');
    expect(db.checkIfUserHasDepartment).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(page.showProgress).toBe(false);
  });

  it('a mistyped ID marks the account and keeps the old vehicle record; the typed name goes to the wrong-ID page', async () => {
    const { page, writes, router } = setUp({ account: { departments: { '-Old': true }, approvalStatus: 1 }, departments: [] });
    await submit(page, 'GV-1', 'gb-demo');
    // The account names `-Old`, yet no removal is logged: the lookup comes first and its empty
    // result ends the join after the mark.
    expect(writes).toEqual(['user veh-1 {"wrongDepartmentId":true}']);
    // The object in the route array becomes matrix parameters, the same form in which this page
    // takes `displayName` from its own address.
    expect(router.navigate).toHaveBeenCalledWith(['/registration-wrong-id', { displayName: 'GV-1' }]);
    expect(page.showProgress).toBe(false);
  });

  it('a found department: old vehicle record removed first, then the account (clearing the wrong-ID mark), then the vehicle', async () => {
    const { page, writes, router } = setUp({
      account: { departments: { '-Old': true }, wrongDepartmentId: true },
      departments: [{ key: '-New' }, { key: '-Later' }],
    });
    await submit(page, 'GV-1', 'GB-NEW');
    // `-New` wins over `-Later` because the first match is taken. `wrongDepartmentId` comes last
    // because it is added to the finished fields, and only when the account record has that key.
    expect(writes).toEqual([
      'remove vehicles/-Old/veh-1',
      'user veh-1 {"approvalStatus":0,"departments":{"-New":true},"language":"hr","wrongDepartmentId":null}',
      'vehicle -New/veh-1',
    ]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/registration-waiting');
  });

  // Each row gives the failure, the alert key and the writes attempted up to it. Only a failed
  // removal has its own alert key; other errors get the general one in register().
  it.each([
    [
      'the old vehicle record cannot be removed',
      { failRemove: true },
      'register-complete.error-contact-admin',
      ['remove vehicles/-Old/veh-1'],
    ],
    [
      'the account write is refused',
      { failUser: true },
      'register.join-error',
      ['remove vehicles/-Old/veh-1', expect.stringMatching(/^user /)],
    ],
    ['the department lookup fails', { departments: new Error('network') }, 'register.join-error', []],
  ])('%s: no further write, the progress bar stops and an alert tells the user', async (_case, failure, alert, expected) => {
    // `failure` is spread last, so the lookup row replaces the department list with its Error.
    const { page, writes, router, messages } = setUp({
      account: { departments: { '-Old': true } },
      departments: [{ key: '-New' }],
      ...failure,
    });
    await submit(page, 'GV-1', 'GB-NEW');
    expect(writes).toEqual(expected);
    expect(messages).toEqual([alert]);
    expect(page.showProgress).toBe(false);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a failed read of the account record stops the progress bar with an alert', async () => {
    const { page, db, messages } = setUp({});
    db.checkIfUserHasDepartment.mockReturnValue({ valueChanges: () => throwError(() => new Error('PERMISSION_DENIED')) });
    await submit(page, 'GV-1', 'GB-DEMO');
    expect(messages).toEqual(['register.join-error']);
    expect(page.showProgress).toBe(false);
  });

  it('a department lookup that never answers stops the progress bar with an alert after the time-out', async () => {
    // The fake clock must be in place before register() starts, because the read's time-out is
    // scheduled when the lookup is subscribed.
    vi.useFakeTimers();
    try {
      const { page, db, messages, writes } = setUp({ account: null });
      db.getDepartmentById.mockReturnValue({ snapshotChanges: () => new Subject<{ key: string }[]>() } as never);
      page.form.setValue({ displayName: 'GV-1', departmentId: 'GB-DEMO' });
      const running = page.register();
      // At 19,999 ms the bar must still show; the one remaining millisecond below reaches the
      // limit of 20,000 and fails the read.
      await vi.advanceTimersByTimeAsync(JOIN_READ_TIMEOUT_MS - 1);
      expect(page.showProgress).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await running;
      expect(messages).toEqual(['register.join-error']);
      expect(page.showProgress).toBe(false);
      expect(writes).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a join runs to its end although the page is destroyed meanwhile', async () => {
    const { page, db, writes } = setUp({ account: null });
    const lookup = new Subject<{ key: string }[]>();
    db.getDepartmentById.mockReturnValue({ snapshotChanges: () => lookup } as never);
    page.form.setValue({ displayName: 'GV-1', departmentId: 'GB-DEMO' });
    const running = page.register();
    // Lets the account read settle so that the lookup is subscribed before next(); a Subject does
    // not replay, so an earlier value would be lost.
    await Promise.resolve();
    // Destroying the page ends only the subscriptions in its own list. The join awaits promises
    // outside that list and carries on with its writes.
    page.ngOnDestroy();
    lookup.next([{ key: '-Dep' }]);
    await running;
    expect(writes).toEqual([expect.stringMatching(/^user veh-1 /), 'vehicle -Dep/veh-1']);
  });
});

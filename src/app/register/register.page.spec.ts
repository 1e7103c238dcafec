/*
 * Checks registration from its rules up to the page. The first group calls the form factories and
 * the join's field builders directly and needs no page. The second builds RegisterPage by hand
 * around mocks, then reads back the writes, alert keys, routes and progress flag. Both use one
 * valid set of form values and change only what a case is about. The page's mocks are bare at
 * first, so a test that gets as far as the database must script the answers before it calls the
 * page.
 */
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { SocialSignInDouble } from '../platform/social-sign-in/social-sign-in.double';
import { alertRecorder, popoverStub, translateStub } from '../login/sign-in.testing';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { joinAccountFields, joinVehicleRecord } from './department-join';
import { createJoinForm, createRegisterForm } from './register.form';
import { RegisterPage } from './register.page';

/**
 * Passes all the form's rules as it stands, so a rejected variant fails because of its change
 * alone. It names all six controls, which setValue() requires.
 */
const filled = {
  displayName: 'GVC 16/25',
  email: 'gvc@demo.local',
  password: 'Secret-1',
  certainPassword: 'Secret-1',
  departmentId: 'GB-DEMO',
  termsAndConditions: true,
};

describe('registration form rules', () => {
  // In the row with both passwords empty, the two values are equal and pass the equal-to check;
  // only the required rule rejects them.
  it.each([
    ['everything filled and the terms ticked', {}, true],
    ['terms unticked', { termsAndConditions: false }, false],
    ['confirmation differs', { certainPassword: 'Secret-2' }, false],
    ['empty vehicle name', { displayName: '' }, false],
    ['empty department ID', { departmentId: '' }, false],
    ['empty password and confirmation', { password: '', certainPassword: '' }, false],
    ['malformed address', { email: 'gvc.demo.local' }, false],
  ])('%s', (_case, change, valid) => {
    const form = createRegisterForm();
    // The changes are spread last and win over the baseline. Keys are set in order, password
    // before confirmation, so the confirmation is checked against the new password.
    form.setValue({ ...filled, ...change });
    expect(form.valid).toBe(valid);
  });

  it('reports the confirmation error as equalTo, and checks it again when the password changes', () => {
    const form = createRegisterForm();
    form.setValue(filled);
    expect(form.controls.certainPassword.errors).toBeNull();
    // The confirmation still holds `Secret-1`. Angular revalidates a changed control and its
    // parents but not its siblings, so the error appears only through the subscription that
    // createRegisterForm() sets on the password.
    form.controls.password.setValue('Secret-changed');
    expect(form.controls.certainPassword.errors).toEqual({ equalTo: true });
    form.controls.certainPassword.setValue('Secret-changed');
    expect(form.controls.certainPassword.errors).toBeNull();
    form.controls.email.setValue('no-at-sign');
    expect(form.controls.email.hasError('email')).toBe(true);
  });

  it('the terms box starts unticked, and the join form starts with the handed-over name', () => {
    expect(createRegisterForm().controls.termsAndConditions.value).toBe(false);
    const join = createJoinForm('GVC 24/50');
    expect(join.getRawValue()).toEqual({ displayName: 'GVC 24/50', departmentId: '' });
    // The name alone is not enough: the department ID starts empty and is required as well.
    expect(join.valid).toBe(false);
    join.controls.departmentId.setValue('GB-DEMO');
    expect(join.valid).toBe(true);
    join.controls.displayName.setValue('');
    expect(join.valid).toBe(false);
  });

  it('a join writes waiting status, only the new department, the language, and a vehicle record of four fields', () => {
    // The new department is the whole `departments` object, so nothing of an earlier membership is
    // carried over in these fields.
    expect(joinAccountFields('-Dep2', 'hr')).toEqual({ approvalStatus: 0, departments: { '-Dep2': true }, language: 'hr' });
    // Passing the time explicitly allows an exact comparison; without it the builder takes
    // Date.now().
    expect(joinVehicleRecord('GV-1', 1_700_000_000_123)).toEqual({
      approvalStatus: 0,
      timeStampAccepted: 1_700_000_000_123,
      displayName: 'GV-1',
      devicePreventDozeModeLevel: '1',
    });
  });
});

describe('RegisterPage', () => {
  // The mocks return undefined until a test scripts them, and no account is signed in. The join
  // tests therefore hand createVehicle() the uid as an argument.
  function setUp() {
    const { alerts, messages } = alertRecorder();
    const db = { getDepartmentById: vi.fn(), addNewUser: vi.fn(), addNewVehicle: vi.fn() };
    const auth = { currentAccountUid: undefined };
    const router = { navigateByUrl: vi.fn() };
    const common = { handleDeviceData: vi.fn() };
    const log = new LogRecorder();
    const page = new RegisterPage(
      auth as unknown as AuthenticationService,
      new SocialSignInDouble(),
      db as unknown as DatabaseService,
      common as unknown as CommonService,
      log.logger,
      router as unknown as Router,
      alerts,
      popoverStub(),
      translateStub(),
    );
    return { page, messages, db, router, common, log };
  }

  it.each([
    ['terms unticked', { termsAndConditions: false }],
    ['confirmation differs', { certainPassword: 'other' }],
  ])('%s: the all-fields alert, no account and no progress', async (_case, change) => {
    const { page, messages } = setUp();
    // The spy must be in place before register() runs, or a call that creates the account would go
    // unnoticed.
    const create = vi.spyOn(page, 'registerUserWithEmail');
    page.form.setValue({ ...filled, ...change });
    page.register();
    // register() is not awaited above, so pending work gets a chance to finish before the alert
    // list is compared.
    await flush();
    expect(messages).toEqual(['register.all-inputs-required']);
    expect(create).not.toHaveBeenCalled();
    expect(page.showProgress).toBe(false);
  });

  it('a join without a signed-in account writes nothing, stops the progress bar and says so', async () => {
    const { page, messages, db } = setUp();
    // Set by hand, because createVehicle() is called directly here; the later check for false then
    // proves that the method itself cleared the flag.
    page.showProgress = true;
    // The uid argument is left out and the authentication mock has no current account, so there is
    // nobody to join.
    await page.createVehicle('GB-DEMO', 'GV-1');
    expect(db.getDepartmentById).not.toHaveBeenCalled();
    expect(db.addNewUser).not.toHaveBeenCalled();
    expect(page.showProgress).toBe(false);
    expect(messages).toEqual(['register.join-error']);
  });

  // Each row holds the scripted answers, the expected writes, the expected alerts and whether the
  // page moves on. With `-Dep2` and `-Dep9` found, the first key is used in both the account
  // fields and the vehicle path. An ID that matches nothing raises no alert and still leads to the
  // home route, while a failed step keeps the user on the page.
  it.each([
    [
      'a department found: the account fields, then the vehicle record, then the home route',
      { found: [{ key: '-Dep2' }, { key: '-Dep9' }] },
      ['user veh-3 {"approvalStatus":0,"departments":{"-Dep2":true},"language":"sl"}', 'vehicle -Dep2/veh-3 GV-1'],
      [],
      true,
    ],
    [
      'no department found: only the wrong-ID mark, then the home route',
      { found: [] },
      ['user veh-3 {"wrongDepartmentId":true}'],
      [],
      true,
    ],
    [
      'the account write refused: no vehicle record, the bar stops and an alert tells the user',
      { found: [{ key: '-Dep2' }], failUser: true },
      [expect.stringMatching(/^user veh-3 /)],
      ['register.join-error'],
      false,
    ],
    [
      'the vehicle write refused: the bar stops and an alert tells the user',
      { found: [{ key: '-Dep2' }], failVehicle: true },
      [expect.stringMatching(/^user veh-3 /), 'vehicle -Dep2/veh-3 GV-1'],
      ['register.join-error'],
      false,
    ],
    ['the lookup fails: nothing written, an alert', { found: new Error('network') }, [], ['register.join-error'], false],
  ])('%s', async (_case, script, expectedWrites, expectedAlerts, movesOn) => {
    const { page, messages, db, router } = setUp();
    const writes: string[] = [];
    db.getDepartmentById.mockReturnValue({
      snapshotChanges: () => (script.found instanceof Error ? throwError(() => script.found) : of(script.found)),
    });
    db.addNewUser.mockImplementation(async (uid: string, fields: object) => {
      // Logged before the throw, so the row with the refused account write still expects this
      // entry, and the absence of a vehicle entry shows that the join stopped.
      writes.push(`user ${uid} ${JSON.stringify(fields)}`);
      // The rows have different shapes, so the flag is tested by its presence; its value is not
      // read.
      if ('failUser' in script) throw new Error('PERMISSION_DENIED');
    });
    db.addNewVehicle.mockImplementation(async (key: string, uid: string, record: { displayName: string }) => {
      writes.push(`vehicle ${key}/${uid} ${record.displayName}`);
      if ('failVehicle' in script) throw new Error('PERMISSION_DENIED');
    });
    page.showProgress = true;
    await page.createVehicle('GB-DEMO', 'GV-1', 'veh-3');
    expect(db.getDepartmentById).toHaveBeenCalledWith('GB-DEMO');
    expect(writes).toEqual(expectedWrites);
    expect(messages).toEqual(expectedAlerts);
    expect(page.showProgress).toBe(false);
    // Comparing the whole call list checks the count as well: exactly one navigation to `/info`,
    // or none after a failure.
    expect(router.navigateByUrl.mock.calls).toEqual(movesOn ? [['/info']] : []);
  });

  it('a provider sign-in records the device and moves on to the home route without replacing the page; a failure alerts', async () => {
    const { page, messages, router, common, log } = setUp();
    // The provider step is replaced with a finished sign-in, so only what follows it is tested:
    // recording the device under `veh-7` and navigating.
    vi.spyOn(page, 'facebookLogin').mockResolvedValue({ user: { uid: 'veh-7' } } as never);
    await page.loginWithProvider('Facebook');
    expect(common.handleDeviceData).toHaveBeenCalledWith('veh-7');
    // The route is the only argument, so a navigation option such as `replaceUrl` would make this
    // comparison fail.
    expect(router.navigateByUrl.mock.calls).toEqual([['/info']]);
    expect(log.at('debug')).toContain('[Register page] nativeGoogleLogin successful');
    expect(page.showProgress).toBe(false);

    // Only the next navigation rejects. The sign-in itself succeeds again, which shows that an
    // error after it also ends in the login alert and clears the progress flag.
    router.navigateByUrl.mockRejectedValueOnce(new Error('navigation failed'));
    await page.loginWithProvider('Facebook');
    expect(messages).toEqual(['register.login-error']);
    expect(page.showProgress).toBe(false);
  });
});

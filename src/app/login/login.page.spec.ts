/*
 * Checks the sign-in form's validators on their own, then drives `LoginPage` as a plain object,
 * without TestBed or template. `setUp` builds the page from doubles and hands them back, so a test
 * triggers a sign-in and reads the outcome from the recorded alerts, the router calls, the log and
 * `showProgress`.
 */
import { Router } from '@angular/router';
import { SocialSignInDouble } from '../platform/social-sign-in/social-sign-in.double';
import { AuthenticationService } from '../services/authentication.service';
import { CommonService } from '../services/common.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { createLoginForm } from './login.form';
import { LoginPage } from './login.page';
import { alertRecorder, popoverStub, translateStub } from './sign-in.testing';

describe('sign-in form rules', () => {
  // `Validators.required` rejects an empty string but does not trim, so a password of one space
  // passes.
  it.each([
    ['both fields filled, address well formed', 'vozilo1@demo.local', 'Demo1234!', true],
    ['empty password', 'vozilo1@demo.local', '', false],
    ['empty address', '', 'Demo1234!', false],
    ['address without @', 'vozilo1.demo.local', 'Demo1234!', false],
    ['blank password is still a value', 'vozilo1@demo.local', ' ', true],
  ])('%s', (_case, email, password, valid) => {
    const form = createLoginForm();
    form.setValue({ email, password });
    expect(form.valid).toBe(valid);
  });

  it('marks a malformed address with the error key the page shows its hint for', () => {
    const form = createLoginForm();
    form.controls.email.setValue('not-an-address');
    expect(form.controls.email.hasError('email')).toBe(true);
    // `Validators.email` accepts an empty value and leaves it to `required`, so the field is still
    // invalid here but the format hint goes away.
    form.controls.email.setValue('');
    expect(form.controls.email.hasError('email')).toBe(false);
  });
});

describe('LoginPage', () => {
  function setUp() {
    const { alerts, messages } = alertRecorder();
    const social = new SocialSignInDouble();
    const router = { navigateByUrl: vi.fn(async () => true) };
    const common = { handleDeviceData: vi.fn(async () => true) };
    const log = new LogRecorder();
    // The authentication service is an empty object: no test here gets as far as calling it, and
    // one that did would fail on the missing method.
    const page = new LoginPage(
      {} as unknown as AuthenticationService,
      social,
      common as unknown as CommonService,
      log.logger,
      router as unknown as Router,
      alerts,
      popoverStub(),
      translateStub(),
    );
    return { page, social, router, common, messages, log };
  }

  it('an invalid form shows the all-fields alert and starts nothing', async () => {
    const { page, messages, router } = setUp();
    page.form.setValue({ email: 'vozilo1@demo.local', password: '' });
    page.login();
    // `login()` does not wait for its message box, which needs a few promise turns before the text
    // is recorded.
    await flush();
    expect(messages).toEqual(['login.all-inputs-required']);
    expect(page.showProgress).toBe(false);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['Google', 'googleLogin'],
    ['Facebook', 'facebookLogin'],
  ] as const)('%s: a cancel at the provider ends quietly with the progress bar hidden', async (provider, method) => {
    const { page, social, messages, router, log } = setUp();
    // The rejection is caught inside `googleSignIn` or `facebookSignIn`, which return undefined;
    // `signInWithProvider` therefore takes its cancel branch and shows no message.
    social.failOn(method, new Error('cancelled by the user'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await page.loginWithProvider(provider);
    expect(social.methods()).toEqual([method]);
    expect(messages).toEqual([]);
    expect(page.showProgress).toBe(false);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(log.at('debug')).toContain('[login] loginWithProvider canceled');
    // the provider's failure reaches only the debug console, not the application log
    expect(log.at('error')).toEqual([]);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('a Facebook answer without a token ends like a cancel', async () => {
    const { page, social, messages } = setUp();
    // No `authResponse` means no access token, so `facebookSignIn` throws its own error and
    // catches it again, giving undefined.
    social.facebookAnswer = { status: 'unknown' };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await page.loginWithProvider('Facebook');
    expect(messages).toEqual([]);
    expect(page.showProgress).toBe(false);
  });

  it('a provider sign-in records the device, replaces the sign-in page with the home route, and a failure after the steps alerts', async () => {
    const { page, router, common, messages } = setUp();
    // Replacing the method on the instance works because `signInWithProvider` calls
    // `page.googleLogin()`; the backend step is skipped and the account arrives directly.
    vi.spyOn(page, 'googleLogin').mockResolvedValue({ user: { uid: 'veh-9' } } as never);
    await page.loginWithProvider('Google');
    expect(common.handleDeviceData).toHaveBeenCalledWith('veh-9');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/info', { replaceUrl: true });
    expect(page.showProgress).toBe(false);

    // Only the next navigation fails. The account is there again, so the error comes after the
    // sign-in itself and lands in the catch of `signInWithProvider`. The single message also
    // proves that the first, successful run showed none.
    router.navigateByUrl.mockRejectedValueOnce(new Error('navigation failed'));
    await page.loginWithProvider('Google');
    expect(messages).toEqual(['login.login-error2']);
    expect(page.showProgress).toBe(false);
  });
});

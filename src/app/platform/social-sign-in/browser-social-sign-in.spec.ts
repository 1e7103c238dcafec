/*
 * Drives the browser sign-in with a scripted alert controller, so no prompt is really shown. The
 * helper decides how the prompt closes and which address was typed, and the tests then look at the
 * token, the error or the prompt's options. The second constructor argument switches between the
 * local backend and any other.
 */
import { AlertController } from '@ionic/angular';
import { BrowserSocialSignIn } from './browser-social-sign-in';

/** The in-app prompt, answered as the user would: a role and the typed address. */
function promptAnswering(role: string, email?: string) {
  // Keeps the options of each prompt, so a test can check what the user would have been shown.
  const created: unknown[] = [];
  const alerts = {
    create: vi.fn(async (options: unknown) => {
      created.push(options);
      return {
        present: vi.fn(async () => undefined),
        // Ionic delivers the typed values under the name of the input, here "email", beside the
        // role of the button.
        onDidDismiss: async () => ({ role, data: { values: { email } } }),
      };
    }),
  } as unknown as AlertController;
  return { alerts, created };
}

describe('BrowserSocialSignIn', () => {
  const google = { webClientId: 'web-id', offline: true, scopes: 'profile email' };

  it('turns the typed test identity into the token the local authentication emulator accepts', async () => {
    // The outer spaces and capitals are there on purpose: the spaces are trimmed, the subject id
    // is lowercased and the address keeps its case.
    const { alerts, created } = promptAnswering('confirm', ' Vozilo@Test.local ');
    const signIn = new BrowserSocialSignIn(alerts, true);
    const account = await signIn.googleLogin(google);
    expect(JSON.parse(account.idToken)).toEqual({ sub: 'google-vozilo@test.local', email: 'Vozilo@Test.local' });
    expect(created).toEqual([expect.objectContaining({ header: 'Google', inputs: [expect.objectContaining({ type: 'email' })] })]);

    const answer = await signIn.facebookLogin(['email']);
    expect(JSON.parse(answer.authResponse!.accessToken)).toEqual({ sub: 'facebook-vozilo@test.local', email: 'Vozilo@Test.local' });
  });

  // The cancel row carries a valid address to show that the role decides before the address is
  // looked at.
  it.each([
    ['a cancel', 'cancel', 'someone@test.local', /cancelled/],
    ['a dismissed prompt', 'backdrop', undefined, /cancelled/],
    ['something that is no address', 'confirm', 'not an address', /not an e-mail address/],
  ])('%s rejects, as the phone reports a cancelled or failed account choice', async (_case, role, email, error) => {
    const { alerts } = promptAnswering(role, email);
    await expect(new BrowserSocialSignIn(alerts, true).googleLogin(google)).rejects.toThrow(error);
  });

  it('outside the local backend no test identity is offered at all', async () => {
    const { alerts } = promptAnswering('confirm', 'someone@test.local');
    const signIn = new BrowserSocialSignIn(alerts, false);
    await expect(signIn.googleLogin(google)).rejects.toThrow(/not available/);
    await expect(signIn.facebookLogin(['email'])).rejects.toThrow(/not available/);
    // The refusal has to come before a prompt is created, not after the user has typed something.
    expect(alerts.create).not.toHaveBeenCalled();
  });
});

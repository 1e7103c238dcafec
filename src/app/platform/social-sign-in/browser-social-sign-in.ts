import { AlertController } from '@ionic/angular/alert-controller';
import type { FacebookLoginAnswer, GoogleAccount, GoogleSignInOptions, SocialSignIn } from './social-sign-in';

type Provider = 'Google' | 'Facebook';

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Social sign-in in the browser against the local authentication emulator.
 * There is no provider account chooser here: a small in-app prompt asks for
 * the test identity's e-mail address, and the token handed back is the test
 * credential that the emulator accepts ({sub, email} as JSON text). Against
 * a hosted backend no such credential is valid, so outside the local backend
 * every request is refused.
 */
export class BrowserSocialSignIn implements SocialSignIn {
  constructor(
    private readonly alerts: AlertController,
    private readonly localBackend: boolean,
  ) {}

  async googleLogin(_options: GoogleSignInOptions): Promise<GoogleAccount> {
    const email = await this.askForIdentity('Google');
    return { idToken: BrowserSocialSignIn.testToken('Google', email), email };
  }

  async facebookLogin(_permissions: string[]): Promise<FacebookLoginAnswer> {
    const email = await this.askForIdentity('Facebook');
    return {
      status: 'connected',
      authResponse: {
        accessToken: BrowserSocialSignIn.testToken('Facebook', email),
        userID: BrowserSocialSignIn.subject('Facebook', email),
      },
    };
  }

  /** The emulator's test token: the provider's subject id and the e-mail address. */
  static testToken(provider: Provider, email: string): string {
    return JSON.stringify({ sub: BrowserSocialSignIn.subject(provider, email), email });
  }

  /** A stable subject id per provider and address, so a second sign-in finds the same account. */
  static subject(provider: Provider, email: string): string {
    return `${provider.toLowerCase()}-${email.toLowerCase()}`;
  }

  private async askForIdentity(provider: Provider): Promise<string> {
    if (!this.localBackend) {
      throw new Error(`${provider} sign-in is not available in this browser build`);
    }
    const alert = await this.alerts.create({
      header: provider,
      cssClass: 'social-sign-in-prompt',
      backdropDismiss: false,
      inputs: [{ name: 'email', type: 'email', placeholder: 'E-mail' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { email?: string } }>();
    const email = String(data?.values?.email ?? '').trim();
    if (role !== 'confirm') {
      throw new Error(`${provider} sign-in cancelled`);
    }
    if (!EMAIL_FORMAT.test(email)) {
      throw new Error(`${provider} sign-in: not an e-mail address`);
    }
    return email;
  }
}

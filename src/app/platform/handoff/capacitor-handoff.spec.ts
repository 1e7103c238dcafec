/*
 * Checks which plugin each hand-off reaches on the phone, and that failures get back to the
 * caller. Web links go to the browser plugin and everything else, maps included, to the launcher.
 * Two fakes note the calls, so each row states the full call list of both and a hand-off sent to
 * the wrong one fails the test.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorHandoffs } from './capacitor-handoff';
import type { Handoffs } from './handoff';

describe('CapacitorHandoffs', () => {
  // Each row holds a name, the hand-off to run, the calls expected at the launcher and those
  // expected at the browser.
  it.each<[string, (h: Handoffs) => Promise<void>, unknown[][], unknown[][]]>([
    ['SMS', (h) => h.sendSms('+386 40 123-456', 'Odhod GVC'), [['openUrl', { url: 'sms:%2B38640123456?body=Odhod%20GVC' }]], []],
    ['dialling', (h) => h.dial('112'), [['openUrl', { url: 'tel:112' }]], []],
    [
      'mail',
      (h) => h.sendMail('log@example.org', 'Log', 'a&b'),
      [['openUrl', { url: 'mailto:log@example.org?subject=Log&body=a%26b' }]],
      [],
    ],
    ['a web link', (h) => h.openUrl('https://example.org/help'), [], [['open', { url: 'https://example.org/help' }]]],
    [
      'the maps app',
      (h) => h.openMaps({ latitude: 46.05, longitude: 14.5 }, 'maps'),
      [['openUrl', { url: 'geo:46.05,14.5?q=46.05,14.5' }]],
      [],
    ],
    [
      'guidance',
      (h) => h.openMaps({ latitude: 46.05, longitude: 14.5 }, 'turn-by-turn'),
      [['openUrl', { url: 'google.navigation:q=46.05,14.5&mode=d' }]],
      [],
    ],
  ])('hands %s to Android', async (_name, run, launcherCalls, browserCalls) => {
    // The launcher must answer `completed: true`, since any hand-off through it rejects otherwise.
    // The browser's answer is not looked at.
    const launcher = fakePlugin({ openUrl: { completed: true } });
    const browser = fakePlugin();
    const handoffs = new CapacitorHandoffs(launcher, browser);
    await run(handoffs);
    expect(launcher.calls).toEqual(launcherCalls);
    expect(browser.calls).toEqual(browserCalls);
    expect(handoffs.records).toHaveLength(1);
  });

  // The first two rows fail at the launcher, after the address is built; the last two are refused
  // before any plugin is called. The message for an untaken address is cut after the colon, so
  // "tel:112" is reported as "tel:" without the number.
  it.each<[string, (h: Handoffs) => Promise<void>, string]>([
    ['no app takes the address', (h) => h.dial('112'), 'no app of this device opens "tel:" addresses'],
    ['the launcher fails', (h) => h.sendSms('112', 'x'), 'launcher down'],
    ['the link is not a web link', (h) => h.openUrl('intent://evil'), 'links of the kind "intent:" are not opened'],
    ['the number is empty', (h) => h.dial('abc'), 'no phone number'],
  ])('fails when %s', async (name, run, message) => {
    const launcher = fakePlugin({ openUrl: name === 'the launcher fails' ? new Error('launcher down') : { completed: false } });
    await expect(run(new CapacitorHandoffs(launcher, fakePlugin()))).rejects.toThrow(message);
  });
});

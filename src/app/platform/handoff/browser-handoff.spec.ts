/*
 * Checks the addresses that browser hand-offs build and the input they refuse. Two recording
 * functions replace the real openers, so no window or app is started: web links and maps land in
 * `windows`, SMS, dialling and mail in `schemes`. Both lists and the instance are rebuilt before
 * each test, which lets the expectations compare whole lists.
 */
import { BrowserHandoffs, phoneNumberOf } from './browser-handoff';

describe('BrowserHandoffs', () => {
  let windows: string[];
  let schemes: string[];
  let handoffs: BrowserHandoffs;

  beforeEach(() => {
    windows = [];
    schemes = [];
    handoffs = new BrowserHandoffs(
      'https://www.google.com',
      (url) => windows.push(url),
      (uri) => schemes.push(uri),
    );
  });

  // The number loses its spaces and hyphen before encoding, so "+" becomes %2B and the line break
  // %0A. The record keeps the cleaned number but the text unencoded.
  it('hands an SMS over as an sms: address with the text encoded, and records it', async () => {
    await handoffs.sendSms('+386 41 123-456', 'Izvoz vozila GVC 1\nhttps://crew.local?x=1&y=2');
    const uri = 'sms:%2B38641123456?body=Izvoz%20vozila%20GVC%201%0Ahttps%3A%2F%2Fcrew.local%3Fx%3D1%26y%3D2';
    expect(schemes).toEqual([uri]);
    expect(handoffs.records).toMatchObject([
      { kind: 'sms', uri, number: '+38641123456', text: 'Izvoz vozila GVC 1\nhttps://crew.local?x=1&y=2' },
    ]);
  });

  // "abc" has no character that may be dialled, so nothing is left of it and the async method
  // rejects instead of throwing to its caller.
  it('dials a number as a tel: address; a number with nothing to dial is refused', async () => {
    await handoffs.dial('112');
    expect(schemes).toEqual(['tel:112']);
    await expect(handoffs.dial('abc')).rejects.toThrow('no phone number');
    expect(phoneNumberOf('041/555 000; call')).toBe('041555000');
  });

  // The address opened is the parsed link's `href`, which is why the space in the first row comes
  // out as %20.
  it.each([
    ['https://crew.local/docs/a b.pdf', 'https://crew.local/docs/a%20b.pdf'],
    ['http://127.0.0.1:19410/assets/help', 'http://127.0.0.1:19410/assets/help'],
  ])('opens the web link %s in a new window', async (url, opened) => {
    await handoffs.openUrl(url);
    expect(windows).toEqual([opened]);
    expect(handoffs.records[0]).toMatchObject({ kind: 'link', uri: opened });
  });

  // The first three parse as addresses and fail on their protocol; "not a link" already fails to
  // parse. The check runs before recording and opening, so both lists stay empty.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not a link', ''])(
    'refuses to open %j and records nothing',
    async (url) => {
      await expect(handoffs.openUrl(url)).rejects.toThrow();
      expect(windows).toEqual([]);
      expect(handoffs.records).toEqual([]);
    },
  );

  // Parsing the base address adds a trailing slash, which is stripped again before "/maps" is
  // appended; otherwise the path would start with two slashes.
  it.each([
    ['maps', 'https://www.google.com/maps/search/?api=1&query=46.05,14.5'],
    ['turn-by-turn', 'https://www.google.com/maps/dir/?api=1&destination=46.05,14.5&travelmode=driving&dir_action=navigate'],
  ])('opens the maps app at the destination in the %s mode', async (mode, uri) => {
    await handoffs.openMaps({ latitude: 46.05, longitude: 14.5 }, mode);
    expect(windows).toEqual([uri]);
    expect(handoffs.records[0]).toMatchObject({ kind: 'maps', destination: { latitude: 46.05, longitude: 14.5 }, launchMode: mode });
  });

  // `Number('46&x=1')` is NaN, so text cannot slip a further parameter into the maps address.
  it('refuses a destination without numeric coordinates', async () => {
    await expect(handoffs.openMaps({ latitude: '46&x=1' as unknown as number, longitude: 14 }, 'maps')).rejects.toThrow();
    expect(windows).toEqual([]);
  });

  // The address goes into the URI unencoded, so one containing "?" or "&" is refused; here the
  // "cc" part would otherwise add a second recipient.
  it('sends a mail to one address only, with subject and body encoded', async () => {
    await handoffs.sendMail('logs@crew.local', 'Log 1', 'a&b');
    expect(schemes).toEqual(['mailto:logs@crew.local?subject=Log%201&body=a%26b']);
    await expect(handoffs.sendMail('a@b.si?cc=x@y.si', 's', 'b')).rejects.toThrow();
  });
});

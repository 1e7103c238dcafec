import type { HandoffRecord, Handoffs } from './handoff';

/** Keeps the characters a phone number may carry. */
export function phoneNumberOf(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#]/g, '');
}

/**
 * Hand-offs in the browser: SMS, dialling and mail through sms:, tel: and
 * mailto: addresses, links and the maps app in a new browser window. Every
 * hand-off is also kept in `records`.
 */
export class BrowserHandoffs implements Handoffs {
  static readonly MAX_RECORDS = 200;

  readonly records: HandoffRecord[] = [];

  constructor(
    private readonly mapsBaseUrl: string,
    private readonly openWindow: (url: string) => unknown = (url) => {
      window.open(url, '_blank', 'noopener');
    },
    protected readonly openScheme: (uri: string) => unknown = (uri) => {
      // Chromium refuses (with a console error) to launch another app without a
      // recent user gesture; the hand-off is recorded either way
      const activation = (navigator as unknown as { userActivation?: { isActive: boolean } }).userActivation;
      if (activation && !activation.isActive) {
        return;
      }
      const anchor = document.createElement('a');
      anchor.href = uri;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    },
  ) {}

  async sendSms(number: string, text: string): Promise<void> {
    const to = requireNumber(number);
    const uri = `sms:${encodeURIComponent(to)}?body=${encodeURIComponent(String(text ?? ''))}`;
    this.record({ kind: 'sms', uri, number: to, text: String(text ?? '') });
    await this.openScheme(uri);
  }

  async dial(number: string): Promise<void> {
    const to = requireNumber(number);
    const uri = `tel:${encodeURIComponent(to)}`;
    this.record({ kind: 'dial', uri, number: to });
    await this.openScheme(uri);
  }

  async openUrl(url: string): Promise<void> {
    const uri = webLink(url);
    this.record({ kind: 'link', uri });
    await this.openWindow(uri);
  }

  async openMaps(destination: { latitude: number; longitude: number }, launchMode: string): Promise<void> {
    const latitude = Number(destination?.latitude);
    const longitude = Number(destination?.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('the destination needs a latitude and a longitude');
    }
    const uri = this.mapsAddress(latitude, longitude, launchMode);
    this.record({ kind: 'maps', uri, destination: { latitude, longitude }, launchMode });
    await this.openMapsAddress(uri);
  }

  /** The address that opens the maps at a destination: the vendor's web page. */
  protected mapsAddress(latitude: number, longitude: number, launchMode: string): string {
    const base = webLink(this.mapsBaseUrl).replace(/\/+$/, '');
    const point = `${latitude},${longitude}`;
    return launchMode === 'turn-by-turn'
      ? `${base}/maps/dir/?api=1&destination=${point}&travelmode=driving&dir_action=navigate`
      : `${base}/maps/search/?api=1&query=${point}`;
  }

  protected async openMapsAddress(uri: string): Promise<void> {
    await this.openWindow(uri);
  }

  async sendMail(to: string, subject: string, body: string): Promise<void> {
    const address = String(to ?? '').trim();
    if (!/^[^\s@?&#/]+@[^\s@?&#/]+$/.test(address)) {
      throw new Error('not a mail address');
    }
    const uri = `mailto:${address}?subject=${encodeURIComponent(String(subject ?? ''))}&body=${encodeURIComponent(String(body ?? ''))}`;
    this.record({ kind: 'mail', uri, text: String(body ?? '') });
    await this.openScheme(uri);
  }

  private record(entry: Omit<HandoffRecord, 'at'>): void {
    this.records.push({ ...entry, at: Date.now() });
    if (this.records.length > BrowserHandoffs.MAX_RECORDS) {
      this.records.shift();
    }
  }
}

function requireNumber(number: string): string {
  const to = phoneNumberOf(number);
  if (!to) {
    throw new Error('no phone number');
  }
  return to;
}

/** The link itself when it is an http or https address; anything else is refused. */
function webLink(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(String(url ?? ''));
  } catch {
    throw new Error('not a web link');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`links of the kind "${parsed.protocol}" are not opened`);
  }
  return parsed.href;
}

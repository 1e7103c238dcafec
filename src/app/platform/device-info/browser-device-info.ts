/*
 * Derives model, operating-system version and language from the browser's navigator. The
 * user-agent text is parsed first, and its result serves as the fallback, field by field when
 * client hints answer and as a whole when they are absent or fail. The manufacturer is "unknown"
 * on every path. A missing language, by contrast, is an error.
 */
import { DeviceDescription, DeviceInfo } from './device-info';

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string; platformVersion?: string }>;
}

const UNKNOWN = 'unknown';

/**
 * Device information from the browser: the client hints where the browser
 * offers them (Chromium), else what the user-agent text tells.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Navigator = navigator) {}

  async getInfo(): Promise<DeviceDescription> {
    const fromText = BrowserDeviceInfo.parseUserAgent(this.nav.userAgent ?? '');
    const hints = (this.nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    if (hints?.getHighEntropyValues) {
      try {
        // The `await` must stay inside the `try`: a bare returned promise would reject past the
        // `catch`.
        const values = await hints.getHighEntropyValues(['model', 'platform', 'platformVersion']);
        return {
          manufacturer: fromText.manufacturer,
          model: values.model || fromText.model,
          version: [values.platform, values.platformVersion].filter((v) => !!v).join(' ') || fromText.version,
        };
      } catch {
        // fall back to the user-agent text
      }
    }
    return fromText;
  }

  async getLanguageCode(): Promise<string> {
    // `||` also skips an empty string, so an empty first entry falls through to `language`.
    const code = this.nav.languages?.[0] || this.nav.language;
    if (!code) {
      throw new Error('the browser reports no preferred language');
    }
    return code;
  }

  /** Maker, model and OS version as far as a user-agent text tells them. */
  static parseUserAgent(userAgent: string): DeviceDescription {
    // For "Android 13; SM-T505 Build/TP1A.220624.014)" the groups are "13" and "SM-T505
    // Build/TP1A.220624.014"; the next step cuts the latter to "SM-T505". This test comes before
    // the platform table because Android texts usually contain "Linux" as well.
    const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
    if (android) {
      const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
      return { manufacturer: UNKNOWN, model: model || UNKNOWN, version: `Android ${android[1]}` };
    }
    const platforms: [RegExp, string][] = [
      [/Windows NT ([\d.]+)/, 'Windows'],
      [/Mac OS X ([\d_.]+)/, 'macOS'],
      [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
      [/Linux/, 'Linux'],
    ];
    // The first match wins. "Mac OS X 10_15_7" gives "macOS 10.15.7"; the Linux pattern has no
    // group, so its name stands alone.
    for (const [pattern, name] of platforms) {
      const found = pattern.exec(userAgent);
      if (found) {
        const version = found[1] ? `${name} ${found[1].replace(/_/g, '.')}` : name;
        return { manufacturer: UNKNOWN, model: UNKNOWN, version };
      }
    }
    return { manufacturer: UNKNOWN, model: UNKNOWN, version: UNKNOWN };
  }
}

import type { CrashReporter } from './crash-reporter';

/**
 * Browser stand-in for the crash reporter: keeps identity, keys, breadcrumbs
 * and non-fatal reports in memory (bounded), where the tests and a developer
 * can look at them.
 */
export class BrowserCrashReporter implements CrashReporter {
  static readonly MAX_LINES = 200;

  userId: string | null = null;
  userName: string | null = null;
  readonly customKeys: Record<string, string> = {};
  readonly breadcrumbs: string[] = [];
  readonly reports: { text: string; breadcrumbs: string[]; at: Date }[] = [];

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setUserName(name: string): Promise<void> {
    this.userName = name;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
  }

  async log(line: string): Promise<void> {
    this.breadcrumbs.push(line);
    if (this.breadcrumbs.length > BrowserCrashReporter.MAX_LINES) {
      this.breadcrumbs.shift();
    }
  }

  async recordNonFatal(text: string): Promise<void> {
    this.reports.push({ text, breadcrumbs: [...this.breadcrumbs], at: new Date() });
    if (this.reports.length > BrowserCrashReporter.MAX_LINES) {
      this.reports.shift();
    }
  }
}

import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './crash-reporter';

/** Crash reports through the backend's crash reporting service on the phone. */
export class CapacitorCrashReporter implements CrashReporter {
  /** The custom key that carries the user's name (the service has no name field of its own). */
  static readonly USER_NAME_KEY = 'user_name';

  constructor(private readonly crashlytics: Pick<FirebaseCrashlyticsPlugin, 'setUserId' | 'setCustomKey' | 'log' | 'recordException'>) {}

  setUserId(id: string): Promise<void> {
    return this.crashlytics.setUserId({ userId: id });
  }

  setUserName(name: string): Promise<void> {
    return this.setCustomKey(CapacitorCrashReporter.USER_NAME_KEY, name);
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.crashlytics.setCustomKey({ key, value, type: 'string' });
  }

  log(line: string): Promise<void> {
    return this.crashlytics.log({ message: line });
  }

  recordNonFatal(text: string): Promise<void> {
    return this.crashlytics.recordException({ message: text });
  }
}

import { CrashReporter } from './crash-reporter';

/** Test double: records every call and can be told to fail. */
export class CrashReporterDouble implements CrashReporter {
  readonly calls: { method: keyof CrashReporter; args: string[] }[] = [];
  /** When set, every call rejects (or throws, see `throwSync`) with this error. */
  failWith: Error | null = null;
  throwSync = false;

  private record(method: keyof CrashReporter, args: string[]): Promise<void> {
    this.calls.push({ method, args });
    if (this.failWith) {
      if (this.throwSync) {
        throw this.failWith;
      }
      return Promise.reject(this.failWith);
    }
    return Promise.resolve();
  }

  setUserId(id: string) {
    return this.record('setUserId', [id]);
  }
  setUserName(name: string) {
    return this.record('setUserName', [name]);
  }
  setCustomKey(key: string, value: string) {
    return this.record('setCustomKey', [key, value]);
  }
  log(line: string) {
    return this.record('log', [line]);
  }
  recordNonFatal(text: string) {
    return this.record('recordNonFatal', [text]);
  }

  linesOf(method: keyof CrashReporter): string[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args.join('|'));
  }
}

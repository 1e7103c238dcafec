import { LoggerService } from '../logger.service';

export type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'critical';

/** Stand-in for the logger that keeps every line with its level, in order. */
export class LogRecorder {
  readonly lines: [Level, string][] = [];

  readonly logger = (['trace', 'debug', 'info', 'warn', 'error', 'critical'] as Level[]).reduce(
    (acc, level) => ({ ...acc, [level]: (message: string) => this.lines.push([level, message]) }),
    {},
  ) as unknown as LoggerService;

  at(level: Level): string[] {
    return this.lines.filter(([l]) => l === level).map(([, m]) => m);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

/** Lets every pending promise callback and zero-delay timer run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/*
 * Checks LoggerService with a real EventsService and a CrashReporterDouble, following a log call
 * to the places it reaches: the list from get(), the change topic, the reporter and the console.
 * The setup swaps the console methods for spies that collect lines in `printed`. Timers are fake,
 * so lines below error level wait until a test calls vi.runAllTimers(), while entries and reporter
 * calls can be checked at once. Two tests replace those spies because they look at calls or order
 * instead of lines.
 */
import { CrashReporterDouble } from '../platform/crash-reporter/crash-reporter.double';
import { EventsService } from './events.service';
import { LogEntry, LogLevel, LoggerService } from './logger.service';

describe('LoggerService', () => {
  let events: EventsService;
  let reporter: CrashReporterDouble;
  let logger: LoggerService;
  let printed: string[];

  beforeEach(() => {
    events = new EventsService();
    reporter = new CrashReporterDouble();
    logger = new LoggerService(events, reporter);
    printed = [];
    for (const m of ['log', 'warn', 'error'] as const) {
      // flushConsole() joins a run of lines into one call, so the text is split again and tests
      // can compare lines whatever the batching was.
      vi.spyOn(console, m).mockImplementation((text: string) => printed.push(...text.split('\n')));
    }
    // Must precede a test's first log call: a flush scheduled on the real clock would not run with
    // vi.runAllTimers().
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Also discards a flush still pending on the fake clock, such as the one the last test leaves
    // behind.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['trace', LogLevel.Trace, 'TRACE: '],
    ['debug', LogLevel.Debug, 'DEBUG: '],
    ['info', LogLevel.Info, 'INFO: '],
    ['warn', LogLevel.Warn, 'WARN: '],
    ['error', LogLevel.Error, 'ERROR: '],
    ['critical', LogLevel.Critical, 'CRITICAL: '],
  ] as const)('%s records the entry, prints and hands on the prefixed line', (method, level, prefix) => {
    logger[method]('[CommonService] navigate() invoked');
    const [entry] = logger.get();
    expect(entry.level).toBe(level);
    expect(entry.message).toBe('[CommonService] navigate() invoked');
    expect(entry.timestamp).toBeInstanceOf(Date);
    vi.runAllTimers();
    expect(printed).toEqual([prefix + '[CommonService] navigate() invoked']);
    const expected = prefix + '[CommonService] navigate() invoked';
    // Critical belongs in the else branch: report() picks recordNonFatal by equality with Error,
    // whereas print() uses console.error from Error upwards.
    if (level === LogLevel.Error) {
      expect(reporter.linesOf('recordNonFatal')).toEqual([expected]);
      expect(reporter.linesOf('log')).toEqual([]);
    } else {
      expect(reporter.linesOf('log')).toEqual([expected]);
      expect(reporter.linesOf('recordNonFatal')).toEqual([]);
    }
  });

  it('keeps newest first and empties the list on the 51st line', () => {
    for (let i = 1; i <= 50; i++) {
      logger.debug('line ' + i);
    }
    const full = logger.get();
    expect(full.length).toBe(50);
    expect(full[0].message).toBe('line 50');
    expect(full[49].message).toBe('line 1');
    // The length is checked before the insert: call 50 sees 49 entries and adds, call 51 sees 50
    // and starts over, leaving 1.
    logger.debug('line 51');
    expect(logger.get().map((e) => e.message)).toEqual(['line 51']);
  });

  it('records nothing and publishes nothing for an empty message, but still prints the bare prefix', () => {
    const handler = vi.fn();
    events.subscribe(LoggerService.TOPIC_CHANGE, handler);
    logger.trace('');
    expect(logger.get()).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(printed).toEqual(['TRACE: ']);
    expect(reporter.linesOf('log')).toEqual(['TRACE: ']);
  });

  it('publishes the new entry before the crash reporter and the console see the line', () => {
    const order: string[] = [];
    events.subscribe(LoggerService.TOPIC_CHANGE, (entry: LogEntry) => order.push('topic ' + entry.message));
    vi.spyOn(reporter, 'log').mockImplementation(async () => {
      order.push('reporter');
    });
    (console.log as any).mockImplementation(() => order.push('console'));
    logger.info('[Storage service] ready');
    vi.runAllTimers();
    expect(order).toEqual(['topic [Storage service] ready', 'reporter', 'console']);
  });

  it('without a crash reporter every level still records its entry and prints its line', () => {
    const bare = new LoggerService(events, null);
    const levels = ['trace', 'debug', 'info', 'warn', 'error', 'critical'] as const;
    levels.forEach((level) => bare[level](`[app] ${level}`));
    expect(bare.get().map((e) => e.message)).toEqual(levels.map((l) => `[app] ${l}`).reverse());
    vi.runAllTimers();
    // Call order survives because error() flushes the four waiting lines ahead of its own; the
    // timer run then finds nothing left.
    expect(printed).toEqual(['TRACE: ', 'DEBUG: ', 'INFO: ', 'WARN: ', 'ERROR: ', 'CRITICAL: '].map((p, i) => `${p}[app] ${levels[i]}`));
  });

  it('still records and prints with a crash reporter that fails', async () => {
    reporter.failWith = new Error('reporter down');
    logger.error('[app] async failure');
    reporter.throwSync = true;
    // A rejected promise is swallowed by the catch handler in report(), but a throw from the
    // reporter call itself would reach the caller without the try block.
    expect(() => logger.warn('[app] sync failure')).not.toThrow();
    await Promise.resolve();
    expect(logger.get().map((e) => e.message)).toEqual(['[app] sync failure', '[app] async failure']);
    vi.runAllTimers();
    expect(printed).toContain('WARN: [app] sync failure');
  });

  it('prints the lines of one task together after it, each line whole; error lines at once, in order', () => {
    const calls: [string, string][] = [];
    for (const m of ['log', 'warn', 'error'] as const) {
      (console[m] as any).mockImplementation((text: string) => calls.push([m, text]));
    }
    for (let i = 1; i <= 1000; i++) {
      logger.trace(`[MapService] updateMarker() invoked: ${i}`);
    }
    logger.warn('[Audio service] not loaded');
    expect(calls).toEqual([]);
    logger.debug('[MapService] before the failure');
    logger.error('[MapService] {"message":"failed"}');
    // A run ends where the method changes. The debug line uses console.log like the traces, yet
    // the warning between them gives it a call of its own; merging them would break the order.
    expect(calls.map(([m, text]) => [m, text.split('\n').length])).toEqual([
      ['log', 1000],
      ['warn', 1],
      ['log', 1],
      ['error', 1],
    ]);
    expect(calls[0][1].split('\n')[999]).toBe('TRACE: [MapService] updateMarker() invoked: 1000');
    logger.info('[Storage service] after');
    vi.runAllTimers();
    // The error flush reset flushTimer to null, which lets info() schedule a new flush; otherwise
    // this line would stay waiting.
    expect(calls.at(-1)).toEqual(['log', 'INFO: [Storage service] after']);
    expect(calls.length).toBe(5);
  });

  it('remove drops one level, or everything, and announces it without an entry', () => {
    logger.debug('d1');
    logger.warn('w1');
    logger.debug('d2');
    const handler = vi.fn();
    events.subscribe(LoggerService.TOPIC_CHANGE, handler);
    logger.remove(LogLevel.Debug);
    expect(logger.get().map((e) => e.message)).toEqual(['w1']);
    // Removal publishes no argument, so a subscriber to this topic must cope with an undefined
    // entry.
    expect(handler).toHaveBeenCalledWith();
    logger.remove();
    expect(logger.get()).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('get returns a copy and getLogFile empties its list', () => {
    logger.debug('x');
    // Truncating the result leaves the logger's list intact, but the copy is shallow: the entry
    // objects are shared.
    logger.get().length = 0;
    expect(logger.get().length).toBe(1);
    expect(logger.getLogFile()).toEqual([]);
  });
});

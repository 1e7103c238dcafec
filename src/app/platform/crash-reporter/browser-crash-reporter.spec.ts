/*
 * Exercises the in-memory crash reporter twice: once as the instance Angular injects, fed through
 * the logger, and once on its own. The first test shows which log levels become breadcrumbs and
 * which become reports, the second the stored identity and the size limit. Console output is
 * silenced around each test and the spies are restored afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../../services/logger.service';
import { BrowserCrashReporter } from './browser-crash-reporter';
import { CRASH_REPORTER } from './crash-reporter';

describe('BrowserCrashReporter', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is the app-wide crash reporter that the logger feeds: breadcrumbs, and reports carrying the breadcrumbs so far', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = TestBed.inject(LoggerService);
    const reporter = TestBed.inject(CRASH_REPORTER) as BrowserCrashReporter;
    expect(reporter).toBeInstanceOf(BrowserCrashReporter);
    logger.trace('[app] Init() invoked');
    logger.error('[app] {"message":"boom"}');
    logger.critical('[app] stop');
    // The reporter's methods are async, so pending promise callbacks get a turn before the lists
    // are read.
    await Promise.resolve();
    expect(reporter.breadcrumbs).toEqual(['TRACE: [app] Init() invoked', 'CRITICAL: [app] stop']);
    // The error line becomes a report and not a breadcrumb. Its breadcrumbs are a copy taken at
    // that moment, so the later CRITICAL line is missing from it.
    expect(reporter.reports.map((r) => [r.text, r.breadcrumbs])).toEqual([
      ['ERROR: [app] {"message":"boom"}', ['TRACE: [app] Init() invoked']],
    ]);
  });

  it('keeps identity and custom keys, and at most the newest 200 breadcrumbs and reports', async () => {
    const reporter = new BrowserCrashReporter();
    await reporter.setUserId('veh1');
    await reporter.setUserName('GVC 16/25');
    await reporter.setCustomKey('departmentId', 'dep1');
    for (let i = 1; i <= 205; i++) {
      await reporter.log(`line ${i}`);
      await reporter.recordNonFatal(`report ${i}`);
    }
    expect([reporter.userId, reporter.userName, reporter.customKeys]).toEqual(['veh1', 'GVC 16/25', { departmentId: 'dep1' }]);
    expect(reporter.breadcrumbs.length).toBe(200);
    expect(reporter.breadcrumbs[0]).toBe('line 6');
    expect(reporter.reports.length).toBe(200);
    expect(reporter.reports.at(-1)?.text).toBe('report 205');
  });
});

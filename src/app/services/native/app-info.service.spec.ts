/*
 * Tests AppInfoService over a double whose answers can be made to fail, with a real event bus and
 * a recording logger. A request only starts the work, so the tests call it, await flush() and then
 * look at the getter, the published values and the log. The last test leaves the service aside and
 * checks the browser's version source.
 */
import { AppInfoDouble } from '../../platform/app-info/app-info.double';
import { BrowserAppInfo, versionCodeOf } from '../../platform/app-info/browser-app-info';
import { version } from '../../../../package.json';
import { EventsService } from '../events.service';
import { AppInfoService } from './app-info.service';
import { LogRecorder, flush } from './log-recorder.testing';

describe('AppInfoService', () => {
  let info: AppInfoDouble;
  let events: EventsService;
  let log: LogRecorder;
  let service: AppInfoService;

  beforeEach(() => {
    info = new AppInfoDouble();
    events = new EventsService();
    log = new LogRecorder();
    service = new AppInfoService(info, events, log.logger);
  });

  it('publishes the version number on a later turn, so a handler subscribed just after the request receives it', async () => {
    const received: unknown[] = [];
    // The request comes before the subscription on purpose: the service asks and publishes in
    // promise callbacks, so nothing can reach the bus until this test awaits.
    service.requestVersionNumber();
    events.subscribe('AppInfoService:onVersionNumber', (v: unknown) => received.push(v));
    expect(received).toEqual([]);
    await flush();
    expect(received).toEqual(['2.5.1']);
    expect(service.getVersionNumber()).toBe('2.5.1');
  });

  // The app name row expects no log lines because requestAppName stores its answer without logging
  // it. The tuple is const so that the request and getter names stay literal types and can index
  // the service.
  it.each([
    ['requestVersionNumber', 'AppInfoService:onVersionNumber', 'getVersionNumber', '2.5.1', ['Version number: 2.5.1']],
    ['requestVersionCode', 'AppInfoService:onVersionCode', 'getVersionCode', 20501, ['Version code: 20501']],
    ['requestPackageName', 'AppInfoService:onPackageName', 'getPackageName', 'app.crew.test', ['Package name: app.crew.test']],
    ['requestAppName', 'AppInfoService:onAppName', 'getAppName', 'Crew test', []],
  ] as const)('%s stores, logs without a tag and publishes the answer', async (request, topic, getter, answer, lines) => {
    const received: unknown[] = [];
    events.subscribe(topic, (v: unknown) => received.push(v));
    expect(service[getter]()).toBeNull();
    service[request]();
    await flush();
    expect(service[getter]()).toBe(answer);
    expect(received).toEqual([answer]);
    expect(log.at('info')).toEqual(lines);
  });

  it('a failed request logs the failure without a tag, publishes nothing and keeps the cached answer', async () => {
    const received: unknown[] = [];
    events.subscribe('AppInfoService:onVersionNumber', (v: unknown) => received.push(v));
    // The store callback runs only when the answer arrives, so a failure before any success leaves
    // the getter at null.
    info.failOn('getVersionNumber', new Error('no package info'));
    service.requestVersionNumber();
    await flush();
    expect(service.getVersionNumber()).toBeNull();
    expect(received).toEqual([]);
    expect(log.lines).toEqual([['error', '{"name":"Error","message":"no package info"}']]);

    // One success fills the cache, then a second failure follows; the getter must still give
    // 2.5.1, since the failure path only logs.
    info.succeed('getVersionNumber');
    service.requestVersionNumber();
    await flush();
    info.failOn('getVersionNumber');
    service.requestVersionNumber();
    await flush();
    expect(service.getVersionNumber()).toBe('2.5.1');
  });

  // Requests are not merged: each one asks again and publishes its own answer, so two requests and
  // two subscribers make four deliveries.
  it('two requests publish twice, each time to every current subscriber', async () => {
    const shell: unknown[] = [];
    const settings: unknown[] = [];
    events.subscribe('AppInfoService:onVersionNumber', (v: unknown) => shell.push(v));
    events.subscribe('AppInfoService:onVersionNumber', (v: unknown) => settings.push(v));
    service.requestVersionNumber();
    service.requestVersionNumber();
    await flush();
    expect(shell).toEqual(['2.5.1', '2.5.1']);
    expect(settings).toEqual(['2.5.1', '2.5.1']);
  });

  it('in the browser the version number is the app package version', async () => {
    const browser = new BrowserAppInfo();
    expect(await browser.getVersionNumber()).toBe(version);
    expect(await browser.getVersionCode()).toBe(versionCodeOf(version));
    // Each part after the first takes two decimal digits: 1, 02, 03 make 10203.
    expect(versionCodeOf('1.2.3')).toBe(10203);
  });
});

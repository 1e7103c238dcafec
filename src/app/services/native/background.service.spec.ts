import { BackgroundModeDouble } from '../../platform/background-mode/background-mode.double';
import { EventsService } from '../events.service';
import { BackgroundService } from './background.service';
import { LogRecorder } from './log-recorder.testing';

describe('BackgroundService', () => {
  let mode: BackgroundModeDouble;
  let events: EventsService;
  let log: LogRecorder;
  let background: BackgroundService;

  beforeEach(() => {
    mode = new BackgroundModeDouble();
    events = new EventsService();
    log = new LogRecorder();
    background = new BackgroundService(mode, events, log.logger);
  });

  it.each([
    ['enable', 'BackgroundService enabled', 'BackgroundService:onEnable'],
    ['disable', 'BackgroundService disabled', 'BackgroundService:onDisable'],
    ['activate', 'BackgroundService activated', 'BackgroundService:onActivate'],
    ['deactivate', 'BackgroundService deactivated', 'BackgroundService:onDeactivate'],
  ] as const)('the facility event "%s" is logged and published without payload', (event, line, topic) => {
    const handler = vi.fn();
    events.subscribe(topic, handler);
    mode.emit(event);
    expect(log.lines).toEqual([['info', `[Background service]${line}`]]);
    expect(handler).toHaveBeenCalledWith();
  });

  it('a facility failure is logged with the failure and publishes nothing', () => {
    const handler = vi.fn();
    for (const t of ['onEnable', 'onDisable', 'onActivate', 'onDeactivate']) {
      events.subscribe(`BackgroundService:${t}`, handler);
    }
    mode.emit('failure', { code: 7 });
    expect(log.lines).toEqual([['error', '[Background service]{"code":7}']]);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    'wakeUp',
    'unlock',
    'moveToForeground',
    'moveToBackground',
    'overrideBackButton',
    'excludeFromTaskList',
    'disableWebViewOptimizations',
  ] as const)('%s writes its trace line before asking the facility and returns at once', (name) => {
    const order: string[] = [];
    const original = mode[name].bind(mode);
    mode[name] = () => {
      order.push(`facility ${log.lines.length}`);
      original();
    };
    expect(background[name]()).toBeUndefined();
    expect(log.lines).toEqual([['trace', `[Background service]BackgroundService:${name} method call`]]);
    expect(order).toEqual(['facility 1']);
  });

  it('wakeUp that the facility refuses is logged, not thrown', () => {
    mode.failOn('wakeUp', new Error('no window'));
    expect(() => background.wakeUp()).not.toThrow();
    expect(log.at('error')).toEqual(['[Background service]{"name":"Error","message":"no window"}']);
  });

  it('configure hands the options over and logs them as JSON', () => {
    background.configure({ silent: true, title: 'Crew' });
    expect(mode.callsOf('configure')).toEqual([[{ silent: true, title: 'Crew' }]]);
    expect(log.lines).toEqual([['info', '[Background service]Background service configured with: {"silent":true,"title":"Crew"}']]);
  });

  it('enable, disable and the two state questions go to the facility without log lines', () => {
    background.enable();
    expect(background.isEnabled()).toBe(true);
    background.disable();
    expect(background.isEnabled()).toBe(false);
    expect(background.isActive()).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it('disableAsnyc completes when the facility has answered, and also when it fails', async () => {
    await background.disableAsnyc();
    mode.failOn('disableAsync', new Error('busy'));
    await expect(background.disableAsnyc()).resolves.toBeUndefined();
    expect(mode.callsOf('disableAsync').length).toBe(2);
    expect(log.lines).toEqual([['error', '[Background service]{"name":"Error","message":"busy"}']]);
  });
});

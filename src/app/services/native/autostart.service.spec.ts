import { AutostartDouble } from '../../platform/autostart/autostart.double';
import { AutostartService } from './autostart.service';
import { LogRecorder, flush } from './log-recorder.testing';

describe('AutostartService', () => {
  it.each([
    ['enable', 'Auto start of app enabled'],
    ['disable', 'Auto start of app disabled'],
  ] as const)('%s asks the facility and writes "%s" once it has succeeded', async (method, line) => {
    const facility = new AutostartDouble();
    const log = new LogRecorder();
    const autostart = new AutostartService(facility, log.logger);
    void autostart[method]();
    await flush();
    expect(facility.methods()).toEqual([method]);
    expect(log.lines).toEqual([['info', `[Autostart service]${line}`]]);
  });

  it.each(['enable', 'disable'] as const)('%s that the facility refuses logs the failure and never claims success', async (method) => {
    const facility = new AutostartDouble();
    const log = new LogRecorder();
    facility.failOn(method);
    const autostart = new AutostartService(facility, log.logger);
    await expect(autostart[method]()).resolves.toBeUndefined();
    expect(log.lines.map(([level]) => level)).toEqual(['error']);
    expect(log.lines[0][1]).toMatch(/^\[Autostart service\]\{/);
  });
});

import { AutostartDouble } from '../../platform/autostart/autostart.double';
import { AutostartService } from './autostart.service';
import { LogRecorder, flush } from './log-recorder.testing';

describe('AutostartService', () => {
  it.each([
    ['enable', 'Auto start of app enabled', false],
    ['disable', 'Auto start of app disabled', false],
    ['enable', 'Auto start of app enabled', true],
    ['disable', 'Auto start of app disabled', true],
  ] as const)('%s asks the facility and writes "%s" (facility failing: %s)', async (method, line, failing) => {
    const facility = new AutostartDouble();
    const log = new LogRecorder();
    if (failing) {
      facility.failOn(method);
    }
    const autostart = new AutostartService(facility, log.logger);
    expect(autostart[method]()).toBeUndefined();
    await flush();
    expect(facility.methods()).toEqual([method]);
    expect(log.lines).toEqual([['info', `[Autostart service]${line}`]]);
  });
});

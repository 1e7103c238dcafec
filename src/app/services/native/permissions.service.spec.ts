import { AndroidPermission } from '../../platform/runtime-permissions/runtime-permissions';
import { RuntimePermissionsDouble } from '../../platform/runtime-permissions/runtime-permissions.double';
import { LogRecorder, flush } from './log-recorder.testing';
import { PermissionsService } from './permissions.service';

const TAG = '[PermissionsService service]';
const LIST = [
  AndroidPermission.CAMERA,
  AndroidPermission.WRITE_EXTERNAL_STORAGE,
  AndroidPermission.READ_EXTERNAL_STORAGE,
  AndroidPermission.READ_PHONE_STATE,
  AndroidPermission.SEND_SMS,
  AndroidPermission.WAKE_LOCK,
  AndroidPermission.BIND_NOTIFICATION_LISTENER_SERVICE,
  AndroidPermission.ACTIVITY_RECOGNITION,
];
const LOCATION = [AndroidPermission.ACCESS_COARSE_LOCATION, AndroidPermission.ACCESS_FINE_LOCATION];

describe('PermissionsService', () => {
  let runtime: RuntimePermissionsDouble;
  let log: LogRecorder;
  let permissions: PermissionsService;

  beforeEach(() => {
    runtime = new RuntimePermissionsDouble();
    log = new LogRecorder();
    permissions = new PermissionsService(runtime, log.logger);
  });

  it('keeps the list of eight permissions in order', () => {
    expect(permissions.permissions).toEqual(LIST);
  });

  it('with everything granted: requests location without a check, then checks the eight one by one and requests none', async () => {
    await permissions.authorizePermissionsAsync();
    expect(runtime.calls).toEqual([
      { method: 'requestPermissions', args: [LOCATION] },
      ...LIST.map((name) => ({ method: 'checkPermission', args: [name] })),
    ]);
    expect(log.lines.slice(0, 2)).toEqual([
      ['info', `${TAG}Permission ${AndroidPermission.CAMERA}`],
      ['info', `${TAG}result {"hasPermission":true}`],
    ]);
    expect(log.at('info').length).toBe(16);
    expect(log.at('error')).toEqual([]);
  });

  it('requests a permission whose answer is false right after its check; an absent answer requests nothing', async () => {
    runtime.granted.set(AndroidPermission.SEND_SMS, false);
    runtime.granted.set(AndroidPermission.CAMERA, undefined);
    await permissions.authorizePermissionsAsync();
    const sms = runtime.calls.findIndex((c) => c.method === 'checkPermission' && c.args[0] === AndroidPermission.SEND_SMS);
    expect(runtime.calls[sms + 1]).toEqual({ method: 'requestPermission', args: [AndroidPermission.SEND_SMS] });
    expect(runtime.callsOf('requestPermission')).toEqual([[AndroidPermission.SEND_SMS]]);
  });

  it('a failed location request does not stop the checks of the list', async () => {
    runtime.failOn('requestPermissions', new Error('location refused'));
    await permissions.authorizePermissionsAsync();
    expect(log.at('error')).toEqual([`${TAG}{"name":"Error","message":"location refused"}`]);
    expect(runtime.callsOf('checkPermission').length).toBe(8);
  });

  it('a permission whose check fails is logged and requested at once, and a failing request does not stop the loop', async () => {
    runtime.failCheckOf.add(AndroidPermission.READ_PHONE_STATE);
    runtime.failRequestOf.add(AndroidPermission.READ_PHONE_STATE);
    await permissions.authorizePermissionsAsync();
    const methods = runtime.calls.map((c) => `${c.method} ${c.args[0]}`);
    const at = methods.indexOf(`checkPermission ${AndroidPermission.READ_PHONE_STATE}`);
    expect(methods[at + 1]).toBe(`requestPermission ${AndroidPermission.READ_PHONE_STATE}`);
    expect(methods[at + 2]).toBe(`checkPermission ${AndroidPermission.SEND_SMS}`);
    expect(log.at('error')).toEqual([
      `${TAG}{"name":"Error","message":"check of ${AndroidPermission.READ_PHONE_STATE} failed"}`,
      `${TAG}{"name":"Error","message":"request of ${AndroidPermission.READ_PHONE_STATE} failed"}`,
    ]);
  });

  it('never has two checks or requests open at once', async () => {
    let open = 0;
    let most = 0;
    const wrap =
      <T>(work: () => Promise<T>) =>
      async () => {
        open++;
        most = Math.max(most, open);
        await flush();
        open--;
        return work();
      };
    const check = runtime.checkPermission.bind(runtime);
    const requestAll = runtime.requestPermissions.bind(runtime);
    runtime.checkPermission = (name: string) => wrap(() => check(name))();
    runtime.requestPermissions = (names: string[]) => wrap(() => requestAll(names))();
    await permissions.authorizePermissionsAsync();
    expect(most).toBe(1);
  });

  it('authorizePermissions starts all checks and the one request of the whole list without waiting', async () => {
    runtime.failCheckOf.add(AndroidPermission.CAMERA);
    runtime.granted.set(AndroidPermission.SEND_SMS, false);
    permissions.authorizePermissions();
    expect(runtime.methods()).toEqual([...LIST.map(() => 'checkPermission'), 'requestPermissions']);
    expect(runtime.callsOf('requestPermissions')).toEqual([[LIST]]);
    await flush();
    expect(runtime.callsOf('requestPermission')).toEqual([[AndroidPermission.CAMERA], [AndroidPermission.SEND_SMS]]);
    expect(log.at('info')).toContain(`${TAG}result {"hasPermission":true}`);
  });
});

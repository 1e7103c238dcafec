/*
 * Checks the app's start through the step list that the test doubles write to. Nothing may be
 * recorded before the device is ready; after that the steps must come in one exact order, cut in
 * two by the awaited alarm-sound preload. Further cases use a preload that stays pending and one
 * that rejects, and publish the topics that set the version number and the logo backdrop. Time is
 * faked, so the delayed splash and first-loading steps happen when a test advances the clock.
 */
import { settle, signIn, makeShell, startedShell } from './shell.testing';

describe('ShellStartup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs nothing before the device is ready, then starts in the fixed order', async () => {
    // The preload stays pending until the test calls this resolver, which lets the steps before
    // and after that wait be checked apart.
    let finishPreload!: () => void;
    const s = makeShell({ activation: () => new Promise<void>((r) => (finishPreload = r)) });
    // every stream the shell follows and every stored value it reads, in the order of the calls
    const follow = (name: string, stream: { subscribe: (...a: any[]) => unknown }) => {
      // The original method is kept, bound to its stream, because the replacement below has to
      // pass the call on after recording it.
      const subscribe = stream.subscribe.bind(stream);
      stream.subscribe = (...a: any[]) => (s.seq.push('follow ' + name), subscribe(...a));
    };
    follow('resume', s.device.resume$);
    follow('device online', s.device.online$);
    follow('device offline', s.device.offline$);
    follow('darkMode$', s.common.darkMode$);
    follow('onDarkModeAutoChange$', s.common.onDarkModeAutoChange$);
    follow('router events', s.router.events);
    follow('vehicleLoaded$', s.auth.vehicleLoaded$);
    const get = s.storage.get.bind(s.storage);
    s.storage.get = ((key: string) => (s.seq.push('get ' + key), get(key))) as typeof s.storage.get;
    await settle();
    // makeShell has already called initializeApp, so an empty list shows that each recorded step
    // waits for ready().
    expect(s.seq).toEqual([]);
    expect(s.device.methods()).toEqual(['ready']);

    s.device.becomeReady();
    await settle();
    const stage1and2 = [
      'follow resume',
      'follow device online',
      'follow device offline',
      'configureLanguage',
      // selectTheme
      'get darkMode',
      // Init, up to its first wait
      'requestVersionNumber',
      'subscribe AppInfoService:onVersionNumber',
      'subscribe NativeMaps:OnEnter',
      'subscribe NativeMaps:OnLeft',
      'subscribe User::UidReceive',
      // in place before the preload, so the guard's first approved pass is never missed
      'subscribe AuthenticationService::UserAuthentication',
      'follow vehicleLoaded$',
      'activation.Init',
      'follow darkMode$',
      'follow onDarkModeAutoChange$',
      'follow router events',
      // handleAutoDarkMode once selectTheme has applied the stored choice
      'get darkModeAuto',
    ];
    expect(s.seq).toEqual(stage1and2);
    expect(s.device.methods()).toEqual(['ready', 'setStatusBarLightContent']);

    finishPreload();
    await settle();
    expect(s.seq.slice(stage1and2.length)).toEqual([
      'load beep',
      'load beep5',
      'authorizePermissions',
      'watch .info/connected',
      'autostart.enable',
      // the hourly timer ticks at once
      'get darkModeAuto',
    ]);
    expect(s.audio.load.mock.calls).toEqual([
      ['beep', 'assets/audio/notification/notif.mp3'],
      ['beep5', 'assets/audio/beep5.mp3'],
    ]);

    expect(s.device.methods()).not.toContain('hideSplashScreen');
    // settle() moves no time, so the splash screen is still up until these 100 ms
    // (SPLASH_DELAY_MS) have passed.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.device.methods()).toContain('hideSplashScreen');
    expect(s.connection.firstLoading).toBe(true);
    // 100 + 3,400 = 3,500 ms have now passed since the device became ready.
    await vi.advanceTimersByTimeAsync(3400);
    expect(s.connection.firstLoading).toBe(false);
    expect(s.log.at('debug')).toContain('[app] wifi');
  });

  it('an approved pass published while the alarm sound is still preloading is handled', async () => {
    // This promise never settles, so Init stays at its await. The pass is handled only because the
    // authentication subscription is made before that wait.
    const s = await startedShell({ activation: () => new Promise<void>(() => undefined) });
    await signIn(s);
    expect(s.account.approved).toBe(true);
    expect(s.auth.getVehicle).toHaveBeenCalledWith('-DemoDep1', 'vozilo-gvc1');
  });

  it('a failing alarm-sound preload is logged and start-up goes on', async () => {
    const s = await startedShell({ activation: () => Promise.reject(new Error('no such sound')) });
    expect(s.seq).toContain('autostart.enable');
    expect(s.log.at('error')).toEqual([expect.stringMatching(/^\[app\] .*no such sound/)]);
  });

  it('takes the version number from its topic and hides the logo backdrop while the native map is shown', async () => {
    const s = await startedShell();
    s.events.publish('AppInfoService:onVersionNumber', '1.0.0');
    expect(s.versionGate.versionNumber).toBe('1.0.0');
    s.events.publish('NativeMaps:OnEnter');
    expect(s.startup.showLogoContent).toBe(false);
    s.events.publish('NativeMaps:OnLeft');
    expect(s.startup.showLogoContent).toBe(true);
  });
});

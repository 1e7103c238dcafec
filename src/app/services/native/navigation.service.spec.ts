import { NavigationLauncherDouble } from '../../platform/navigation-launcher/navigation-launcher.double';
import { LogRecorder, flush } from './log-recorder.testing';
import { NavigationService } from './navigation.service';

describe('NavigationService', () => {
  let launcher: NavigationLauncherDouble;
  let log: LogRecorder;
  let navigation: NavigationService;

  beforeEach(() => {
    launcher = new NavigationLauncherDouble();
    log = new LogRecorder();
    navigation = new NavigationService(launcher, log.logger);
  });

  it.each(['maps', 'turn-by-turn'] as const)('opens the Google Maps app at the destination in the "%s" mode', async (mode) => {
    navigation.startNavigation({ latitude: 46.05, longitude: 14.5 }, mode);
    expect(launcher.callsOf('navigate')).toEqual([
      [
        { latitude: 46.05, longitude: 14.5 },
        { app: 'google_maps', launchMode: mode },
      ],
    ]);
    expect(log.lines).toEqual([]);
    await flush();
    expect(log.lines).toEqual([['trace', 'Navigation serviceLaunched navigator']]);
  });

  it('a failed launch writes one error line and nothing else', async () => {
    launcher.failOn('navigate', new Error('no maps app'));
    expect(() => navigation.startNavigation({ latitude: 1, longitude: 2 }, 'maps')).not.toThrow();
    await flush();
    expect(log.lines).toEqual([['error', 'Navigation serviceError launching navigator: {"name":"Error","message":"no maps app"}']]);
  });
});

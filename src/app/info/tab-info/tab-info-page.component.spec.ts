import { BehaviorSubject } from 'rxjs';
import { HandoffsDouble } from '../../platform/handoff/handoff.double';
import { CommonService } from '../../services/common.service';
import { LogRecorder } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { TabInfoPageComponent } from './tab-info-page.component';

function setUp(appUrl: unknown) {
  const appVersionStatus$ = new BehaviorSubject<boolean>(true);
  const handoffs = new HandoffsDouble();
  const log = new LogRecorder();
  const storage = { get: async (key: string) => (key === 'appUrl' ? appUrl : null) } as unknown as StorageService;
  const tab = new TabInfoPageComponent({ appVersionStatus$ } as unknown as CommonService, storage, handoffs, log.logger);
  return { tab, appVersionStatus$, handoffs, log };
}

describe('TabInfoPageComponent version card', () => {
  it('shows while the running version is not accepted', () => {
    const s = setUp('https://example.org/app.apk');
    s.tab.ngOnInit();
    expect(s.tab.versionOK).toBe(true);
    s.appVersionStatus$.next(false);
    expect(s.tab.versionOK).toBe(false);
    s.appVersionStatus$.next(true);
    expect(s.tab.versionOK).toBe(true);
    s.tab.ngOnDestroy();
    s.appVersionStatus$.next(false);
    expect(s.tab.versionOK).toBe(true);
  });

  it.each([
    ['the stored address', 'https://example.org/app.apk', [['https://example.org/app.apk']]],
    ['nothing without a stored address', null, []],
    ['nothing for an empty address', '', []],
  ])('its button opens %s in the system browser', async (_label, appUrl, opened) => {
    const s = setUp(appUrl);
    await s.tab.openDownload();
    expect(s.handoffs.callsOf('openUrl')).toEqual(opened);
  });

  it('a refused address is logged, not thrown', async () => {
    const s = setUp('javascript:alert(1)');
    s.handoffs.failOn('openUrl', new Error('not a web link'));
    await expect(s.tab.openDownload()).resolves.toBeUndefined();
    expect(s.log.at('error')).toEqual(['[InfoPage] {"name":"Error","message":"not a web link"}']);
  });
});

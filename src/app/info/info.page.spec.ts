/*
 * Tests the home page class directly, without rendering its template. setUp builds the page over
 * doubles: a fake database whose watches the test answers by name, a map as storage, and menu and
 * router mocks that write into one shared list. The tests call the lifecycle hooks themselves, in
 * the order the page needs: ngOnInit, ionViewWillEnter, then database deliveries. The permission
 * rule comes from the real CommonService.
 */
import { BehaviorSubject } from 'rxjs';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { CommonService } from '../services/common.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { FakeDatabase, fakeStorage, keyed } from './home-screen.testing';
import { InfoSharedService } from '../services/info-shared.service';
import { InfoPage } from './info.page';

function setUp(stored: Record<string, unknown> = { departmentId: 'dep1', uid: 'veh1' }) {
  const db = new FakeDatabase();
  // Shared by the menu and the router mocks, so a test can assert the order of calls across both.
  const order: string[] = [];
  const menu = {
    enable: vi.fn(async (on: boolean, id: string) => void order.push(`${on ? 'enable' : 'disable'} ${id}`)),
    open: vi.fn(async (id: string) => void order.push('open ' + id)),
    close: vi.fn(async (id: string) => void order.push('close ' + id)),
    isAnimating: vi.fn(async () => false),
  };
  // push returns the new length, so "> 0" makes the mock resolve to true like a successful
  // navigation.
  const router = {
    navigateByUrl: vi.fn(async (url: string) => order.push('navigate ' + url) > 0),
    navigate: vi.fn(async (segments: string[]) => order.push('navigate ' + segments.join('/')) > 0),
  };
  // The real method is borrowed from the prototype without constructing the service, so the
  // permission cases below test the actual rule.
  const common = { appVersionStatus$: new BehaviorSubject<boolean>(true), checkPermissions: CommonService.prototype.checkPermissions };
  const activeInterventions = new BehaviorSubject<boolean>(true);
  const lastDrive$ = new BehaviorSubject<unknown[]>([]);
  const infoShared = { isAnyInterventionActive$: activeInterventions, lastDrive$, getLastDrive: vi.fn(async () => undefined) };
  const handoffs = new HandoffsDouble();
  const page = new InfoPage(
    common as unknown as CommonService,
    infoShared as unknown as InfoSharedService,
    db.service,
    fakeStorage(stored).service as unknown as StorageService,
    menu as never,
    router as never,
    handoffs,
    new LogRecorder().logger,
  );
  // Fixed addresses replace those of the environment, so the expected links do not depend on the
  // build configuration.
  page.useDefaults({ weatherUrl: 'https://weather.test/', hazardUrl: 'https://hazard.test/main.aspx?koda=1' });
  return { page, db, menu, router, common, activeInterventions, lastDrive$, infoShared, handoffs, order };
}

type S = ReturnType<typeof setUp>;

/**
 * The database is answered only after ionViewWillEnter has finished, because the watches open
 * after the two storage reads and emit throws when no watch of that name is open. Without
 * permissions the page's list stays null.
 */
async function enter(s: S, accessories: unknown, permissions?: Record<string, unknown>) {
  s.page.ngOnInit();
  await s.page.ionViewWillEnter();
  s.db.emit('item:departments/dep1/accessories', accessories);
  if (permissions) {
    s.db.emit('items:permissions/dep1', keyed(permissions));
  }
}

describe('InfoPage reads', () => {
  it('five visits keep one accessories watch and no permission read open; leaving the page releases the watch', async () => {
    const s = setUp();
    s.page.ngOnInit();
    for (let visit = 0; visit < 5; visit++) {
      await s.page.ionViewWillEnter();
    }
    const open = (name: string) => s.db.named(name).filter((w) => w.open()).length;
    // Each visit opens a new watch after releasing the previous one: five opened in all, one still
    // open.
    expect([s.db.named('item:departments/dep1/accessories').length, open('item:departments/dep1/accessories')]).toEqual([5, 1]);
    // The permission read ends with its first delivery. None was emitted here, so the read of the
    // fifth visit is still waiting, while the four before it were released by the later visits.
    expect(open('items:permissions/dep1')).toBe(1);
    s.db.emit('item:departments/dep1/accessories', { weatherEnabled: false });
    expect(s.page.weatherShown).toBe(false);
    s.page.ngOnDestroy();
    expect([open('item:departments/dep1/accessories'), open('items:permissions/dep1')]).toEqual([0, 0]);
  });
});

describe('InfoPage right menu', () => {
  // An absent or null flag leaves the entry shown; a set flag has to be exactly true, so the text
  // 'false' hides it just as any other text would. A custom link without an address still counts
  // as an entry.
  it.each([
    ['no accessories record', null, [true, true, 0]],
    ['weatherEnabled false', { weatherEnabled: false }, [false, true, 0]],
    ['weatherEnabled null', { weatherEnabled: null }, [true, true, 0]],
    ['hazardEnabled false', { hazardEnabled: false }, [true, false, 0]],
    ['hazardEnabled as text', { hazardEnabled: 'false' }, [true, false, 0]],
    ['two custom links', { customUrls: [{ name: 'A', url: 'https://a.test' }, { name: 'B' }] }, [true, true, 2]],
    ['an empty custom list', { customUrls: [] }, [true, true, 0]],
  ])('%s: [Weather, Hazard, custom entries]', async (_label, accessories, shown) => {
    const s = setUp();
    await enter(s, accessories);
    expect([s.page.weatherShown, s.page.hazardShown, s.page.customUrls.length]).toEqual(shown);
  });

  it.each([
    ['weather without an address', 'weather', undefined, 'https://weather.test/'],
    ['weather with an empty address', 'weather', '', 'https://weather.test/'],
    ['weather with its own address', 'weather', 'https://own.test', 'https://own.test'],
    ['hazard without an address', 'hazard', undefined, 'https://hazard.test/main.aspx?koda=1'],
    ['a custom link without address', 'custom', undefined, ''],
  ] as const)('%s', async (_label, type, url, opened) => {
    const s = setUp();
    s.page.openUrl(url, type);
    // openUrl returns nothing to await; the hand-off and the closing of the menu run in promises
    // that flush lets settle.
    await flush();
    expect(s.handoffs.callsOf('openUrl')).toEqual([[opened]]);
    expect(s.order).toEqual(['close rightMenu']);
  });

  // Before the list is read, both entries are refused, while a list read as empty allows both.
  // disableAccess wins even when the vehicle is listed, and a list that names only others refuses
  // it.
  it.each([
    ['no permission list read yet', undefined, [false, false]],
    ['an empty list', {}, [true, true]],
    ['phoneBook disabled', { phoneBook: { disableAccess: true, veh1: true } }, [false, true]],
    ['documents without this vehicle', { documents: { other: true } }, [true, false]],
    ['both listing this vehicle', { phoneBook: { veh1: true }, documents: { veh1: true } }, [true, true]],
  ])('Contacts and Documents with %s', async (_label, permissions, shown) => {
    const s = setUp();
    await enter(s, null, permissions);
    expect([s.page.checkPermissions('phoneBook'), s.page.checkPermissions('documents')]).toEqual(shown);
  });

  it('an administrator gets no exemption', async () => {
    const s = setUp();
    await enter(s, null, { phoneBook: { janez: true } });
    expect(s.page.checkPermissions('phoneBook')).toBe(false);
  });

  it('opens after enabling itself over the map menu; notifications close the menu first, reference pages after', async () => {
    const s = setUp();
    const event = { preventDefault: vi.fn() } as unknown as Event;
    await s.page.toggleRightMenu(event);
    await s.page.goToNotifications();
    await s.page.openPhoneBook();
    await s.page.openDocuments();
    await s.page.openVehiclesDatasheets();
    // Notifications wait for the close before navigating. The reference pages start their close
    // after the navigation without awaiting it; it still lands before the next navigation because
    // isAnimating answers false, which skips the wait for the slide.
    expect(s.order).toEqual([
      'disable mapRightMenu',
      'enable rightMenu',
      'open rightMenu',
      'close rightMenu',
      'navigate /tweet-message',
      'navigate /phone-book',
      'close rightMenu',
      'navigate /documents',
      'close rightMenu',
      'navigate /vehicles-datasheets',
      'close rightMenu',
    ]);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('follows the version state; the reads are released when the page goes', async () => {
    const s = setUp();
    await enter(s, null, {});
    s.common.appVersionStatus$.next(false);
    expect(s.page.versionOK).toBe(false);
    s.page.ngOnDestroy();
    expect(s.db.open()).toEqual([]);
    s.common.appVersionStatus$.next(true);
    // The subscription ended with ngOnDestroy, so the later true no longer reaches the page.
    expect(s.page.versionOK).toBe(false);
  });
});

describe('InfoPage first tab change', () => {
  it('only the first change acts: first shown on the drive tab, it goes to the interventions tab', () => {
    const s = setUp();
    s.page.ngOnInit();
    s.page.onTabChange({ tab: 'drive' });
    s.page.onTabChange({ tab: 'drive' });
    // One navigation for two changes: the first clears the page's first-check flag and the second
    // returns early. Interventions are active here, so the last drive is not asked for.
    expect(s.order).toEqual(['navigate info/tabs/interventions']);
    expect(s.infoShared.getLastDrive).not.toHaveBeenCalled();
  });

  it('without active interventions an open newest drive brings up the drive tab', () => {
    const s = setUp();
    // Has to come before the tab change, which reads the flag once to decide whether to follow the
    // last drive.
    s.activeInterventions.next(false);
    s.page.ngOnInit();
    s.page.onTabChange({ tab: 'interventions' });
    s.lastDrive$.next([{ id: 3, finished: true }]);
    s.lastDrive$.next([{ id: 4, finished: false }]);
    // The follow sees the empty start list, a finished drive and an open one; only the last
    // navigates.
    expect(s.order).toEqual(['navigate info/tabs/drive']);
  });
});

/*
 * Boots the real root module in TestBed and compares its router configuration with a hand-written
 * list of expected entries, first as plain data and then by navigating to the pages. The setup
 * before each test swaps two providers: the guard becomes a mock that answers with a shared flag,
 * and the translation loader serves the Slovenian file from memory. Routing, module loading and
 * page rendering otherwise run through the application's own modules. A route added, moved or
 * removed in the root table has to be mirrored in the expected list at the same position, because
 * order is compared too.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { of } from 'rxjs';
import sl from '../assets/i18n/sl.json';
import { ActivationTestPageModule } from './activation-test/activation-test.module';
import { AppModule } from './app.module';
import { DocumentsPageModule } from './documents/documents.module';
import { DriveModule } from './drive/drive.module';
import { DriveLogComponent } from './drive/drive-log/drive-log.component';
import { ForgottenPasswordPageModule } from './forgotten-password/forgotten-password.module';
import { GeneralSettingsPageModule } from './general-settings/general-settings.module';
import { InfoPageModule } from './info/info.module';
import { ArrivalsTmpPage } from './intervention-tmp/arrivals-tmp/arrivals-tmp.page';
import { InterventionDetailTmpPage } from './intervention-tmp/intervention-detail-tmp/intervention-detail-tmp.page';
import { VehicleMembersDialogPageModule } from './intervention-tmp/intervention-detail-tmp/vehicle-members-dialog/vehicle-members-dialog.module';
import { InterventionTmpPageModule } from './intervention-tmp/intervention-tmp.module';
import { InterventionTmpPage } from './intervention-tmp/intervention-tmp.page';
import { RelocationTmpPage } from './intervention-tmp/relocation-tmp/relocation-tmp.page';
import { KillSwitchPageModule } from './kill-switch/kill-switch.module';
import { LoginPageModule } from './login/login.module';
import { CustomLayerItemShowPageModule } from './map/custom-layer-item-show/custom-layer-item-show.module';
import { FireplanShowPageModule } from './map/fireplan-show/fireplan-show.module';
import { HydrantShowPageModule } from './map/hydrant-show/hydrant-show.module';
import { LayerSearchPageModule } from './map/layer-search/layer-search.module';
import { MapPageModule } from './map/map.module';
import { MapNativePageModule } from './map-native/map-native.module';
import { PermissionsCheckPageModule } from './permissions-check/permissions-check.module';
import { PhoneBookPageModule } from './phone-book/phone-book.module';
import { RegisterPageModule } from './register/register.module';
import { RegisterCompletePageModule } from './register-complete/register-complete.module';
import { RegisterCompletePage } from './register-complete/register-complete.page';
import { RegistrationRejectedPageModule } from './registration-rejected/registration-rejected.module';
import { RegistrationWaitingPageModule } from './registration-waiting/registration-waiting.module';
import { RegistrationWrongIdPageModule } from './registration-wrong-id/registration-wrong-id.module';
import { RegistrationWrongIdPage } from './registration-wrong-id/registration-wrong-id.page';
import { SendMessagePageModule } from './send-message/send-message.module';
import { SendcoordinatesPageModule } from './sendcoordinates/sendcoordinates.module';
import { SettingsPageModule } from './settings/settings.module';
import { AuthenticationGuard } from './shared/authentication.guard';
import { TweetMessagePageModule } from './tweet-message/tweet-message.module';
import { VehicleArrivalPageModule } from './vehicle-arrival/vehicle-arrival.module';
import { VehicleExportPageModule } from './vehicle-export/vehicle-export.module';
import { VehiclesDatasheetsPageModule } from './vehicles-datasheets/vehicles-datasheets.module';
import { VehiclesDatasheetsDetailsPageModule } from './vehicles-datasheets/vehicles-datasheets-details/vehicles-datasheets-details.module';

/** 'screens guarded': the route is a frame whose child screens carry the guard. */
type Access = 'guarded' | 'open' | 'screens guarded';
/**
 * 'lazy' means that loadChildren returns a promise and that the root module does not reach the
 * page module through its imports. 'at start' stands for the opposite; no row uses it, and a test
 * below holds the table to that.
 */
type Loading = 'lazy' | 'at start';

/** The root entries after the redirect, in table order: path, access, page module, how it is loaded, page title key. */
const ENTRIES: [string, Access, Type<unknown>, Loading, string][] = [
  ['info', 'guarded', InfoPageModule, 'lazy', 'info.title'],
  ['general-settings', 'guarded', GeneralSettingsPageModule, 'lazy', 'general-settings.title'],
  ['settings', 'guarded', SettingsPageModule, 'lazy', 'settings.title'],
  ['map', 'guarded', MapPageModule, 'lazy', 'map.title'],
  ['map-native', 'guarded', MapNativePageModule, 'lazy', 'map.title'],
  ['custom-layer-item-show', 'guarded', CustomLayerItemShowPageModule, 'lazy', 'map-custom-layer-item-show.title'],
  ['fireplan-show', 'guarded', FireplanShowPageModule, 'lazy', 'map-fireplan-show.title'],
  ['hydrant-show', 'guarded', HydrantShowPageModule, 'lazy', 'map-hydrant-show.title'],
  ['layer-search', 'guarded', LayerSearchPageModule, 'lazy', 'map-layer-search.title'],
  ['sendcoordinates', 'guarded', SendcoordinatesPageModule, 'lazy', 'send-coordinates.title'],
  ['tweet-message', 'guarded', TweetMessagePageModule, 'lazy', 'tweet-msg.title'],
  ['intervention-tmp', 'screens guarded', InterventionTmpPageModule, 'lazy', 'intervention.title'],
  ['send-message', 'guarded', SendMessagePageModule, 'lazy', 'send-message.title'],
  ['vehicles-datasheets', 'guarded', VehiclesDatasheetsPageModule, 'lazy', 'vehicles-datasheets.title'],
  ['vehicles-datasheets-details', 'guarded', VehiclesDatasheetsDetailsPageModule, 'lazy', 'vehicles-datasheets-details.title'],
  ['phone-book', 'guarded', PhoneBookPageModule, 'lazy', 'phone-book.title'],
  ['documents', 'guarded', DocumentsPageModule, 'lazy', 'documents.title'],
  ['login', 'open', LoginPageModule, 'lazy', 'login.title'],
  ['register', 'open', RegisterPageModule, 'lazy', 'register.title'],
  ['forgotten-password', 'open', ForgottenPasswordPageModule, 'lazy', 'forgotten-password.title'],
  ['register-complete', 'open', RegisterCompletePageModule, 'lazy', 'register-complete.title'],
  ['registration-rejected', 'open', RegistrationRejectedPageModule, 'lazy', 'register-rejected.title'],
  ['registration-waiting', 'open', RegistrationWaitingPageModule, 'lazy', 'register-waiting.title'],
  ['registration-wrong-id', 'open', RegistrationWrongIdPageModule, 'lazy', 'register-wrong-id.title'],
  ['vehicle-export', 'open', VehicleExportPageModule, 'lazy', 'export.title'],
  ['vehicle-arrival', 'open', VehicleArrivalPageModule, 'lazy', 'arrival.title'],
  ['drive', 'guarded', DriveModule, 'lazy', 'drive-log.drive'],
  ['activation-test', 'open', ActivationTestPageModule, 'lazy', 'activation-test.title'],
  ['vehicle-members-dialog', 'open', VehicleMembersDialogPageModule, 'lazy', 'intervention-details.vehicle-members.title'],
  ['kill-switch', 'open', KillSwitchPageModule, 'lazy', 'Omejitev dostopa'],
];

/** Slovenian text of a dotted key; the key itself when the file does not hold it. */
function slText(key: string): string {
  // Walks the file one part at a time: 'info.title' first picks the node "info", then "title"
  // inside it. A missing node becomes undefined and the optional access carries that to the end
  // instead of throwing.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], sl);
  // A key that stops at a group yields an object, which also falls back to the key. The fallback
  // lets a row carry literal text, as the kill-switch row does with 'Omejitev dostopa'.
  return typeof value === 'string' ? value : key;
}

/**
 * Delivers the imported JSON synchronously through of(), so texts are there without an HTTP
 * request and titles can be compared directly after a navigation.
 */
class SlovenianLoader implements TranslateLoader {
  getTranslation(): ReturnType<TranslateLoader['getTranslation']> {
    return of(sl as TranslationObject);
  }
}

/** Modules the root module imports, at any depth. */
function importedModules(type: unknown, seen = new Set<unknown>()): Set<unknown> {
  // ɵinj is Angular's internal injector definition on a module class. Its imports may be nested
  // arrays, hence the full flattening; an entry without the definition counts as having no
  // imports, which ends the recursion there.
  const list = ((type as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);
  for (const entry of list) {
    // A forRoot() style import is an object that holds the class under ngModule; a plain import is
    // the class itself. Reducing both to the class lets callers look a module up by its class.
    const module = (entry as { ngModule?: unknown }).ngModule ?? entry;
    if (!seen.has(module)) {
      // Must happen before the recursive call: modules imported from several places are then
      // walked once, and a circular import cannot recurse without end.
      seen.add(module);
      importedModules(module, seen);
    }
  }
  // The same set is handed down through all levels, so the outermost call returns everything
  // found. The starting type is not in it unless something below imports it.
  return seen;
}

describe('root route table', () => {
  // A function rather than a constant, because injecting the router creates the test module, which
  // may happen only after beforeEach has configured it.
  const rootEntries = (): Route[] => TestBed.inject(Router).config;
  let guard: { canActivate: ReturnType<typeof vi.fn> };
  let allow: boolean;

  beforeEach(() => {
    allow = true;
    // The mock reads the flag when it is called, not when it is created, so a test can set it to
    // false after this setup and still have the guard refuse.
    guard = { canActivate: vi.fn(async () => allow) };
    TestBed.configureTestingModule({ imports: [AppModule] });
    // Overrides have to be in place before the first inject or harness creation; TestBed rejects
    // them once the test module is instantiated.
    TestBed.overrideProvider(AuthenticationGuard, { useValue: guard });
    TestBed.overrideProvider(TranslateLoader, { useValue: new SlovenianLoader() });
  });

  it('holds 31 entries in order: the redirect of the empty path to "info", then the pages', () => {
    // 31 is the redirect plus the 30 rows of ENTRIES. The router's configuration also joins in
    // routes registered by imported modules, so the root table is cut out of the front.
    const table = rootEntries().slice(0, 31);
    expect(table[0]).toEqual({ path: '', redirectTo: 'info', pathMatch: 'full' });
    expect(table.slice(1).map((r) => r.path)).toEqual(ENTRIES.map(([path]) => path));
    // What follows the root table may vary, but a wildcard there would catch unknown paths and
    // replace the current screen, which the drive test below rules out.
    expect(
      rootEntries()
        .slice(31)
        .map((r) => r.path),
    ).not.toContain('**');
  });

  it.each(ENTRIES)('"%s" is %s, served by its page module, loaded %s', async (path, access, module, loading) => {
    const route = rootEntries().find((r) => r.path === path) as Route;
    // 'screens guarded' expects an empty guard list here, just like 'open'. The two are told apart
    // by the last test, where the guard refuses.
    expect(route.canActivate ?? []).toEqual(access === 'guarded' ? [AuthenticationGuard] : []);
    // Calls the loader directly, without a navigation, so neither canActivate nor canMatch plays a
    // part in this check.
    const loaded = route.loadChildren!();
    expect(loaded instanceof Promise).toBe(loading === 'lazy');
    expect(await loaded).toBe(module);
    // A promise alone does not prove late loading: if the root module also imported the page
    // module, its code would be there from the start. This check covers that second way in.
    expect(importedModules(AppModule).has(module)).toBe(loading === 'at start');
  });

  it('the root module has no page module from the start, not even the dialog-only permission check', () => {
    expect(ENTRIES.filter((e) => e[3] === 'at start')).toEqual([]);
    // The permission check has no row in ENTRIES, so it is added by hand to be covered as well.
    expect([...ENTRIES.map((e) => e[2]), PermissionsCheckPageModule].some((m) => importedModules(AppModule).has(m))).toBe(false);
    expect(rootEntries().some((r) => r.path === 'permissions-check')).toBe(false);
  });

  it('the empty path ends at the home screen tab "interventions" under "/info/tabs"', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).url).toBe('/info/tabs/interventions');
    expect(harness.routeNativeElement?.querySelector('app-tab-info-page')).not.toBeNull();
    expect(harness.fixture.nativeElement.querySelector('app-info ion-title').textContent.trim()).toBe('Info');
    // Redirects are resolved before guards run, so the way from '/' to the tab asks the guard
    // once, for the info entry.
    expect(guard.canActivate).toHaveBeenCalledTimes(1);
  });

  it('"/info/tabs/drive" is the second tab of the home screen', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/info/tabs/drive');
    expect(harness.fixture.nativeElement.querySelector('app-info tab-drive-page')).not.toBeNull();
  });

  it.each([
    ['/intervention-tmp', '/intervention-tmp/intervention-detail-tmp', InterventionDetailTmpPage],
    ['/intervention-tmp/intervention-detail-tmp', '/intervention-tmp/intervention-detail-tmp', InterventionDetailTmpPage],
    ['/intervention-tmp/arrivals-tmp', '/intervention-tmp/arrivals-tmp', ArrivalsTmpPage],
    ['/intervention-tmp/relocation-tmp', '/intervention-tmp/relocation-tmp', RelocationTmpPage],
  ])('%s opens %s inside the intervention frame, after the guard ran once', async (url, end, page) => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe(end);
    // Finds the frame by its component instance; searching for the screen inside that element then
    // proves nesting, not merely that both are somewhere on the page.
    const frame = harness.fixture.debugElement.query((d) => d.componentInstance instanceof InterventionTmpPage);
    expect(frame).not.toBeNull();
    expect(frame.query((d) => d.componentInstance instanceof page)).not.toBeNull();
    // The single call comes from the child screen. A guard added to the frame's own entry as well
    // would raise the count to two.
    expect(guard.canActivate).toHaveBeenCalledTimes(1);
  });

  it('"/drive/<id>" opens the drive log of that drive; "/drive" alone and unknown paths change nothing', async () => {
    const harness = await RouterTestingHarness.create();
    // Passing the component class makes the harness fail if another component was activated, and
    // returns the typed instance whose driveId is read below.
    const log = await harness.navigateByUrl('/drive/12', DriveLogComponent);
    // the number and year follow once the drive has been read
    expect(harness.routeNativeElement?.querySelector('ion-title')?.textContent?.trim()).toBe('Vožnja');
    expect(log.driveId).toBe('12');
    const router = TestBed.inject(Router);
    // Three ways to match nothing: 'drive' without an id is turned down by hasDriveId, the second
    // has no root entry, and the third gets into the info entry but finds no such tab.
    for (const url of ['/drive', '/no-such-page', '/info/tabs/none']) {
      const ok = await router.navigateByUrl(url);
      // The result is false rather than a rejected promise because the root module sets
      // resolveNavigationPromiseOnError. Without that option the await would throw here.
      expect(ok, url).toBe(false);
      expect(router.url).toBe('/drive/12');
    }
  });

  it('the route parameter "displayName" reaches the join and wrong-ID pages', async () => {
    const harness = await RouterTestingHarness.create();
    // The value travels as a matrix parameter of the path segment, so it does not affect which
    // route matches; the router decodes 'GVC%201' to 'GVC 1'.
    expect((await harness.navigateByUrl('/register-complete;displayName=GVC%201', RegisterCompletePage)).displayName).toBe('GVC 1');
    expect((await harness.navigateByUrl('/registration-wrong-id;displayName=PV-2', RegistrationWrongIdPage)).displayName).toBe('PV-2');
    // Without the parameter the page must show an empty name, not 'PV-2' from the visit just
    // before.
    expect((await harness.navigateByUrl('/registration-wrong-id', RegistrationWrongIdPage)).displayName).toBe('');
  });

  // These three are left out because their bare path is not where a navigation ends: info and
  // intervention-tmp lead on to a child screen, and drive needs an id. The URL comparison below
  // would fail for them.
  it.each(ENTRIES.filter(([path]) => path !== 'info' && path !== 'drive' && path !== 'intervention-tmp'))(
    '"%s" shows its page with its Slovenian title',
    async (path, _access, _module, _loading, titleKey) => {
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/' + path);
      expect(TestBed.inject(Router).url).toBe('/' + path);
      const title = harness.routeNativeElement?.querySelector('ion-title, ion-list-header');
      expect(title?.textContent?.trim()).toBe(slText(titleKey));
    },
  );

  it('with the guard refusing, every open route still opens and no guarded one does', async () => {
    allow = false;
    const harness = await RouterTestingHarness.create();
    // Starts on an open route, so that a refused navigation has a known screen to stay on.
    await harness.navigateByUrl('/login');
    const router = TestBed.inject(Router);
    for (const [path, access] of ENTRIES) {
      const url = path === 'drive' ? '/drive/1' : '/' + path;
      // Clears the recorded calls but keeps the implementation, so the counts below belong to this
      // one entry.
      guard.canActivate.mockClear();
      await router.navigateByUrl(url);
      if (access === 'open') {
        expect(router.url, url).toBe(url);
        expect(guard.canActivate, url).not.toHaveBeenCalled();
      } else {
        expect(router.url, url).not.toBe(url);
        // For intervention-tmp the call comes from the child screen its bare path leads to, which
        // is why it belongs in this branch although its own entry has no guard.
        expect(guard.canActivate, url).toHaveBeenCalledTimes(1);
        await router.navigateByUrl('/login');
      }
    }
    // The last row, kill-switch, is open and leaves the router on its own page, so the child
    // checks need a fresh start from the login page.
    await router.navigateByUrl('/login');
    for (const child of ['intervention-detail-tmp', 'arrivals-tmp', 'relocation-tmp']) {
      await router.navigateByUrl(`/intervention-tmp/${child}`);
      // No return to the login page is needed between the children: each refusal leaves the URL
      // where it was.
      expect(router.url).toBe('/login');
    }
    expect(harness).toBeTruthy();
  });
});

/*
 * Checks the shell component twice: first built by hand with recording doubles, then rendered
 * through TestBed to see what its template shows and what a tap runs. Both halves build one double
 * per entry of `CLASSES`, and the doubles of a run write into one shared `calls` array as text
 * such as `startup.initializeApp()`. Each double also carries a plain field object, through which
 * a test sets the state the component reads. Because the constructor already starts the app, that
 * first call is in `calls` before a test acts, so tests either expect it or empty the array.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { HomePage } from './home/home.page';
import { AuthenticationService } from './services/authentication.service';
import { GeolocationService } from './services/geolocation.service';
import { LoggerService } from './services/logger.service';
import { LogRecorder } from './services/native/log-recorder.testing';
import { AccountReactions } from './shell/account-reactions';
import { AlarmReactions } from './shell/alarm-reactions';
import { AutoTheme } from './shell/auto-theme';
import { ConnectionWatch } from './shell/connection-watch';
import { ScreenHolds } from './shell/screen-holds';
import { ShellLogout } from './shell/shell-logout';
import { ShellNavigation } from './shell/shell-navigation';
import { ShellStartup } from './shell/shell-startup';
import { StationGeofenceReactions } from './shell/station-geofence';
import { VersionGate } from './shell/version-gate';
import { expectCallDelegate, expectFieldDelegate, recordingPart } from './shared/delegate-table.testing';

/** The classes the component hands its work to, by the name it keeps each under. */
const CLASSES = {
  startup: ShellStartup,
  navigation: ShellNavigation,
  versionGate: VersionGate,
  account: AccountReactions,
  alarms: AlarmReactions,
  holds: ScreenHolds,
  geofence: StationGeofenceReactions,
  connection: ConnectionWatch,
  theme: AutoTheme,
  shellLogout: ShellLogout,
  geolocation: GeolocationService,
};
/**
 * The union of the keys above; the records built from `PARTS` are typed by it, so each class has
 * one named slot for its double and one for its fields.
 */
type Part = keyof typeof CLASSES;
/**
 * `Object.keys` is typed as `string[]`, hence the cast. Adding a class to `CLASSES` is enough to
 * get a double and a provider for it; only the positional constructor call below has to be
 * extended by hand.
 */
const PARTS = Object.keys(CLASSES) as Part[];

/**
 * Builds the component without Angular and returns the objects its doubles share with it. On
 * return `calls` already holds `startup.initializeApp()`, since the constructor makes that call.
 */
function makeComponent() {
  const calls: string[] = [];
  // One fresh object per class. The same object goes into the double, so a value a test sets here
  // after construction is what the component's getters read.
  const fields = Object.fromEntries(PARTS.map((part) => [part, {} as Record<string, unknown>])) as Record<Part, Record<string, unknown>>;
  // Typed as `never` because that is assignable to any constructor parameter, which spares a cast
  // at each argument below.
  const parts = Object.fromEntries(PARTS.map((part) => [part, recordingPart(part, calls, fields[part])])) as Record<Part, never>;
  const auth = { isAuthenticated: true, approved: true, killSwitch: false };
  const alertOptions: any[] = [];
  // The comma expression stores the options first and then yields an alert whose `present`
  // resolves at once. Nothing is drawn; the test reads the stored options and calls the button
  // handlers itself.
  const alerts = { create: vi.fn(async (options: unknown) => (alertOptions.push(options), { present: vi.fn(async () => undefined) })) };
  const log = new LogRecorder();
  // The arguments go by position and must follow the constructor's order. As the doubles are typed
  // `never`, the compiler accepts two of them swapped; the delegate tables below notice it,
  // because the recorded text begins with the name of the class that was reached.
  const component = new AppComponent(
    auth as never,
    parts.startup,
    parts.navigation,
    parts.versionGate,
    parts.account,
    parts.alarms,
    parts.holds,
    parts.geofence,
    parts.connection,
    parts.theme,
    parts.shellLogout,
    parts.geolocation,
    alerts as never,
    log.logger,
  );
  return { component, calls, fields, auth, alertOptions, log };
}

describe('AppComponent', () => {
  it('starts the app once, when it is made', () => {
    // Comparing the whole array proves two things: the start-up runs exactly once, and the
    // constructor calls no other double.
    expect(makeComponent().calls).toEqual(['startup.initializeApp()']);
  });

  it('shows the product header page as its root page', () => {
    expect(makeComponent().component.rootPage).toBe(HomePage);
  });

  // The first row meets all four conditions and each later row breaks just one of them, so every
  // condition is shown to be needed by itself. In the kill switch row, for example, the other
  // three hold and `!true` alone makes the result false.
  it.each([
    ['signed in, approved, unblocked, accepted version', true, true, false, true, true],
    ['signed out', false, true, false, true, false],
    ['not approved', true, false, false, true, false],
    ['blocked by the kill switch', true, true, true, true, false],
    ['a version no longer accepted', true, true, false, false, false],
  ])('side-menu entries are usable: %s', (_name, isAuthenticated, approved, killSwitch, versionOK, usable) => {
    const c = makeComponent();
    // Changes the object the component already holds; putting a new object in `c.auth` would leave
    // the component reading the old one.
    Object.assign(c.auth, { isAuthenticated, approved, killSwitch });
    // The field objects start empty, so the accepted version has to be set here for `usable` to
    // find it through the `versionOK` getter.
    c.fields.versionGate['versionOK'] = versionOK;
    expect(c.component.usable).toBe(usable);
  });

  // The last column is true just for `appUrl`, `logoId` and `showOffline`, the three members with
  // a setter. Note that `approved` comes from the account class here, while `usable` reads the
  // flag of the same name on the authentication service. The cast keeps each row a tuple; without
  // it the columns would widen to a mix of string and boolean.
  it.each([
    // template state: the member, the class that keeps it, its field there, whether the template writes it
    ['versionNumber', 'versionGate', 'versionNumber', false],
    ['versionOK', 'versionGate', 'versionOK', false],
    ['showUpdateNote', 'versionGate', 'showUpdateNote', false],
    ['appUrl', 'versionGate', 'appUrl', true],
    ['logoId', 'versionGate', 'logoId', true],
    ['mapNative', 'versionGate', 'mapNative', false],
    ['mapNativeAdvanced', 'versionGate', 'mapNativeAdvanced', false],
    ['showLogoContent', 'startup', 'showLogoContent', false],
    ['approved', 'account', 'approved', false],
    ['isOperative', 'account', 'isOperative', false],
    ['firstLoading', 'connection', 'firstLoading', false],
    ['showOnline', 'connection', 'showOnline', false],
    ['showOffline', 'connection', 'showOffline', true],
    ['statusCheck', 'connection', 'statusCheck', false],
    ['activeModal', 'holds', 'activeModal', false],
    ['currentActivationTestId', 'alarms', 'currentActivationTestId', false],
    ['locationHandlesSubscribtions', 'alarms', 'locationHandlesSubscribtions', false],
    ['darkMode', 'theme', 'darkMode', false],
  ] as [string, Part, string, boolean][])('%s reads %s.%s', (member, part, field, writable) => {
    const c = makeComponent();
    // Hands over the very field object the double was built on, so the component's member and the
    // kept field can be compared on the same state.
    expectFieldDelegate(c.component, c.fields[part], member, field, writable);
  });

  // The expected text holds the arguments as JSON, joined by a comma and a space. The first
  // `handleScreenActivity` row passes only 30000 yet expects `(30000, false)`, which pins the
  // default the component fills in; the second row passes its own `true`. `sendLogs` is marked
  // false because the component handles that promise itself and returns nothing.
  it.each([
    // the member, its arguments, the call it makes, whether it hands the class's answer back
    ['initializeApp', [], 'startup.initializeApp()', false],
    ['Init', [], 'startup.Init()', true],
    ['onAuthentication', [], 'account.onAuthentication()', false],
    ['onUserAuthentication', [{ approvalStatus: 1 }], 'account.onUserAuthentication({"approvalStatus":1})', true],
    ['handleApprovalStatus', ['vozilo-gvc1'], 'account.handleApprovalStatus("vozilo-gvc1")', false],
    ['getConfiguration', [], 'versionGate.getConfiguration()', true],
    ['checkForUpdates', ['1.0.0', ['1.0.0']], 'versionGate.checkForUpdates("1.0.0", ["1.0.0"])', false],
    ['getLatestAppVersion', [], 'versionGate.getLatestAppVersion()', false],
    ['getPartnerConfiguration', [], 'versionGate.getPartnerConfiguration()', true],
    ['getRestrictions', ['-DemoDep1'], 'versionGate.getRestrictions("-DemoDep1")', false],
    ['OnStartLocating', [], 'alarms.OnStartLocating()', false],
    ['OnStopLocating', [], 'alarms.OnStopLocating()', false],
    ['OnFCMIntervention', [], 'alarms.OnFCMIntervention()', false],
    ['OnIntervention', ['46.05', '14.5', '-Int', true], 'alarms.OnIntervention("46.05", "14.5", "-Int", true)', true],
    ['handleActivation', ['46.05', '14.5', '-Int', false], 'alarms.handleActivation("46.05", "14.5", "-Int", false)', true],
    ['onInterventionDetails', [{ type: 'x' }], 'alarms.onInterventionDetails({"type":"x"})', true],
    ['OnTweet', [], 'alarms.OnTweet()', false],
    ['onInterventionRelocation', [], 'alarms.onInterventionRelocation()', false],
    ['onFCMLocating', [], 'alarms.onFCMLocating()', false],
    ['OnActivationTest', [], 'alarms.OnActivationTest()', false],
    ['authUnsubscribtion', [], 'alarms.authUnsubscribtion()', false],
    ['handleScreenActivity', [30_000], 'holds.handleScreenActivity(30000, false)', true],
    ['handleScreenActivity', [1_080_000, true], 'holds.handleScreenActivity(1080000, true)', true],
    ['clearPowerManagementFlags', [], 'holds.clearPowerManagementFlags()', true],
    ['onFCMGeofence', [], 'geofence.onFCMGeofence()', false],
    ['handleGeofenceDepartmentExit', [], 'geofence.handleGeofenceDepartmentExit()', true],
    ['checkForNewDrive', [], 'geofence.checkForNewDrive()', true],
    ['handleGeofenceDepartmentEnter', [], 'geofence.handleGeofenceDepartmentEnter()', true],
    ['onOnline', [], 'connection.onOnline()', false],
    ['onOffline', [], 'connection.onOffline()', false],
    ['pingServer', [], 'connection.pingServer()', false],
    ['refreshConnection', [], 'connection.refreshConnection()', false],
    ['onLoad', ['/settings'], 'navigation.onLoad("/settings")', false],
    ['sendLogs', [], 'geolocation.sendLogMail()', false],
    ['selectTheme', [], 'theme.selectTheme()', true],
    ['handleAutoDarkMode', [], 'theme.handleAutoDarkMode()', true],
    ['handleHourlyTimer', [], 'theme.handleHourlyTimer()', false],
    ['logout', [], 'shellLogout.logout()', true],
    ['logoutUser', [], 'shellLogout.logoutUser()', true],
    ['cleanUpToken', [], 'shellLogout.cleanUpToken()', true],
    ['cleanUpLocalStorage', [], 'shellLogout.cleanUpLocalStorage()', true],
  ] as [string, unknown[], string, boolean][])('%s(%j) reaches %s', async (member, args, call, answers) => {
    const c = makeComponent();
    await expectCallDelegate(c.component, c.calls, member, args, call, answers);
  });

  it('keeps the version arithmetic and the alarm sound entry its callers use', () => {
    const c = makeComponent();
    // Drops the start-up call recorded during construction. The array is emptied in place because
    // the doubles hold this same array and would go on writing to it after a reassignment.
    c.calls.length = 0;
    // The result is a floating-point number, so it is compared with a tolerance: with the default
    // two digits, anything less than 0.005 away from 1.29 passes.
    expect(c.component.convertVersionToDecimal('1.2.9')).toBeCloseTo(1.29);
    c.component.handleBeepSoundPlay('46.05', '14.5', '-Int');
    // Neither member may reach a double: the version arithmetic is an imported function and the
    // sound entry has an empty body.
    expect(c.calls).toEqual([]);
  });

  it('asks for a short error description and logs it when the logs are sent', async () => {
    const c = makeComponent();
    await c.component.presentAlertPrompt();
    // The options object that the component passed to `create`, with its live handlers.
    const [options] = c.alertOptions;
    expect([options.header, options.message, options.inputs]).toEqual([
      'Send error',
      'Please enter short error description and reopen app.',
      [{ name: 'description', type: 'text' }],
    ]);
    // Only text and role are compared, since the handler is a new function on each call and has no
    // equal to compare with. The order matters as well, because the next lines pick the send
    // button by index 1.
    expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Send logs', undefined],
    ]);
    options.buttons[1].handler({ description: 'map stays grey' });
    // Covers a handler called without data: the description falls back to an empty text, so the
    // entry is the bare prefix.
    options.buttons[1].handler(undefined);
    // The full list is compared, so the two handler calls must give exactly two debug entries, in
    // that order, and presenting the prompt must add none.
    expect(c.log.at('debug')).toEqual(['ERROR DESCRIPTION: map stays grey', 'ERROR DESCRIPTION: ']);
  });
});

// Renders the real template over the doubles, so the conditions and click bindings in the HTML are
// what is under test here.
describe('AppComponent template', () => {
  /** What the template reads, as a signed-in, usable shell on the web map shows it. */
  const SHOWN = {
    versionGate: { versionNumber: '1.2.3', versionOK: true, showUpdateNote: false, logoId: 'crew', mapNative: false },
    startup: { showLogoContent: true },
    account: { isOperative: true },
    connection: { showOnline: false, showOffline: false, statusCheck: false },
  };

  // Renders the shell in the state `SHOWN`, adjusted by `change`, and returns ways to look at it
  // and tap it. `change` gets the field objects and the authentication flags before the component
  // exists, so its values are already in place at the first render.
  function rendered(change: (fields: Record<Part, Record<string, unknown>>, auth: Record<string, boolean>) => void = () => undefined) {
    const calls: string[] = [];
    // The spread copies each entry of `SHOWN`, so a change made for one test doesn't leak into the
    // next. Classes without an entry there get an empty object, because spreading `undefined` adds
    // nothing.
    const fields = Object.fromEntries(PARTS.map((part) => [part, { ...(SHOWN as Record<string, object>)[part] }])) as Record<
      Part,
      Record<string, unknown>
    >;
    const auth = { isAuthenticated: true, approved: true, killSwitch: false };
    change(fields, auth);
    // Some tests render twice, and TestBed refuses a new configuration once it has created a
    // component. The reset also destroys the earlier fixture.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [TranslatePipe],
      // the Ionic elements stay plain: what is shown and what a tap runs is the template's own
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideNoopAnimations(),
        provideTranslateService(),
        { provide: AuthenticationService, useValue: auth },
        { provide: LoggerService, useValue: new LogRecorder().logger },
        ...PARTS.map((part) => ({ provide: CLASSES[part], useValue: recordingPart(part, calls, fields[part]) })),
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // Creating the component has recorded the start-up call; emptying the array here leaves a
    // later tap with only its own calls.
    calls.length = 0;
    const root = fixture.nativeElement as HTMLElement;
    // The result keeps the order of the selectors passed in, not the order of the elements on the
    // page, so an expected list must follow the constant it is compared against.
    const shown = (...selectors: string[]) => selectors.filter((selector) => root.querySelector(selector) !== null);
    // Clicks the element and returns the calls recorded up to then. `splice(0)` also empties the
    // array, so a second tap on the same rendering starts from nothing. A selector that matches no
    // element makes the tap throw, which fails the test. The view isn't rendered again afterwards.
    const tap = (selector: string) => {
      (root.querySelector(selector) as HTMLElement).click();
      return calls.splice(0);
    };
    return { root, shown, tap };
  }

  afterEach(() => TestBed.resetTestingModule());

  // The expected lists in the table below have to name their selectors in this order.
  const BANNERS = [
    '.network-status-online',
    '.network-status-offline',
    'ion-spinner',
    '.nonoperative-status-container',
    '.intro-background',
  ];

  // Each expected list is exact, so a row also proves the absence of the other banners. With
  // `showOffline` alone the spinner stays away; with `statusCheck` set as well the list becomes
  // offline banner, spinner, backdrop.
  it.each([
    ['none while connected and operative, with the logo backdrop', () => undefined, ['.intro-background']],
    ['the online banner', (f: any) => (f.connection.showOnline = true), ['.network-status-online', '.intro-background']],
    ['the offline banner', (f: any) => (f.connection.showOffline = true), ['.network-status-offline', '.intro-background']],
    [
      'the offline banner with its spinner while a check runs',
      (f: any) => Object.assign(f.connection, { showOffline: true, statusCheck: true }),
      ['.network-status-offline', 'ion-spinner', '.intro-background'],
    ],
    ['the non-operative banner', (f: any) => (f.account.isOperative = false), ['.nonoperative-status-container', '.intro-background']],
    ['no logo backdrop while the native map is shown', (f: any) => (f.startup.showLogoContent = false), []],
  ])('banners: %s', (_name, change, expected) => {
    expect(rendered(change).shown(...BANNERS)).toEqual(expected);
  });

  it('shows the version under the logo and in the menu, and the partner logo of "lumo"', () => {
    const r = rendered((f) => (f.versionGate['logoId'] = 'lumo'));
    // The text is trimmed because `textContent` includes the white space around the value in the
    // template.
    expect(r.root.querySelector('.version-home')?.textContent?.trim()).toBe('CREW-V 1.2.3');
    expect(r.root.querySelector('.version-menu')?.textContent?.trim()).toBe('1.2.3');
    expect(r.root.querySelector('.menu-logo')?.getAttribute('src')).toBe('assets/imgs/lumo-crew-logo.png');
    // Renders again with the default `crew` logo to show that the picture follows `logoId`. This
    // comes last because the new rendering tears down the fixture behind `r`.
    expect(rendered().root.querySelector('.menu-logo')?.getAttribute('src')).toBe('assets/imgs/crew-long.png');
  });

  // A class selector matches whole class names, so `.menu-map` doesn't find an element that only
  // has `menu-map-native`, and the two map entries can be told apart.
  const ENTRIES = ['.menu-info', '.menu-map', '.menu-map-native', '.menu-settings', '.menu-login', '.menu-register', '.menu-logout'];

  // The rows cover three outcomes: a usable shell gets information, one of the two map entries,
  // settings and logout; a signed-in but unusable one keeps just logout; a signed-out one gets
  // login and registration.
  it.each([
    ['usable, web map', () => undefined, ['.menu-info', '.menu-map', '.menu-settings', '.menu-logout']],
    [
      'usable, native map',
      (f: any) => (f.versionGate.mapNative = true),
      ['.menu-info', '.menu-map-native', '.menu-settings', '.menu-logout'],
    ],
    ['signed in but not approved', (_f: any, a: any) => (a.approved = false), ['.menu-logout']],
    ['on a version no longer accepted', (f: any) => (f.versionGate.versionOK = false), ['.menu-logout']],
    ['signed out', (_f: any, a: any) => (a.isAuthenticated = false), ['.menu-login', '.menu-register']],
  ])('side-menu entries: %s', (_name, change, expected) => {
    expect(rendered(change).shown(...ENTRIES)).toEqual(expected);
  });

  it.each([
    ['.menu-info', 'navigation.onLoad("/info")'],
    ['.menu-map', 'navigation.onLoad("/map")'],
    ['.menu-settings', 'navigation.onLoad("/settings")'],
    ['.menu-logout', 'shellLogout.logout()'],
    ['.version-menu', 'geolocation.sendLogMail()'],
  ])('a tap on %s runs %s', (selector, call) => {
    // The one-element list means the tap runs this call and no second one, for instance from an
    // enclosing element.
    expect(rendered().tap(selector)).toEqual([call]);
  });

  it('a tap on the offline banner renews the connection; the update note opens the download', () => {
    // The banner has to be switched on before the rendering, otherwise there would be no element
    // to tap.
    expect(rendered((f) => (f.connection['showOffline'] = true)).tap('.network-status-offline')).toEqual([
      'connection.refreshConnection()',
    ]);
    const note = rendered((f) => (f.versionGate['showUpdateNote'] = true));
    expect(note.tap('.download-note')).toEqual(['versionGate.getLatestAppVersion()']);
    // The default state has `showUpdateNote` false, so the note must be absent.
    expect(rendered().shown('.download-note')).toEqual([]);
  });

  it('the signed-out entries open the sign-in and registration pages', () => {
    const r = rendered((_f, a) => (a.isAuthenticated = false));
    // Both taps use one rendering. Each takes its own calls out of the array, and the spreads run
    // from left to right, so the result lists login before registration.
    expect([...r.tap('.menu-login'), ...r.tap('.menu-register')]).toEqual([
      'navigation.onLoad("/login")',
      'navigation.onLoad("/register")',
    ]);
  });
});

/*
 * Tests the settings page as a thin front over its parts. A table calls page members one by one
 * and checks which part's method is reached, with which arguments, and whether its answer comes
 * back. The methods are mocked on the parts' prototypes, so the instances the page builds in its
 * constructor meet the mocks. A second group covers what the page does itself: the version
 * handler, releasing watches, the instructions and the dialogs. Tests that depend on the page's
 * entry go through `opened`; the others use `settingsPage` alone.
 */
import { PermissionsCheckPage } from '../permissions-check/permissions-check.page';
import { VehicleArrivalPage } from '../vehicle-arrival/vehicle-arrival.page';
import { VehicleExportPage } from '../vehicle-export/vehicle-export.page';
import { flush } from '../services/native/log-recorder.testing';
import { AppInfoService } from '../services/native/app-info.service';
import { DepartmentLeaving } from './department-leaving';
import { LanguageChoice } from './language-choice';
import { ManualTracking } from './manual-tracking';
import { OptionSavers } from './option-savers';
import { SettingsRecords } from './settings-records';
import { opened, settingsPage } from './settings.testing';
import { ThemeChoice } from './theme-choice';
import { VehicleIcon } from './vehicle-icon';
import { VehicleProfile } from './vehicle-profile';

/** The classes the page hands its work to, by the name it keeps each under. */
const PARTS = {
  records: SettingsRecords,
  savers: OptionSavers,
  themeChoice: ThemeChoice,
  tracking: ManualTracking,
  profile: VehicleProfile,
  icon: VehicleIcon,
  languageChoice: LanguageChoice,
  leaving: DepartmentLeaving,
};
type Part = keyof typeof PARTS;

describe('SettingsPage delegates', () => {
  // Rows that reach `saveOption` expect the page member's own name first and the state field
  // second. The two `saveDarkModeSegment` rows differ in the argument: with none given, the page
  // passes its current choice, which is 'default' on a fresh page.
  it.each([
    // the member, its arguments, the class and method it reaches with their arguments, whether it hands the answer back
    ['getSettingsFromStorage', [], 'records', 'getSettingsFromStorage', [], true],
    ['getDepartmentConfig', [], 'records', 'getDepartmentConfig', [], false],
    ['getScheduler', [], 'records', 'getScheduler', [], false],
    ['getVehicle', [], 'records', 'getVehicle', [], true],
    ['mirror', [{ displayName: 'GVC' }], 'records', 'mirror', [{ displayName: 'GVC' }], false],
    ['onProfileFocus', ['displayName', true], 'records', 'onProfileFocus', ['displayName', true], false],
    ['onIconSizeMove', [55], 'savers', 'onIconSizeMove', [55], false],
    ['onIconSizeChange', [], 'savers', 'saveOption', ['onIconSizeChange', 'iconSize'], false],
    ['saveNavigationAutostart', [], 'savers', 'saveOption', ['saveNavigationAutostart', 'navigationAutostart'], false],
    [
      'saveNavigationAutostartOnVehicleDeparture',
      [],
      'savers',
      'saveOption',
      ['saveNavigationAutostartOnVehicleDeparture', 'navigationAutostartOnVehicleDeparture'],
      false,
    ],
    ['saveResponseView', [], 'savers', 'saveOption', ['saveResponseView', 'responseView'], false],
    ['saveDriveCreationRemainder', [], 'savers', 'saveOption', ['saveDriveCreationRemainder', 'driveCreationRemainder'], false],
    ['saveInterventionDriveCreation', [], 'savers', 'saveOption', ['saveInterventionDriveCreation', 'interventionDriveCreation'], false],
    ['saveControlSize', [], 'savers', 'saveOption', ['saveControlSize', 'controlSize'], false],
    ['saveOperativeVehicleStatus', [], 'savers', 'saveOption', ['saveOperativeVehicleStatus', 'operativeVehicleStatus'], false],
    ['saveDozeModeLevel', [], 'savers', 'saveDozeModeLevel', [], true],
    ['saveDarkModeSegment', ['darkMode'], 'themeChoice', 'saveDarkModeSegment', ['darkMode'], true],
    ['saveDarkModeSegment', [], 'themeChoice', 'saveDarkModeSegment', ['default'], true],
    ['saveDarkMode', [], 'themeChoice', 'saveDarkMode', [], true],
    ['onDarkModeBlur', [], 'themeChoice', 'onDarkModeBlur', [], true],
    ['onDarkModeRange', [{ lower: 8, upper: 20 }], 'themeChoice', 'onDarkModeRange', [{ lower: 8, upper: 20 }], false],
    ['onGeolocationFabClick', [], 'tracking', 'onGeolocationFabClick', [], true],
    ['updateUser', [{ valid: true }], 'profile', 'updateUser', [{ valid: true }], false],
    ['updateVehicleImage', [], 'icon', 'updateVehicleImage', [], false],
    ['readUrl', [{ target: null }], 'icon', 'readUrl', [{ target: null }], true],
    ['removeOldPict', ['vehiclesIcons/-Dep/veh-1', 'a.png'], 'icon', 'removeOldPict', ['vehiclesIcons/-Dep/veh-1', 'a.png'], true],
    ['changeLanguage', [], 'languageChoice', 'changeLanguage', [], true],
    ['presentVehicleRemovalAlert', [], 'leaving', 'presentVehicleRemovalAlert', [], true],
    ['removeVehicleFromDepartment', [], 'leaving', 'removeVehicleFromDepartment', [], true],
  ] as [string, unknown[], Part, string, unknown[], boolean][])(
    '%s(%j) reaches %s.%s',
    async (member, args, part, method, callArgs, answers) => {
      const prototype = PARTS[part].prototype as unknown as Record<string, () => unknown>;
      // The mock answers with a label such as 'records.getVehicle', so a returned value can be
      // traced to the method that gave it. It is set before the page is built because the
      // constructor already calls `getSettingsFromStorage`.
      const spy = vi.spyOn(prototype, method).mockImplementation(() => `${part}.${method}`);
      try {
        const { page } = settingsPage();
        // Without this the `getSettingsFromStorage` row would count two calls, the constructor's
        // and its own. Clearing drops the recorded calls but keeps the mocked answer.
        spy.mockClear();
        const answer = (page as unknown as Record<string, (...a: unknown[]) => unknown>)[member](...args);
        // Comparing the whole list also fails a member that forwards twice.
        expect(spy.mock.calls).toEqual([callArgs]);
        // The context is the `this` of the call: the method must run on the page's part, not
        // detached from it.
        expect(spy.mock.contexts[0]).toBeInstanceOf(PARTS[part]);
        // A member declared void must drop the label, so those rows expect undefined.
        expect(answer).toBe(answers ? `${part}.${method}` : undefined);
      } finally {
        // The prototypes are shared by the tests that follow, so the real method goes back even
        // when an expectation throws.
        spy.mockRestore();
      }
    },
  );

  it('shows the tracking buttons as the tracking class says', () => {
    // `shown` is a getter, hence the third argument: the read itself is mocked, and one read of
    // `manualTracking` must cause exactly one read of it.
    const shown = vi.spyOn(ManualTracking.prototype, 'shown', 'get').mockReturnValue(true);
    try {
      expect(settingsPage().page.manualTracking).toBe(true);
      expect(shown).toHaveBeenCalledOnce();
    } finally {
      shown.mockRestore();
    }
  });
});

describe('SettingsPage leaving and the operations no control calls', () => {
  it('leaving removes only its own version-number handler', async () => {
    const s = await opened();
    // Plays another subscriber of the same topic, whose handler has to survive the page.
    const shell = vi.fn();
    s.events.subscribe(AppInfoService.ON_VERSION_NUMBER, shell);
    s.page.saveDeviceSettingsAlert();
    expect(s.appInfo.requestVersionNumber).toHaveBeenCalledOnce();
    // Two handlers: the one added here and the page's own.
    expect(s.events.count(AppInfoService.ON_VERSION_NUMBER)).toBe(2);
    s.page.ngOnDestroy();
    // Published after leaving, so it shows both that the other handler still hears the topic and
    // that the page's is gone.
    s.events.publish(AppInfoService.ON_VERSION_NUMBER, '1.0.0');
    expect(shell).toHaveBeenCalledWith('1.0.0');
    expect(s.events.count(AppInfoService.ON_VERSION_NUMBER)).toBe(1);
  });

  it.each([
    [true, '1.2.3'],
    [false, undefined],
  ])('the version number stored with the device-settings alert %s', async (alert, expected) => {
    // With '1.0.0' stored, the page's entry switches the alert on, and the version published below
    // then replaces it with '1.2.3'. With the alert off, the key is removed instead.
    const s = await opened({}, { deviceSettingsAcceptedVersion: alert ? '1.0.0' : '' });
    s.page.saveDeviceSettingsAlert();
    // Published by hand, because the doubled `requestVersionNumber` only records that it was
    // called.
    s.events.publish(AppInfoService.ON_VERSION_NUMBER, '1.2.3');
    await flush();
    // A removed key may read as null or undefined; this folds both into undefined.
    expect(s.store.data.get('deviceSettingsAcceptedVersion') ?? undefined).toBe(expected);
  });

  it('leaving releases the watches', async () => {
    const s = await opened({ displayName: 'A' });
    s.page.ngOnDestroy();
    // The node still takes the delivery, but the page no longer listens, so the name stays 'A'.
    s.deliver({ displayName: 'B' });
    expect(s.page.displayName).toBe('A');
  });

  it('the instructions open the help wiki page; the note shows for every language but Slovenian', async () => {
    const s = settingsPage();
    expect(s.page.instructionsUnavailable).toBe(false);
    // The getter asks for the language at each read, so the change shows without reopening the
    // page.
    s.translate.currentLang = 'en';
    expect(s.page.instructionsUnavailable).toBe(true);
    s.page.goToInstructions();
    // The outer array lists the calls and the inner one the arguments of a call: one call, one
    // address.
    expect(s.handoffs.callsOf('openUrl')).toEqual([[s.page.helpUrl + '/vehicle/crew-vehicle-info']]);
  });

  it('the permission check and the two notices open as dialogs', async () => {
    const s = settingsPage();
    await s.page.openPermissionsCheckPage();
    await s.page.openExportPage();
    await s.page.openArrivalPage();
    expect(s.modals.created.map((m: any) => m.component)).toEqual([PermissionsCheckPage, VehicleExportPage, VehicleArrivalPage]);
  });
});

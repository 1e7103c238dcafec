/*
 * Checks two pieces of the root module without starting the app: which file the translation loader
 * asks for, and which services the module provides itself. The loader runs against a small HTTP
 * double that records each URL and answers at once. The provider checks read the static
 * definitions that Angular attaches to the module and service classes, so no service is
 * constructed.
 */
import { HttpClient } from '@angular/common/http';
import { Type } from '@angular/core';
import { InfoSharedService } from './services/info-shared.service';
import { ActivationService } from './services/activation.service';
import { AuthenticationService } from './services/authentication.service';
import { CommonService } from './services/common.service';
import { DatabaseService } from './services/database.service';
import { FCMHelperService } from './services/fcm-helper.service';
import { FileUploadService } from './services/file-upload.service';
import { GeolocationService } from './services/geolocation.service';
import { InterventionActionsService } from './services/intervention-actions.service';
import { InterventionService } from './services/intervention.service';
import { LoggerService } from './services/logger.service';
import { MapNativeService } from './services/map-native.service';
import { MapService } from './services/map.service';
import { MessagingService } from './services/messaging.service';
import { AppInfoService } from './services/native/app-info.service';
import { AudioService } from './services/native/audio.service';
import { AutostartService } from './services/native/autostart.service';
import { BackgroundService } from './services/native/background.service';
import { NavigationService } from './services/native/navigation.service';
import { PermissionsService } from './services/native/permissions.service';
import { PowerManagementService } from './services/native/power-management.service';
import { SQLiteService } from './services/native/sqlite.service';
import { StorageService } from './services/native/storage.service';
import { ToastService } from './services/native/toast.service';
import { ParamLocsService } from './services/param-locs.service';
import { SMSActivationHelperService } from './services/sms-activation-helper.service';
import { ThemeService } from './services/theme.service';
import { TweetService } from './services/tweet.service';
import { UserPermissionsService } from './services/user-permissions.service';
import { VehiclesDatasheetService } from './services/vehicles-datasheets.service';
import { of } from 'rxjs';
import { AppModule, createTranslateLoader } from './app.module';
import { TRANSLATION_LANGUAGES } from './config/languages';

describe('createTranslateLoader', () => {
  // Gives a loader together with the list of URLs it has asked for. Each call starts with an empty
  // list, so tests don't see each other's requests.
  function loaderAsking() {
    const asked: string[] = [];
    // The comma expression records the URL and then yields `of({})`, which emits and completes
    // synchronously; the tests can therefore look at `asked` right after subscribing.
    const http = { get: (url: string) => (asked.push(url), of({})) } as unknown as HttpClient;
    return { loader: createTranslateLoader(http), asked };
  }

  it('reads ./assets/i18n/<language>.json for each of the thirteen languages', () => {
    const { loader, asked } = loaderAsking();
    for (const lang of TRANSLATION_LANGUAGES) {
      // Subscribing makes sure the request is made even if the loader only builds it on
      // subscription.
      loader.getTranslation(lang).subscribe();
    }
    // Compares the full list, so there must be one request per language, in the order of the
    // constant, and no extra one.
    expect(asked).toEqual(TRANSLATION_LANGUAGES.map((l) => `./assets/i18n/${l}.json`));
  });

  // The code has to match a known language as a whole. `sl/../../x` merely begins with one, and
  // `en-gb` isn't shortened to `en`: both lead to `./assets/i18n/sl.json`. The path-like codes
  // show that the input isn't pasted into the URL unchecked, and the empty one that a missing code
  // still gets a file.
  it.each(['../../config', 'de', 'sl/../../x', '', 'en-gb'])('a code without a file ("%s") reads the Slovenian file', (lang) => {
    const { loader, asked } = loaderAsking();
    loader.getTranslation(lang).subscribe();
    expect(asked).toEqual(['./assets/i18n/sl.json']);
  });
});

describe('application-wide services of the root module', () => {
  // Every service is one object for the life of the app; these are the ones the
  // root module lists itself, the others are application-wide by their own declaration.
  const LISTED: [string, Type<unknown>][] = [
    ['AppInfoService', AppInfoService],
    ['LoggerService', LoggerService],
    ['DatabaseService', DatabaseService],
    ['StorageService', StorageService],
    ['AuthenticationService', AuthenticationService],
    ['CommonService', CommonService],
    ['ToastService', ToastService],
    ['AudioService', AudioService],
    ['ParamLocsService', ParamLocsService],
    ['SQLiteService', SQLiteService],
    ['MessagingService', MessagingService],
    ['ActivationService', ActivationService],
    ['NavigationService', NavigationService],
    ['FCMHelperService', FCMHelperService],
    ['FileUploadService', FileUploadService],
    ['InterventionService', InterventionService],
    ['PowerManagementService', PowerManagementService],
    ['TweetService', TweetService],
    ['BackgroundService', BackgroundService],
    ['SMSActivationHelperService', SMSActivationHelperService],
    ['PermissionsService', PermissionsService],
    ['AutostartService', AutostartService],
    ['VehiclesDatasheetService', VehiclesDatasheetService],
    ['GeolocationService', GeolocationService],
    ['UserPermissionsService', UserPermissionsService],
    ['MapNativeService', MapNativeService],
    ['InfoSharedService', InfoSharedService],
  ];
  // The counterpart to `LISTED`: moving a service from one way of providing to the other means
  // moving its row as well.
  const BY_THEMSELVES: [string, Type<unknown>][] = [
    ['InterventionActionsService', InterventionActionsService],
    ['ThemeService', ThemeService],
    ['MapService', MapService],
  ];
  // `ɵinj` is Angular's internal injector definition and not part of the public class type, hence
  // the cast. Its providers may hold nested arrays, which `flat(Infinity)` opens to any depth; a
  // module without providers gives an empty list.
  const providers = () => ((AppModule as unknown as { ɵinj: { providers: unknown[] } }).ɵinj.providers ?? []).flat(Infinity);

  it('lists the services of the table in its order', () => {
    // Keeps just the entries that are one of the listed classes themselves, in the module's own
    // order. Providers written as objects, and classes outside the table, drop out and can't
    // disturb the comparison.
    const listed = providers().filter((p) => LISTED.some(([, type]) => type === p));
    // Fails on a missing service, on one listed twice and on a changed order, so an edit to this
    // part of the module needs the same edit in the table.
    expect(listed).toEqual(LISTED.map(([, type]) => type));
  });

  it.each(BY_THEMSELVES)('leaves %s to its own application-wide declaration', (_name, type) => {
    // The two checks belong together: this one shows that the root module doesn't provide the
    // class, the next that the class registers itself with the root injector. Without the second,
    // a service provided nowhere would pass.
    expect(providers()).not.toContain(type);
    expect((type as unknown as { ɵprov: { providedIn: unknown } }).ɵprov.providedIn).toBe('root');
  });
});

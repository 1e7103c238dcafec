import { NgTemplateOutlet } from '@angular/common';
import { HttpBackend, HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { BrowserAnimationsModule } from '@angular/platform-browser/animations';
import { RouteReuseStrategy, RouterLink } from '@angular/router';
import { IonApp, IonMenu, IonMenuToggle, IonRouterOutlet, IonSpinner, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { ActivationTestPageModule } from './activation-test/activation-test.module';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { Config } from './config/config';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGES, TRANSLATION_LANGUAGES } from './config/languages';
import { GeneralSettingsPageModule } from './general-settings/general-settings.module';
import { InfoSharedService } from './services/info-shared.service';
import { InterventionTmpPageModule } from './intervention-tmp/intervention-tmp.module';
import { VehicleMembersDialogPageModule } from './intervention-tmp/intervention-detail-tmp/vehicle-members-dialog/vehicle-members-dialog.module';
import { CustomLayerItemShowPageModule } from './map/custom-layer-item-show/custom-layer-item-show.module';
import { FireplanShowPageModule } from './map/fireplan-show/fireplan-show.module';
import { HydrantShowPageModule } from './map/hydrant-show/hydrant-show.module';
import { LayerSearchPageModule } from './map/layer-search/layer-search.module';
import { PermissionsCheckPageModule } from './permissions-check/permissions-check.module';
import { PhoneBookPageModule } from './phone-book/phone-book.module';
import { createFirebaseClients } from './platform/firebase/create-firebase-clients';
import { FIREBASE_CLIENTS } from './platform/firebase/firebase-clients';
import { SendMessagePageModule } from './send-message/send-message.module';
import { SendcoordinatesPageModule } from './sendcoordinates/sendcoordinates.module';
import { ActivationService } from './services/activation.service';
import { AuthenticationService } from './services/authentication.service';
import { CommonService } from './services/common.service';
import { DatabaseService } from './services/database.service';
import { FCMHelperService } from './services/fcm-helper.service';
import { FileUploadService } from './services/file-upload.service';
import { GeolocationService } from './services/geolocation.service';
import { InterventionService } from './services/intervention.service';
import { LoggerService } from './services/logger.service';
import { MapNativeService } from './services/map-native.service';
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
import { ReportJournalService } from './services/report-journal.service';
import { ReportWaitNoticeService } from './services/report-wait-notice.service';
import { SMSActivationHelperService } from './services/sms-activation-helper.service';
import { TweetService } from './services/tweet.service';
import { UserPermissionsService } from './services/user-permissions.service';
import { VehiclesDatasheetService } from './services/vehicles-datasheets.service';
import { AuthenticationModule } from './shared/authentication.module';
import { ALL_SWIPES, SWIPE_GESTURE_CONFIG } from './shared/swipe-gesture';
import { VehicleArrivalPageModule } from './vehicle-arrival/vehicle-arrival.module';
import { VehicleExportPageModule } from './vehicle-export/vehicle-export.module';
import { VehiclesDatasheetsDetailsPageModule } from './vehicles-datasheets/vehicles-datasheets-details/vehicles-datasheets-details.module';
import { BROWSER_PLATFORM_PROVIDERS } from './platform/browser-providers';
import { PageCommonModule } from './shared/page-common.module';

/**
 * Loads `./assets/i18n/<language>.json`. Only languages that have a file are
 * asked for; any other code (it may come from an account record) loads the
 * default language, so no outside value ever becomes part of the address.
 */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation(lang: string): Observable<TranslationObject> {
      const file = (TRANSLATION_LANGUAGES as readonly string[]).includes(lang) ? lang : DEFAULT_LANGUAGE;
      return http.get<TranslationObject>(`./assets/i18n/${file}.json`);
    },
  };
}

/** Page modules present from the start: their pages open as dialogs, or they bring their own routes. */
const PAGE_MODULES_AT_START = [
  GeneralSettingsPageModule,
  SendMessagePageModule,
  SendcoordinatesPageModule,
  CustomLayerItemShowPageModule,
  LayerSearchPageModule,
  HydrantShowPageModule,
  FireplanShowPageModule,
  InterventionTmpPageModule,
  VehiclesDatasheetsDetailsPageModule,
  PhoneBookPageModule,
  VehicleExportPageModule,
  VehicleArrivalPageModule,
  ActivationTestPageModule,
  PermissionsCheckPageModule,
  VehicleMembersDialogPageModule,
];

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    PageCommonModule,
    NgTemplateOutlet,
    IonApp,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSpinner,
    RouterLink,
    AppRoutingModule,
    BrowserAnimationsModule,
    // The device key-value store needs no wiring: its facility is application-wide by itself.
    AuthenticationModule,
    ReactiveFormsModule,
    // Their pages (the thirteen dialog pages and the alarm test) can be created directly, without a route.
    ...PAGE_MODULES_AT_START,
  ],
  providers: [
    // the browser implementation of each platform facility
    ...BROWSER_PLATFORM_PROVIDERS,
    provideZoneChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: FIREBASE_CLIENTS, useFactory: () => createFirebaseClients({ ...environment, firebase: Config.FIREBASE_CONFIG }) },
    // The application's HTTP client (the online probe); the translation loader has one of its own below.
    provideHttpClient(),
    provideTranslateService({
      loader: {
        provide: TranslateLoader,
        useFactory: (backend: HttpBackend) => createTranslateLoader(new HttpClient(backend)),
        deps: [HttpBackend],
      },
      fallbackLangs: FALLBACK_LANGUAGES,
      lang: DEFAULT_LANGUAGE,
    }),
    // Swipes are recognised in every direction, not only sideways.
    { provide: SWIPE_GESTURE_CONFIG, useValue: ALL_SWIPES },
    // the crew learns of reports that wait for the connection, and they are kept beyond the app's run
    provideAppInitializer(() => {
      inject(ReportWaitNoticeService).start();
      inject(ReportJournalService).start();
    }),
    // Application-wide services, one instance each for the life of the app.
    AppInfoService,
    LoggerService,
    DatabaseService,
    StorageService,
    AuthenticationService,
    CommonService,
    ToastService,
    AudioService,
    ParamLocsService,
    SQLiteService,
    MessagingService,
    ActivationService,
    NavigationService,
    FCMHelperService,
    FileUploadService,
    InterventionService,
    PowerManagementService,
    TweetService,
    BackgroundService,
    SMSActivationHelperService,
    PermissionsService,
    AutostartService,
    VehiclesDatasheetService,
    GeolocationService,
    UserPermissionsService,
    MapNativeService,
    InfoSharedService,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

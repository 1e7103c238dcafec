import { NgTemplateOutlet } from '@angular/common';
import { HttpBackend, HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { RouteReuseStrategy, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslatePipe, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { Config } from './config/config';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGES, TRANSLATION_LANGUAGES } from './config/languages';
import { InfoSharedService } from './services/info-shared.service';
import { loadLanguagePage } from './general-settings/language-page';
import { LANGUAGE_POPOVER_PAGE } from './shared/language-popover';
import { createFirebaseClients } from './platform/firebase/create-firebase-clients';
import { FIREBASE_CLIENTS } from './platform/firebase/firebase-clients';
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
import { provideMessageDialogHook } from './send-message/message-dialog-hook';
import { TweetService } from './services/tweet.service';
import { UserPermissionsService } from './services/user-permissions.service';
import { VehiclesDatasheetService } from './services/vehicles-datasheets.service';
import { AuthenticationModule } from './shared/authentication.module';
import { ALL_SWIPES, SWIPE_GESTURE_CONFIG } from './shared/swipe-gesture';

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

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // the shell's own parts: the side menu around the router outlet
    NgTemplateOutlet,
    TranslatePipe,
    IonApp,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSpinner,
    IonToolbar,
    RouterLink,
    AppRoutingModule,
    // The device key-value store needs no wiring: its facility is application-wide by itself.
    AuthenticationModule,
    ReactiveFormsModule,
    // No page module: each loads with its route (the dialog pages are created directly from their classes, which carry
    // what their templates use).
  ],
  providers: [
    // the platform facilities come with the bootstrap (src/main.ts): the browser's or the phone's
    provideZoneChangeDetection(),
    // the animation engine loads with the first animation, not with the first screen
    provideAnimationsAsync(),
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
    // the language popover of the account-state pages, loaded with its first opening
    { provide: LANGUAGE_POPOVER_PAGE, useValue: loadLanguagePage },
    // Swipes are recognised in every direction, not only sideways.
    { provide: SWIPE_GESTURE_CONFIG, useValue: ALL_SWIPES },
    // the crew learns of reports that wait for the connection, and they are kept beyond the app's run
    // outside production: the browser tests' way to open the message page with a hand-over
    provideMessageDialogHook(),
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

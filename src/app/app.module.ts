import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonContent, IonHeader, IonRouterOutlet, IonTitle, IonToolbar, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { BrowserCrashReporter } from './platform/crash-reporter/browser-crash-reporter';
import { CRASH_REPORTER } from './platform/crash-reporter/crash-reporter';
import { FIREBASE_CLIENTS, createFirebaseClients } from './platform/firebase/firebase-clients';

export const DEFAULT_LANGUAGE = 'sl';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, TranslatePipe],
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: DEFAULT_LANGUAGE,
      lang: DEFAULT_LANGUAGE,
    }),
    { provide: FIREBASE_CLIENTS, useFactory: () => createFirebaseClients(environment) },
    { provide: CRASH_REPORTER, useClass: BrowserCrashReporter },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

// zone.js comes with the polyfills (angular.json), which load before this module
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { platformProviders } from './app/platform/platform-providers';

if (environment.production) {
  enableProdMode();
}

// the platform facilities: the phone's own in the Android build, the browser's elsewhere
platformProviders(Capacitor.isNativePlatform())
  .then((applicationProviders) => platformBrowser().bootstrapModule(AppModule, { applicationProviders }))
  .catch((err) => console.error(err));

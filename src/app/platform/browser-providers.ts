// The browser implementation of every platform facility. The browser build
// (and the unit tests) provide this list; another platform gets a list of its own.
import { Injector, Provider, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { APP_INFO } from './app-info/app-info';
import { BROWSER_MAP_PROVIDERS } from './browser-map-providers';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CAMERA, Camera } from './camera/camera';
import { BrowserMessageBox } from './message-box/browser-message-box';
import { MESSAGE_BOX } from './message-box/message-box';
import { BrowserPhotoViewer } from './photo-viewer/browser-photo-viewer';
import { PHOTO_VIEWER } from './photo-viewer/photo-viewer';
import { AUTOSTART } from './autostart/autostart';
import { BrowserAutostart } from './autostart/browser-autostart';
import { BACKGROUND_LOCATION } from './background-location/background-location';
import type { AppBackgroundLocationDeps } from './background-location/app-background-location';
import { DeferredBackgroundLocation } from './background-location/deferred-background-location';
import { BACKGROUND_MODE } from './background-mode/background-mode';
import { BrowserBackgroundMode } from './background-mode/browser-background-mode';
import { BrowserCrashReporter } from './crash-reporter/browser-crash-reporter';
import { CRASH_REPORTER } from './crash-reporter/crash-reporter';
import { BrowserDeviceInfo } from './device-info/browser-device-info';
import { DEVICE_INFO } from './device-info/device-info';
import { BrowserDeviceShell } from './device-shell/browser-device-shell';
import { DEVICE_SHELL } from './device-shell/device-shell';
import { BrowserPageDocument } from './document/browser-document';
import { PAGE_DOCUMENT } from './document/document';
import { BrowserHandoffs } from './handoff/browser-handoff';
import { FIREBASE_CLIENTS } from './firebase/firebase-clients';
import { HANDOFFS, HandoffRecord } from './handoff/handoff';
import { HoldableHandoffs } from './handoff/holdable-handoffs';
import { BrowserKeyValueStore } from './key-value-store/browser-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { BrowserMediaVolume } from './media-volume/browser-media-volume';
import { MEDIA_VOLUME } from './media-volume/media-volume';
import { BrowserNavigationLauncher } from './navigation-launcher/browser-navigation-launcher';
import { NAVIGATION_LAUNCHER } from './navigation-launcher/navigation-launcher';
import { BrowserPictures } from './pictures/browser-pictures';
import { PICTURES } from './pictures/pictures';
import { ALARM_TRACE, AlarmTraceEntry } from './push/alarm-trace';
import { MemoryAlarmTrace } from './push/memory-alarm-trace';
import { BrowserPushNotifications } from './push/browser-push';
import { PUSH_NOTIFICATIONS } from './push/push';
import { BrowserRuntimePermissions } from './runtime-permissions/browser-runtime-permissions';
import { RUNTIME_PERMISSIONS } from './runtime-permissions/runtime-permissions';
import { BrowserSocialSignIn } from './social-sign-in/browser-social-sign-in';
import { SOCIAL_SIGN_IN } from './social-sign-in/social-sign-in';
import { BrowserSoundPlayer } from './sound-player/browser-sound-player';
import { SOUND_PLAYER } from './sound-player/sound-player';
import { SQL_DATABASE, SqlDatabase } from './sql-database/sql-database';
import { TOAST_PRESENTER, ToastPresenter } from './toast/toast';
import { BrowserWakeLock } from './wake-lock/browser-wake-lock';
import { WAKE_LOCK } from './wake-lock/wake-lock';
import { environment } from '../../environments/environment';
import { onFirstCall } from './on-first-call';

/**
 * The app's upload credential and mail hand-off for the background location
 * service. Call inside an injection context.
 */
export function backgroundLocationAppDeps(): AppBackgroundLocationDeps {
  // Both lookups happen here, while the injection context is active; the returned functions run
  // later and use only what was captured.
  const handoffs = inject(HANDOFFS);
  // Optional, so that a setup without Firebase clients gets null here instead of an injection
  // error.
  const clients = inject(FIREBASE_CLIENTS, { optional: true });
  return {
    sendMail: (to, subject, body) => handoffs.sendMail(to, subject, body),
    // Asks for the token on every call, because a Firebase ID token expires and `getIdToken`
    // renews it when needed. With no clients or no signed-in user the optional chain ends in
    // undefined, which becomes null. A rejected token request is passed on to the caller.
    credential: async () => (await clients?.auth.currentUser?.getIdToken()) ?? null,
  };
}

/**
 * Angular runs a factory when its token is first injected, not when this list is built. A factory
 * may call `inject` only while it runs synchronously, so whatever a later `import()` callback
 * needs has to be fetched before that callback is created. If a token occurs twice the later entry
 * wins, so an entry below would replace a map provider with the same token.
 */
export const BROWSER_PLATFORM_PROVIDERS: Provider[] = [
  ...BROWSER_MAP_PROVIDERS,
  { provide: APP_INFO, useFactory: () => new BrowserAppInfo() },
  { provide: AUTOSTART, useFactory: () => new BrowserAutostart() },
  {
    provide: BACKGROUND_LOCATION,
    // only a signed-in vehicle tracks: the service's code loads with its first use
    useFactory: () => {
      // Collected now and kept in the closure: the loader below runs after the factory has
      // returned, when `inject` would throw.
      const app = backgroundLocationAppDeps();
      return new DeferredBackgroundLocation(() =>
        import('./background-location/app-background-location').then((m) => m.makeBackgroundLocation(app)),
      );
    },
  },
  { provide: BACKGROUND_MODE, useFactory: () => new BrowserBackgroundMode() },
  // pictures are taken on the message page only
  {
    provide: CAMERA,
    // The name list matches the `Camera` interface, which declares just `getPicture`.
    useFactory: (): Camera => onFirstCall(() => import('./camera/browser-camera').then((m) => new m.BrowserCamera()), ['getPicture']),
  },
  { provide: MESSAGE_BOX, useFactory: () => new BrowserMessageBox() },
  {
    provide: PHOTO_VIEWER,
    useFactory: () => {
      const viewer = new BrowserPhotoViewer();
      // The `typeof` test lets the factory run where no `window` exists; naming an undeclared
      // `window` directly would throw a ReferenceError.
      if (!environment.production && typeof window !== 'undefined') {
        // lets browser tests see which pictures were opened
        (window as unknown as { __crewPhotos: string[] }).__crewPhotos = viewer.shown;
      }
      return viewer;
    },
  },
  { provide: CRASH_REPORTER, useFactory: () => new BrowserCrashReporter() },
  { provide: DEVICE_INFO, useFactory: () => new BrowserDeviceInfo() },
  { provide: DEVICE_SHELL, useFactory: () => new BrowserDeviceShell() },
  { provide: PAGE_DOCUMENT, useFactory: () => new BrowserPageDocument() },
  {
    provide: HANDOFFS,
    // Production, or an environment without a window, gets the plain hand-offs. Otherwise they are
    // wrapped, and the wrapper is what the app must receive: a hold set by a test acts on that
    // object.
    useFactory: () => {
      const handoffs = new BrowserHandoffs(environment.directionsUrl);
      if (environment.production || typeof window === 'undefined') {
        return handoffs;
      }
      // lets browser tests see every hand-off and hold the completion of one kind (a slow SMS app)
      const holdable = new HoldableHandoffs(handoffs);
      const test = window as unknown as { __crewHandoffs: HandoffRecord[]; __crewHandoffHold: HoldableHandoffs };
      // The records are taken from the inner object, while the hold control on the next line is
      // the wrapper around it.
      test.__crewHandoffs = handoffs.records;
      test.__crewHandoffHold = holdable;
      // Returning `handoffs` here would leave the test's hold control disconnected from what the
      // app calls.
      return holdable;
    },
  },
  { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore() },
  { provide: MEDIA_VOLUME, useFactory: () => new BrowserMediaVolume() },
  { provide: NAVIGATION_LAUNCHER, useFactory: () => new BrowserNavigationLauncher(inject(HANDOFFS)) },
  { provide: PICTURES, useFactory: () => new BrowserPictures() },
  {
    provide: ALARM_TRACE,
    useFactory: () => {
      if (environment.production || typeof window === 'undefined') {
        // Discards every entry, so callers can record without a check and no list grows in
        // production.
        return { record: () => undefined };
      }
      const trace = new MemoryAlarmTrace();
      // Exposes the array of the same trace that is returned below, so a test reads what the app
      // recorded.
      (window as unknown as { __crewAlarms: AlarmTraceEntry[] }).__crewAlarms = trace.entries;
      return trace;
    },
  },
  {
    provide: PUSH_NOTIFICATIONS,
    useFactory: () => {
      const hosts = environment.emulators;
      // With emulators configured, their host and push port form the WebSocket address; without
      // them the constructor gets null in place of an address.
      const push = new BrowserPushNotifications(hosts ? `ws://${hosts.host}:${hosts.push}/` : null);
      // The global refers to the very instance the app is given, so what a test triggers on it
      // reaches the app's own listeners.
      if (!environment.production && typeof window !== 'undefined') {
        // lets browser tests see the token and force a refresh
        (window as unknown as { __crewPush: BrowserPushNotifications }).__crewPush = push;
      }
      return push;
    },
  },
  { provide: RUNTIME_PERMISSIONS, useFactory: () => new BrowserRuntimePermissions() },
  { provide: SOCIAL_SIGN_IN, useFactory: () => new BrowserSocialSignIn(inject(AlertController), environment.emulators !== null) },
  {
    provide: SOUND_PLAYER,
    useFactory: () => {
      // Injected through the token, so the player shares the instance whose volume the app
      // changes. The `instanceof` test covers a platform that provides another implementation
      // under this token: the player then gets null.
      const mediaVolume = inject(MEDIA_VOLUME);
      // the in-app media volume scales the browser's sounds; a device volume needs no scaling here
      return new BrowserSoundPlayer(mediaVolume instanceof BrowserMediaVolume ? mediaVolume : null);
    },
  },
  {
    provide: SQL_DATABASE,
    // the local tables' code loads with their first use, not with the first screen
    useFactory: (): SqlDatabase =>
      onFirstCall(() => import('./sql-database/browser-sql-database').then((m) => new m.BrowserSqlDatabase()), ['open']),
  },
  {
    provide: TOAST_PRESENTER,
    // the toast component's code loads with the first toast, not with the first screen
    useFactory: (): ToastPresenter => {
      // Captured before the import because the callback below runs later, outside the injection
      // context, and the presenter still needs an injector to be created.
      const injector = inject(Injector);
      // `present` is named as the call to be forwarded to the presenter once its code has loaded.
      return onFirstCall(() => import('./toast/browser-toast').then((m) => m.createBrowserToastPresenter(injector)), ['present']);
    },
  },
  { provide: WAKE_LOCK, useFactory: () => new BrowserWakeLock() },
];

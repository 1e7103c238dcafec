// The Android build's platform facilities: the browser list, with each facility
// that the phone offers natively replaced by its Capacitor implementation. Only
// this file brings in the device plugins; it is loaded on a native platform only.
import { Provider, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { GoogleMap } from '@capacitor/google-maps';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { NativeAudio } from '@capacitor-community/native-audio';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { APP_INFO } from './app-info/app-info';
import { APP_DISPLAY_NAME } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { AUTOSTART } from './autostart/autostart';
import { CapacitorAutostart } from './autostart/capacitor-autostart';
import { BACKGROUND_LOCATION } from './background-location/background-location';
import { makeBackgroundLocation } from './background-location/app-background-location';
import { BrowserBackgroundLocation } from './background-location/browser-background-location';
import { BackgroundWatcherPlugin, CapacitorPositionSource, capacitorBattery } from './background-location/capacitor-position-source';
import { BACKGROUND_MODE } from './background-mode/background-mode';
import { CapacitorBackgroundMode } from './background-mode/capacitor-background-mode';
import { BROWSER_PLATFORM_PROVIDERS, backgroundLocationAppDeps } from './browser-providers';
import { CAMERA } from './camera/camera';
import { CapacitorCamera } from './camera/capacitor-camera';
import { CapacitorCrashReporter } from './crash-reporter/capacitor-crash-reporter';
import { CRASH_REPORTER } from './crash-reporter/crash-reporter';
import { CrewDevice } from './crew-device/crew-device';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { DEVICE_INFO } from './device-info/device-info';
import { CapacitorDeviceShell } from './device-shell/capacitor-device-shell';
import { DEVICE_SHELL } from './device-shell/device-shell';
import { CapacitorHandoffs } from './handoff/capacitor-handoff';
import { HANDOFFS } from './handoff/handoff';
import { CapacitorKeyValueStore } from './key-value-store/capacitor-key-value-store';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { CapacitorMediaVolume } from './media-volume/capacitor-media-volume';
import { MEDIA_VOLUME } from './media-volume/media-volume';
import { CapacitorNativeMapView } from './native-map/capacitor-native-map';
import { NATIVE_MAP_VIEW } from './native-map/native-map';
import { LoggerService } from '../services/logger.service';
import { CapacitorPushNotifications } from './push/capacitor-push';
import { PUSH_NOTIFICATIONS } from './push/push';
import { CapacitorRuntimePermissions } from './runtime-permissions/capacitor-runtime-permissions';
import { RUNTIME_PERMISSIONS } from './runtime-permissions/runtime-permissions';
import { CapacitorSocialSignIn } from './social-sign-in/capacitor-social-sign-in';
import { SOCIAL_SIGN_IN } from './social-sign-in/social-sign-in';
import { CapacitorSoundPlayer } from './sound-player/capacitor-sound-player';
import { SOUND_PLAYER } from './sound-player/sound-player';
import { CapacitorSqlDatabase } from './sql-database/capacitor-sql-database';
import { SQL_DATABASE } from './sql-database/sql-database';
import { CapacitorWakeLock } from './wake-lock/capacitor-wake-lock';
import { WAKE_LOCK } from './wake-lock/wake-lock';

/**
 * The type argument only describes the plugin to the compiler, and nothing checks it at run time.
 * No web implementation is given, so calls go to the native plugin registered under exactly this
 * name. The proxy is made once, when the module loads.
 */
const BackgroundGeolocation = registerPlugin<BackgroundWatcherPlugin>('BackgroundGeolocation');

/** The Capacitor implementations, each replacing the browser one of its token. */
export const NATIVE_OVERRIDES: Provider[] = [
  { provide: APP_INFO, useFactory: () => new CapacitorAppInfo(App) },
  { provide: AUTOSTART, useFactory: () => new CapacitorAutostart(CrewDevice) },
  {
    provide: BACKGROUND_LOCATION,
    // The position source and the service need each other: the service is built with the source,
    // while the source asks for the texts of the service's notification. The factory breaks this
    // circle by giving the source a callback that looks the service up only when it is called.
    useFactory: () => {
      // Stays null until the service has been made below; the callback captures the variable
      // itself, not the null it holds now.
      let service: BrowserBackgroundLocation | null = null;
      // The texts are worked out anew on each call of the callback, so they follow the service's
      // current notification. With no service yet, or no notification, the title is the app's
      // display name and the message is empty. Only null and undefined fall back: a notification
      // with the title '' keeps that empty title.
      const positions = new CapacitorPositionSource(BackgroundGeolocation, () => ({
        title: service?.notification()?.title ?? APP_DISPLAY_NAME,
        message: service?.notification()?.text ?? '',
      }));
      // The result has to be assigned to the captured variable, not just returned. Otherwise the
      // callback would go on seeing null, and its answer would stay the display name with an empty
      // message whatever the service has to notify.
      service = makeBackgroundLocation(backgroundLocationAppDeps(), { positions, battery: capacitorBattery(Device) });
      return service;
    },
  },
  { provide: BACKGROUND_MODE, useFactory: () => new CapacitorBackgroundMode(ForegroundService, CrewDevice, App, APP_DISPLAY_NAME) },
  { provide: CAMERA, useFactory: () => new CapacitorCamera(Camera) },
  { provide: CRASH_REPORTER, useFactory: () => new CapacitorCrashReporter(FirebaseCrashlytics) },
  { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo(Device) },
  { provide: DEVICE_SHELL, useFactory: () => new CapacitorDeviceShell(App, Network, StatusBar, SplashScreen) },
  { provide: HANDOFFS, useFactory: () => new CapacitorHandoffs(AppLauncher, Browser) },
  { provide: KEY_VALUE_STORE, useFactory: () => new CapacitorKeyValueStore(Preferences) },
  { provide: MEDIA_VOLUME, useFactory: () => new CapacitorMediaVolume(CrewDevice) },
  {
    provide: NATIVE_MAP_VIEW,
    // Gives the map view its outside access as plain functions: making a map, reading a KML text,
    // the page's document and a place to report failures.
    useFactory: () => {
      // Taken here because `inject` works only while the factory is running. `onFailure` is called
      // later, when `inject` would throw, so it uses this captured logger.
      const logger = inject(LoggerService);
      return new CapacitorNativeMapView(
        {
          // The arrow keeps `GoogleMap` as the receiver of `create`; handing over the bare method
          // would lose its `this`.
          create: (args) => GoogleMap.create(args),
          // Completes with the body of the document as text. It rejects when the request itself
          // fails, when the status is not a success and when reading the body breaks off.
          fetchText: async (url) => {
            const answer = await fetch(url);
            // `fetch` rejects on network failures but completes normally on an HTTP error, and
            // `ok` is true only for statuses 200 to 299. Without this check the error page of a
            // 404 would be handed on as if it were the KML text; with it the caller gets an error
            // ending in "(HTTP 404)".
            if (!answer.ok) {
              throw new Error(`the KML document could not be read (HTTP ${answer.status})`);
            }
            return answer.text();
          },
          doc: document,
          // Anything can be thrown, not only an `Error`, so other values are turned into text: a
          // thrown string 'timeout' is logged as "NativeMapView: timeout". Only the message of an
          // `Error` is logged, not its stack.
          onFailure: (error) => logger.error(`NativeMapView: ${error instanceof Error ? error.message : String(error)}`),
        },
        // the Android map reads its key from the package's manifest
        '',
      );
    },
  },
  { provide: PUSH_NOTIFICATIONS, useFactory: () => new CapacitorPushNotifications(FirebaseMessaging) },
  { provide: RUNTIME_PERMISSIONS, useFactory: () => new CapacitorRuntimePermissions(CrewDevice, BatteryOptimization) },
  { provide: SOCIAL_SIGN_IN, useFactory: () => new CapacitorSocialSignIn(FirebaseAuthentication) },
  { provide: SOUND_PLAYER, useFactory: () => new CapacitorSoundPlayer(NativeAudio) },
  { provide: SQL_DATABASE, useFactory: () => new CapacitorSqlDatabase(CapacitorSQLite) },
  { provide: WAKE_LOCK, useFactory: () => new CapacitorWakeLock(KeepAwake, CrewDevice, App) },
];

/**
 * The order matters: when a token is provided twice, Angular takes the later provider. The
 * overrides therefore come last, and a token without an override keeps its browser provider. With
 * the two lists swapped, the browser implementations would win.
 */
export const NATIVE_PLATFORM_PROVIDERS: Provider[] = [...BROWSER_PLATFORM_PROVIDERS, ...NATIVE_OVERRIDES];

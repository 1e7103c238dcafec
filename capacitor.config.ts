import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the production web build (`npm run android`).
const config: CapacitorConfig = {
  appId: 'app.crew.mobile',
  appName: 'Crew',
  webDir: 'dist/android',
  android: {
    // the alarm page must keep running while the screen is off or another app is in front
    backgroundColor: '#000000',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // the app's own messaging service receives the data messages; the plugin only hands over token and taps
    FirebaseMessaging: { presentationOptions: [] },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com'] },
  },
};

export default config;

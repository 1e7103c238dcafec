import { AppSettings } from './settings';

/**
 * Release build. Every value below is a placeholder that the deployment
 * replaces; none of the real keys or addresses are kept in the repository.
 */
export const environment: AppSettings = {
  production: true,
  firebase: {
    apiKey: 'DEPLOYMENT_FIREBASE_API_KEY',
    authDomain: 'DEPLOYMENT_PROJECT.firebaseapp.com',
    databaseURL: 'https://DEPLOYMENT_PROJECT.firebaseio.com',
    projectId: 'DEPLOYMENT_PROJECT',
    storageBucket: 'DEPLOYMENT_PROJECT.appspot.com',
    messagingSenderId: 'DEPLOYMENT_SENDER_ID',
    appId: 'DEPLOYMENT_APP_ID',
  },
  emulators: null,
  functionsRegion: 'us-central1',
  functionsBaseUrl: 'https://DEPLOYMENT_REGION-DEPLOYMENT_PROJECT.cloudfunctions.net',
  maps: {
    tiles: {
      roadmap: { urls: ['https://DEPLOYMENT_TILES_ROAD/{z}/{x}/{y}.png'], attribution: 'DEPLOYMENT_TILES_ATTRIBUTION' },
      hybrid: {
        urls: ['https://DEPLOYMENT_TILES_IMAGERY/{z}/{x}/{y}.png', 'https://DEPLOYMENT_TILES_LABELS/{z}/{x}/{y}.png'],
        attribution: 'DEPLOYMENT_TILES_ATTRIBUTION',
      },
      satellite: { urls: ['https://DEPLOYMENT_TILES_IMAGERY/{z}/{x}/{y}.png'], attribution: 'DEPLOYMENT_TILES_ATTRIBUTION' },
      terrain: { urls: ['https://DEPLOYMENT_TILES_TERRAIN/{z}/{x}/{y}.png'], attribution: 'DEPLOYMENT_TILES_ATTRIBUTION' },
    },
    maxNativeZoom: 19,
    searchUrl: 'https://DEPLOYMENT_PLACE_SEARCH',
    streetViewUrl: 'https://DEPLOYMENT_STREET_VIEW?lat={lat}&lng={lng}&heading={heading}',
    routingUrl: '',
  },
  directionsUrl: 'https://www.google.com',
  timeZoneApiUrl: 'https://DEPLOYMENT_TIMEZONE_SERVICE',
  timeZoneApiKey: 'DEPLOYMENT_TIMEZONE_KEY',
  logMailRecipient: 'DEPLOYMENT_LOG_MAIL',
  googleWebClientId: 'DEPLOYMENT_GOOGLE_WEB_CLIENT_ID',
  helpUrl: 'https://DEPLOYMENT_HELP_PAGES',
  batteryGuideUrl: 'https://dontkillmyapp.com',
  smsSignatureUrl: 'https://DEPLOYMENT_SMS_SIGNATURE_URL',
  weatherUrl: 'https://DEPLOYMENT_WEATHER_MAP_URL',
  hazardUrl: 'https://DEPLOYMENT_HAZARD_SITE/main.aspx?koda=1',
};

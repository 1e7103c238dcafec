import { AppSettings } from './settings';

/** Default build: the local backend started by `npm start` (see backend/). */
export const environment: AppSettings = {
  production: false,
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-crew.firebaseapp.com',
    databaseURL: 'ws://127.0.0.1:19400?ns=demo-crew',
    projectId: 'demo-crew',
    storageBucket: 'demo-crew.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
  },
  emulators: {
    host: '127.0.0.1',
    database: 19400,
    firestore: 19401,
    auth: 19402,
    storage: 19403,
    functions: 19404,
    push: 19409,
  },
  functionsRegion: 'us-central1',
  functionsBaseUrl: 'http://127.0.0.1:19404/demo-crew/us-central1',
  maps: {
    // tiles and place search drawn by the local backend (backend/lib/map-tiles.mjs)
    tiles: {
      roadmap: { urls: ['http://127.0.0.1:19411/tiles/road/{z}/{x}/{y}.png'], attribution: 'Demo map' },
      hybrid: {
        urls: ['http://127.0.0.1:19411/tiles/imagery/{z}/{x}/{y}.png', 'http://127.0.0.1:19411/tiles/overlay/{z}/{x}/{y}.png'],
        attribution: 'Demo map',
      },
      satellite: { urls: ['http://127.0.0.1:19411/tiles/imagery/{z}/{x}/{y}.png'], attribution: 'Demo map' },
      terrain: { urls: ['http://127.0.0.1:19411/tiles/road/{z}/{x}/{y}.png'], attribution: 'Demo map' },
    },
    maxNativeZoom: 19,
    searchUrl: 'http://127.0.0.1:19411',
    streetViewUrl: '',
    routingUrl: '',
  },
  directionsUrl: 'https://www.google.com',
  timeZoneApiUrl: 'http://127.0.0.1:19411/timezone',
  timeZoneApiKey: 'local-key',
  logMailRecipient: 'logs@crew.local',
  googleWebClientId: 'local-web-client-id',
  helpUrl: 'http://127.0.0.1:19410/assets/help',
  batteryGuideUrl: 'https://dontkillmyapp.com',
  smsSignatureUrl: 'https://crew.local',
  weatherUrl: 'https://weather.example.org/',
  hazardUrl: 'https://hazard.example.org/main.aspx?koda=1',
};

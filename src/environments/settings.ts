/**
 * Shape of the build-time settings. Deployment values (backend project,
 * service keys and addresses) are filled in per deployment and never live in
 * the repository; the default build points at the local backend.
 */
export interface FirebaseProjectConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorHosts {
  host: string;
  database: number;
  firestore: number;
  auth: number;
  storage: number;
  functions: number;
  /** Local push relay standing in for the hosted push service. */
  push: number;
}

/** Tile sources of one map type: URL templates with {z}, {x} and {y}, drawn bottom to top. */
export interface MapTileSource {
  urls: string[];
  attribution: string;
}

export interface MapSettings {
  tiles: {
    roadmap: MapTileSource;
    hybrid: MapTileSource;
    satellite: MapTileSource;
    terrain: MapTileSource;
  };
  /** Highest zoom level the tiles have; the map enlarges them above it (up to zoom 21). */
  maxNativeZoom: number;
  /** Base address of a place search that answers like Nominatim ("/search"); empty: no search. */
  searchUrl: string;
  /**
   * Street-view link-out: an address template with {lat}, {lng} and {heading};
   * empty: no street view.
   */
  streetViewUrl: string;
  /** Base address of a routing service that answers like OSRM ("/route/v1/driving"); empty: not available. */
  routingUrl: string;
}

export interface AppSettings {
  production: boolean;
  firebase: FirebaseProjectConfig;
  /** Local backend emulators; null when talking to the hosted backend. */
  emulators: EmulatorHosts | null;
  /** Region of the callable backend functions. */
  functionsRegion: string;
  /** Base address of the backend functions (position upload and the like). */
  functionsBaseUrl: string;
  /** Map tiles, place search, street-view link and routing of the web map. */
  maps: MapSettings;
  /** Address of the directions service the navigation link opens. */
  directionsUrl: string;
  /** Public time-zone service used as the online probe. */
  timeZoneApiUrl: string;
  timeZoneApiKey: string;
  /** Recipient of the background location service's log mail. */
  logMailRecipient: string;
  /** Web client id of the social sign-in. */
  googleWebClientId: string;
  /** Help pages and the battery-saving guide. */
  helpUrl: string;
  batteryGuideUrl: string;
  /** Web address that ends the departure and arrival SMS. */
  smsSignatureUrl: string;
  /** Home screen menu: the weather map opened when the department names none. */
  weatherUrl: string;
  /** Home screen menu: the hazardous-substances page opened when the department names none. */
  hazardUrl: string;
}

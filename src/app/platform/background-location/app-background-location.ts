import { environment } from '../../../environments/environment';
import { BrowserBackgroundLocation, BrowserBackgroundLocationDeps } from './browser-background-location';

/** What the app gives every background location service: the upload credential and the mail hand-off. */
export type AppBackgroundLocationDeps = Required<Pick<BrowserBackgroundLocationDeps, 'sendMail' | 'credential'>>;

/**
 * The background location service with the app's upload credential and mail
 * hand-off; `deps` puts in another source of positions or battery readings.
 */
export function makeBackgroundLocation(
  app: AppBackgroundLocationDeps,
  deps: Pick<BrowserBackgroundLocationDeps, 'positions' | 'battery'> = {},
): BrowserBackgroundLocation {
  const service = new BrowserBackgroundLocation({ ...deps, ...app });
  if (!environment.production && typeof window !== 'undefined') {
    // lets browser tests look at the recorded positions and uploads
    (window as unknown as { __crewBackgroundLocation: BrowserBackgroundLocation }).__crewBackgroundLocation = service;
  }
  return service;
}

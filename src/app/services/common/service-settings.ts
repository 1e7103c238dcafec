import { AppSettings } from '../../../environments/settings';

/** The deployment settings the common service's classes read. */
export type ServiceSettings = Pick<AppSettings, 'directionsUrl' | 'timeZoneApiUrl' | 'timeZoneApiKey'>;

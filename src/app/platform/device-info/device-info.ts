import { InjectionToken } from '@angular/core';

/** The phone as the backend records it. */
export interface DeviceDescription {
  manufacturer: string;
  model: string;
  /** operating-system version */
  version: string;
}

/** Device information: maker, model, OS version and the preferred language. */
export interface DeviceInfo {
  getInfo(): Promise<DeviceDescription>;
  /** The device's preferred language code as it reports it ("sl-SI", "en-US", ...). */
  getLanguageCode(): Promise<string>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

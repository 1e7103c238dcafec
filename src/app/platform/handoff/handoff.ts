import { InjectionToken } from '@angular/core';

export type HandoffKind = 'sms' | 'dial' | 'link' | 'maps' | 'mail';

/** One hand-off to another app of the device. */
export interface HandoffRecord {
  kind: HandoffKind;
  /** The address handed over (sms:/tel:/mailto: URI or web link). */
  uri: string;
  /** Phone number, for SMS and dialling. */
  number?: string;
  /** Message text of an SMS or body of a mail. */
  text?: string;
  /** Destination and launch mode, for the maps app. */
  destination?: { latitude: number; longitude: number };
  launchMode?: string;
  /** Device time in milliseconds. */
  at: number;
}

/**
 * Hand-offs to the device's other apps: SMS, dialler, the system browser,
 * the maps app and mail. Each completes once the address is handed over and
 * fails when it cannot be (for example an address that is not a web link).
 */
export interface Handoffs {
  sendSms(number: string, text: string): Promise<void>;
  dial(number: string): Promise<void>;
  /** Opens a web (http/https) link in the system browser. */
  openUrl(url: string): Promise<void>;
  /** Opens the maps app at a destination; "turn-by-turn" starts guidance at once. */
  openMaps(destination: { latitude: number; longitude: number }, launchMode: string): Promise<void>;
  sendMail(to: string, subject: string, body: string): Promise<void>;
}

export const HANDOFFS = new InjectionToken<Handoffs>('Handoffs');

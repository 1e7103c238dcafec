import type { Autostart } from './autostart';

/** A browser page cannot start at boot; the switch is only remembered. */
export class BrowserAutostart implements Autostart {
  enabled = false;

  async enable(): Promise<void> {
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}

import { Inject, Injectable, NgZone } from '@angular/core';
import { DEVICE_SHELL, DeviceShell } from '../platform/device-shell/device-shell';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { SHELL_TAG, logShellFailure } from './shell-log';
import { paths } from '../services/database-refs';

/** Quiet period after the device is ready: no connection banner before it ends. */
export const FIRST_LOADING_MS = 3500;
export const RECONNECT_DELAY_MS = 50;
export const ONLINE_BANNER_SHOW_MS = 605;
export const ONLINE_BANNER_HIDE_MS = 1500;
export const PROBE_SETTLE_MS = 1750;
/** A probe that has not answered by then counts as failed. */
export const PROBE_TIMEOUT_MS = 10_000;

/** The connection banners: the database connection watch, the device's network events and the online probe. */
@Injectable({ providedIn: 'root' })
export class ConnectionWatch {
  firstLoading = true;
  showOnline = false;
  showOffline = false;
  statusCheck = false;

  constructor(
    private readonly db: DatabaseService,
    private readonly storage: StorageService,
    private readonly common: CommonService,
    @Inject(DEVICE_SHELL) private readonly device: DeviceShell,
    private readonly zone: NgZone,
    private readonly logger: LoggerService,
  ) {}

  /** Ends the quiet period; a device without network shows the offline banner then. */
  endFirstLoading(): void {
    this.firstLoading = false;
    const type = this.device.networkType();
    this.logger.debug(SHELL_TAG + type);
    if (type === 'none') {
      this.onOffline();
    }
  }

  onOnline(): void {
    this.zone.run(() => {
      this.logger.debug(SHELL_TAG + 'onOnline()');
      if (this.firstLoading) {
        this.showOffline = false;
        return;
      }
      this.showOffline = false;
      setTimeout(() => this.zone.run(() => (this.showOnline = true)), ONLINE_BANNER_SHOW_MS);
      setTimeout(
        () =>
          this.zone.run(() => {
            this.showOnline = false;
            this.showOffline = false;
          }),
        ONLINE_BANNER_HIDE_MS,
      );
    });
  }

  onOffline(): void {
    this.zone.run(() => {
      this.logger.debug(SHELL_TAG + 'onOffline()');
      if (this.firstLoading) {
        return;
      }
      this.showOffline = true;
      this.pingServer();
    });
  }

  /** One probe of the time-zone service; judged 1750 ms after it answers, fails or times out. */
  pingServer(): void {
    this.logger.debug(SHELL_TAG + 'pingServer()');
    let settled = false;
    const settle = (reply: unknown, ok: boolean) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timeout);
      setTimeout(
        () =>
          this.zone.run(() => {
            if (ok && (reply as { status?: unknown } | null)?.status === 'OK') {
              this.onOnline();
            }
            this.statusCheck = false;
          }),
        PROBE_SETTLE_MS,
      );
    };
    const timeout = setTimeout(() => {
      logShellFailure(this.logger, new Error('the online probe did not answer in time'));
      settle(null, false);
    }, PROBE_TIMEOUT_MS);
    let probe: Promise<unknown>;
    try {
      probe = Promise.resolve(this.common.pingServer());
    } catch (error) {
      probe = Promise.reject(error);
    }
    probe.then(
      (reply) => settle(reply, true),
      () => settle(null, false),
    );
  }

  refreshConnection(): void {
    if (this.statusCheck) {
      return;
    }
    this.statusCheck = true;
    this.db.goOffline();
    setTimeout(() => {
      this.db.goOnline();
      this.pingServer();
    }, RECONNECT_DELAY_MS);
  }

  /** Follows the database connection: stored under "connection", a lost one is reopened and the banner shown. */
  watchConnection(): void {
    this.db
      .getItem<boolean>(paths.connected)
      .valueChanges()
      .subscribe({
        next: (connected) => {
          void this.storage.set('connection', connected);
          if (connected !== true) {
            this.db.goOffline();
            setTimeout(() => this.db.goOnline(), RECONNECT_DELAY_MS);
            this.onOffline();
          } else {
            this.onOnline();
          }
        },
        error: (error) => logShellFailure(this.logger, error),
      });
  }
}

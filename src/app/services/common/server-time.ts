import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { LoggerService, errorToJson } from '../logger.service';
import { StorageService } from '../native/storage.service';
import { COMMON_TAG as TAG } from './common-tag';
import { ServiceSettings } from './service-settings';

const TIME_ZONE_PATH = '/v2/get-time-zone';
const TIME_ZONE = 'Europe/Ljubljana';

/**
 * The service's local time "yyyy-MM-dd HH:mm:ss" read as a device-local
 * time; null for any other text or a day or time that does not exist.
 */
export function parseServerTime(text: string): Date | null {
  const fields = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!fields) return null;
  const [year, month, day, hours, minutes, seconds] = fields.slice(1).map(Number);
  const daysInMonth = new Date(year, month, 0).getDate();
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hours <= 23 && minutes <= 59 && seconds <= 59;
  return valid ? new Date(year, month - 1, day, hours, minutes, seconds) : null;
}

/**
 * A failure of the time-zone request without its address: the address
 * carries the service's access key and must never reach a log line.
 */
function probeFailure(error: unknown): Error {
  if (error instanceof HttpErrorResponse) {
    const failure = new Error(`time-zone request failed with status ${error.status}${error.statusText ? ' ' + error.statusText : ''}`);
    failure.name = 'TimeZoneRequestError';
    return failure;
  }
  if (error instanceof SyntaxError) {
    const failure = new Error('time-zone reply is not JSON');
    failure.name = 'TimeZoneReplyError';
    return failure;
  }
  const failure = new Error('time-zone request failed');
  failure.name = 'TimeZoneRequestError';
  return failure;
}

/** The time-zone service: the online probe and the device's offset from the service's local time. */
export class ServerTime {
  constructor(
    private readonly logger: LoggerService,
    private readonly storage: StorageService,
    private readonly http: HttpClient,
    private readonly settings: () => ServiceSettings,
  ) {}

  /** One request of the time-zone service; its JSON body. Fails on a failed request or a body that is not JSON. */
  async pingServer(): Promise<Record<string, unknown>> {
    this.logger.trace(TAG + 'pingServer() invoked');
    try {
      return await this.requestTimeZone();
    } catch (error) {
      const failure = probeFailure(error);
      this.logger.error(TAG + errorToJson(failure));
      throw failure;
    } finally {
      this.logger.trace(TAG + 'pingServer() finished');
    }
  }

  /** Stores under "timeDiff" the device time minus the service's local time, in milliseconds. */
  async getServerTime(): Promise<void> {
    this.logger.trace(TAG + 'getServerTime() invoked');
    try {
      let reply: Record<string, unknown>;
      try {
        reply = await this.requestTimeZone();
      } catch (error) {
        throw probeFailure(error);
      }
      const formatted = reply?.formatted;
      const serverTime = typeof formatted === 'string' ? parseServerTime(formatted.trim()) : null;
      if (!serverTime || Number.isNaN(serverTime.getTime())) {
        throw new Error('time-zone reply carries no readable time: ' + JSON.stringify(formatted ?? null));
      }
      await this.storage.set('timeDiff', Date.now() - serverTime.getTime());
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
    this.logger.trace(TAG + 'getServerTime() finished');
  }

  /** The reply's body read as JSON; an empty record when it reads as null. */
  extractData(res: unknown): Record<string, unknown> {
    const body = typeof res === 'string' ? JSON.parse(res) : res;
    return body ?? {};
  }

  private async requestTimeZone(): Promise<Record<string, unknown>> {
    const base = String(this.settings().timeZoneApiUrl ?? '').replace(/\/+$/, '');
    const params = new HttpParams({
      fromObject: { key: this.settings().timeZoneApiKey ?? '', format: 'json', by: 'zone', zone: TIME_ZONE },
    });
    const body = await firstValueFrom(this.http.get(base + TIME_ZONE_PATH, { params, responseType: 'text' }));
    return this.extractData(body);
  }
}

import { Injectable } from '@angular/core';
import { ActivationService } from './activation.service';
import { CommonService } from './common.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { StorageService } from './native/storage.service';

/**
 * Place of a future alarm by SMS. It has no operation yet and nothing takes
 * it, so it is never created: there is no activation by SMS in this app.
 */
@Injectable({ providedIn: 'root' })
export class SMSActivationHelperService {
  readonly TAG = '[SMSActivationHelperService] ';

  constructor(
    readonly events: EventsService,
    readonly storage: StorageService,
    readonly common: CommonService,
    readonly activation: ActivationService,
    readonly logger: LoggerService,
  ) {}
}

import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { CommonService } from './common.service';
import { DatabaseService } from './database.service';
import { InterventionService } from './intervention.service';
import { LoggerService } from './logger.service';

/** Collaborators of the intervention model in tests; each defaults to an inert stand-in. */
export interface InterventionServiceParts {
  db?: Partial<DatabaseService>;
  common?: Partial<CommonService>;
  router?: Partial<Router>;
  translate?: Partial<TranslateService>;
  logger?: Partial<LoggerService>;
}

const quietLogger = { trace: () => undefined, debug: () => undefined, info: () => undefined, error: () => undefined };

/** An intervention model for tests that do not follow its reads. */
export function createInterventionService(parts: InterventionServiceParts = {}): InterventionService {
  return new InterventionService(
    (parts.db ?? {}) as DatabaseService,
    (parts.common ?? {}) as CommonService,
    (parts.router ?? { navigate: async () => true }) as Router,
    (parts.translate ?? { instant: (key: string) => key }) as TranslateService,
    (parts.logger ?? quietLogger) as LoggerService,
  );
}

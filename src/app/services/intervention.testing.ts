import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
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

/**
 * A database stand-in whose live watches the test feeds by hand; watches are
 * named by their path (the department-event query as "deparmtnetEvents/<dep>?id=<id>").
 */
export function scriptedDatabase() {
  const feeds = new Map<string, Subject<unknown>>();
  const opened: string[] = [];
  const feed = (name: string) => {
    opened.push(name);
    const subject = new Subject<unknown>();
    feeds.set(name, subject);
    return subject;
  };
  const db = {
    getItem: (path: string) => ({ valueChanges: () => feed(path) }),
    getItems: (path: string) => ({ snapshotChanges: () => feed(path) }),
    getInteventionDepartmentEvent: (dep: string, id: string) => ({ snapshotChanges: () => feed(`deparmtnetEvents/${dep}?id=${id}`) }),
  } as unknown as DatabaseService;
  return {
    db,
    opened,
    deliver: (name: string, value: unknown) => {
      const subject = feeds.get(name);
      if (!subject) throw new Error('no watch of ' + name);
      subject.next(value);
    },
    isOpen: (name: string) => feeds.get(name)?.observed ?? false,
  };
}

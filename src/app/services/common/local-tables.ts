import { LoggerService, errorToJson } from '../logger.service';
import { SQLiteService } from '../native/sqlite.service';
import { COMMON_TAG as TAG } from './common-tag';

export const SQL_DATABASE_NAME = 'crew.db';
export const OFFLINE_TABLE = 'offlineActivation';
/** Tables of the local database dropped when the account loses its access, in this order. */
export const LOCAL_TABLES = ['activeInterventions', 'keywords', 'phoneNumbers', 'blacklist', OFFLINE_TABLE] as const;

/** The local SQL tables as a whole: dropped together when the account loses its access. */
export class LocalTables {
  constructor(
    private readonly logger: LoggerService,
    private readonly sqlite: SQLiteService,
  ) {}

  /** Drops the five local tables, each on its own; returns at once (the promise settles when all are done). */
  clearAllSQLData(): Promise<void> {
    this.logger.trace(TAG + 'clearAllSQLData() invoked');
    const drops = [this.dropInterventions(), this.dropKeywords(), this.dropPhoneNumbers(), this.dropBlacklist(), this.dropOfflineTable()];
    this.logger.trace(TAG + 'clearAllSQLData() finished');
    return Promise.all(drops).then(() => undefined);
  }

  dropInterventions(): Promise<void> {
    return this.dropTable('activeInterventions');
  }

  dropKeywords(): Promise<void> {
    return this.dropTable('keywords');
  }

  dropPhoneNumbers(): Promise<void> {
    return this.dropTable('phoneNumbers');
  }

  dropBlacklist(): Promise<void> {
    return this.dropTable('blacklist');
  }

  dropOfflineTable(): Promise<void> {
    return this.dropTable(OFFLINE_TABLE);
  }

  /** Table names are fixed identifiers of this class, never outside input. */
  private async dropTable(table: (typeof LOCAL_TABLES)[number]): Promise<void> {
    try {
      await this.sqlite.init(SQL_DATABASE_NAME);
      // a fresh device has none of them: only tables that exist are dropped
      await this.sqlite.executeQuery(`DROP TABLE IF EXISTS ${table}`);
    } catch (error) {
      this.logger.error(TAG + errorToJson(error));
    }
  }
}

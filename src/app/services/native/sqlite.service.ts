import { Inject, Injectable } from '@angular/core';
import { SQL_DATABASE, SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlValue } from '../../platform/sql-database/sql-database';
import { LoggerService, errorToJson } from '../logger.service';

/**
 * The app's local SQL database file. `init` opens it (and is the one wrapper
 * operation that fails towards its caller); statements run on the handle of
 * the latest completed `init` and never fail: a failing statement is logged
 * and completes with no result.
 */
@Injectable({ providedIn: 'root' })
export class SQLiteService {
  static readonly TAG = '[SQLite service]';

  name: string | null = null;
  location: string | null = null;
  private handle: SqlDatabaseHandle | null = null;

  constructor(
    @Inject(SQL_DATABASE) private readonly sql: SqlDatabase,
    private readonly logger: LoggerService,
  ) {}

  /** Opens (creating when absent) the database file; fails when it cannot be opened. */
  async init(name: string, location = 'default'): Promise<void> {
    this.name = name;
    this.location = location;
    // a failure goes to the caller as it is; the earlier handle stays
    this.handle = await this.sql.open(name, location);
  }

  /** Runs one statement with positional `values`; no result when it fails. */
  async executeQuery(query: string, values: SqlValue[] = []): Promise<SqlResultSet | undefined> {
    const handle = this.handle;
    try {
      if (!handle) {
        throw new Error('the database is not open');
      }
      return await handle.executeSql(query, values);
    } catch (error) {
      this.fail(error);
      return undefined;
    }
  }

  /** Every row of `table`; a name that is not a plain table name is refused like a failing statement. */
  async getAllRecords(table: string): Promise<SqlResultSet | undefined> {
    if (!isIdentifier(table)) {
      this.fail(new Error(`not a table name: ${JSON.stringify(table)}`));
      return undefined;
    }
    return this.executeQuery(`SELECT * FROM "${table}"`);
  }

  /** The same as `getAllRecords`. */
  getRecord(table: string): Promise<SqlResultSet | undefined> {
    return this.getAllRecords(table);
  }

  private fail(error: unknown): void {
    this.logger.error(SQLiteService.TAG + errorToJson(error));
  }
}

/** A plain table name: letters, digits and underscores, not starting with a digit. */
export function isIdentifier(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z_][A-Za-z0-9_]*$/.test(name);
}

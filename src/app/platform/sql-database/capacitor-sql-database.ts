import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { rowList, toBindValue } from './browser-sql-database';
import type { SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlValue } from './sql-database';

type SQLite = Pick<CapacitorSQLitePlugin, 'createConnection' | 'open' | 'isDBOpen' | 'query' | 'run'>;

/** Statements that answer with rows and change nothing. */
const QUERY = /^\s*(select|explain|pragma|with)\b/i;

/** A value as the plugin takes it: blobs as lists of bytes, booleans as 0 and 1. */
function pluginValue(value: SqlValue): unknown {
  const bound = toBindValue(value);
  return bound instanceof Uint8Array ? Array.from(bound) : bound;
}

class CapacitorSqlHandle implements SqlDatabaseHandle {
  constructor(
    private readonly sqlite: SQLite,
    private readonly database: string,
  ) {}

  async executeSql(query: string, values: SqlValue[] = []): Promise<SqlResultSet> {
    const bound = values.map(pluginValue);
    if (QUERY.test(query)) {
      const answer = await this.sqlite.query({ database: this.database, statement: query, values: bound });
      return { rows: rowList((answer.values ?? []) as Record<string, unknown>[]), rowsAffected: 0 };
    }
    const answer = await this.sqlite.run({ database: this.database, statement: query, values: bound, transaction: false });
    const rowsAffected = Number(answer.changes?.changes ?? 0);
    const result: SqlResultSet = { rows: rowList([]), rowsAffected };
    const lastId = answer.changes?.lastId;
    if (rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(query) && typeof lastId === 'number' && lastId > 0) {
      result.insertId = lastId;
    }
    return result;
  }
}

/**
 * SQLite database files of the phone, in the app's database folder (the
 * only place "default" names). Each file gets one connection, opened once.
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private readonly opened = new Map<string, Promise<void>>();

  constructor(private readonly sqlite: SQLite) {}

  async open(name: string, _location: string): Promise<SqlDatabaseHandle> {
    if (typeof name !== 'string' || !name.trim()) {
      throw new Error('a database file needs a name');
    }
    const database = name.replace(/\.db$/i, '');
    let ready = this.opened.get(database);
    if (!ready) {
      ready = this.connect(database);
      this.opened.set(database, ready);
      ready.catch(() => this.opened.delete(database));
    }
    await ready;
    return new CapacitorSqlHandle(this.sqlite, database);
  }

  private async connect(database: string): Promise<void> {
    try {
      await this.sqlite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    } catch (error) {
      // the native side keeps its connections over a reload of the web view
      if (!/already exists/i.test(String((error as Error)?.message ?? error))) {
        throw error;
      }
    }
    if (!(await this.sqlite.isDBOpen({ database })).result) {
      await this.sqlite.open({ database });
    }
  }
}

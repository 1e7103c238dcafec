import { FacilityDouble } from '../facility-double';
import { SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlValue } from './sql-database';

type Method = 'open' | 'executeSql';

/** A result set over the given rows. */
export function resultSet(rows: Record<string, unknown>[] = [], rowsAffected = 0): SqlResultSet {
  return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected };
}

/**
 * SQL facility double. Records opens and statements (each statement with the
 * number of the handle it ran on, 1 for the first open), answers statements
 * from `answer` and can be told to fail either.
 */
export class SqlDatabaseDouble extends FacilityDouble<Method> implements SqlDatabase {
  answerWith: (query: string, values: SqlValue[]) => SqlResultSet = () => resultSet();
  private opened = 0;

  open(name: string, location: string): Promise<SqlDatabaseHandle> {
    return this.answer('open', [name, location], () => this.handle(++this.opened));
  }

  private handle(no: number): SqlDatabaseHandle {
    return {
      executeSql: (query: string, values: SqlValue[] = []) =>
        this.answer('executeSql', [query, values, no], () => this.answerWith(query, values)),
    };
  }
}

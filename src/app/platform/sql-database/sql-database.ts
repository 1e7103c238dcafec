import { InjectionToken } from '@angular/core';

/** Rows of a statement's result, addressable by index. */
export interface SqlRows {
  length: number;
  item(index: number): Record<string, unknown>;
}

export interface SqlResultSet {
  rows: SqlRows;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
  /** Row id of the last inserted row, when the statement inserted one. */
  insertId?: number;
}

export type SqlValue = string | number | boolean | null | undefined | Uint8Array;

/** An open database file. */
export interface SqlDatabaseHandle {
  /** Runs one SQL statement with `values` for its positional (?) parameters. */
  executeSql(query: string, values?: SqlValue[]): Promise<SqlResultSet>;
}

/** SQL database files of the app (SQLite). */
export interface SqlDatabase {
  /**
   * Opens the database file `name` at `location` ("default": the platform's
   * usual place for the app's databases), creating it when absent. Fails
   * when the file cannot be opened.
   */
  open(name: string, location: string): Promise<SqlDatabaseHandle>;
}

export const SQL_DATABASE = new InjectionToken<SqlDatabase>('SqlDatabase');

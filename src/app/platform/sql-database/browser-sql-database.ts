import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabaseHandle, SqlResultSet, SqlRows, SqlValue } from './sql-database';

/** Where the build puts the SQLite engine's WebAssembly file. */
export const SQL_WASM_PATH = 'assets/sql/sql-wasm.wasm';

/** Statements that never change the file, so nothing needs to be written back. */
const READ_ONLY = /^\s*(select|explain)\b/i;

/** A database file kept open for every handle that opened it. */
class OpenFile {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  /** Writes the whole file back; saves run one after another in issue order. */
  persist(): Promise<void> {
    const bytes = this.db.export();
    const run = this.saving.then(
      () => this.save(bytes),
      () => this.save(bytes),
    );
    this.saving = run.catch(() => undefined);
    return run;
  }
}

class BrowserSqlHandle implements SqlDatabaseHandle {
  constructor(private readonly file: OpenFile) {}

  async executeSql(query: string, values: SqlValue[] = []): Promise<SqlResultSet> {
    const db = this.file.db;
    // the engine's count of the last change outlives statements that change nothing
    // (a SELECT or a DROP after an INSERT), so count this statement's own changes
    const changesBefore = totalChanges(db);
    const statement = db.prepare(query);
    const rows: Record<string, unknown>[] = [];
    try {
      statement.bind(values.map(toBindValue));
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
    } finally {
      statement.free();
    }
    const rowsAffected = totalChanges(db) - changesBefore;
    const result: SqlResultSet = { rows: rowList(rows), rowsAffected };
    if (!READ_ONLY.test(query)) {
      if (rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(query)) {
        const [last] = db.exec('SELECT last_insert_rowid()');
        result.insertId = Number(last?.values[0]?.[0]);
      }
      await this.file.persist();
    }
    return result;
  }
}

/**
 * SQLite (the sql.js WebAssembly build) in the browser. Each database file
 * lives in IndexedDB and is written back after every statement that may
 * change it, so the data survives a reload. Handles of the same file share
 * one open database.
 */
export class BrowserSqlDatabase implements SqlDatabase {
  static readonly DB_NAME = 'crew-sql';
  static readonly STORE = 'files';

  private engine: Promise<SqlJsStatic> | null = null;
  private idb: Promise<IDBDatabase> | null = null;
  private readonly files = new Map<string, Promise<OpenFile>>();

  constructor(private readonly wasmPath = SQL_WASM_PATH) {}

  async open(name: string, location: string): Promise<SqlDatabaseHandle> {
    if (typeof name !== 'string' || !name.trim()) {
      throw new Error('a database file needs a name');
    }
    const key = `${location || 'default'}/${name}`;
    let file = this.files.get(key);
    if (!file) {
      file = this.load(key);
      this.files.set(key, file);
      file.catch(() => this.files.delete(key));
    }
    return new BrowserSqlHandle(await file);
  }

  private async load(key: string): Promise<OpenFile> {
    const [SQL, stored] = await Promise.all([this.loadEngine(), this.read(key)]);
    const db = new SQL.Database(stored ?? undefined);
    try {
      // a stored file that is not a database fails here rather than on first use
      db.exec('PRAGMA schema_version');
    } catch (error) {
      db.close();
      throw error;
    }
    return new OpenFile(db, (bytes) => this.write(key, bytes));
  }

  private loadEngine(): Promise<SqlJsStatic> {
    if (!this.engine) {
      this.engine = import('sql.js').then((module) => {
        const init = (module as unknown as { default: (config: object) => Promise<SqlJsStatic> }).default;
        return init({ locateFile: () => this.wasmPath });
      });
      this.engine.catch(() => (this.engine = null));
    }
    return this.engine;
  }

  private async read(key: string): Promise<Uint8Array | null> {
    const idb = await this.openStore();
    return new Promise((resolve, reject) => {
      const request = idb.transaction(BrowserSqlDatabase.STORE, 'readonly').objectStore(BrowserSqlDatabase.STORE).get(key);
      request.onsuccess = () => resolve(request.result instanceof Uint8Array ? request.result : null);
      request.onerror = () => reject(request.error);
    });
  }

  private async write(key: string, bytes: Uint8Array): Promise<void> {
    const idb = await this.openStore();
    return new Promise((resolve, reject) => {
      const tx = idb.transaction(BrowserSqlDatabase.STORE, 'readwrite');
      tx.objectStore(BrowserSqlDatabase.STORE).put(bytes, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('database file write aborted'));
    });
  }

  private openStore(): Promise<IDBDatabase> {
    if (!this.idb) {
      this.idb = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(BrowserSqlDatabase.DB_NAME, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(BrowserSqlDatabase.STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      this.idb.catch(() => (this.idb = null));
    }
    return this.idb;
  }
}

function totalChanges(db: Database): number {
  return Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
}

export function toBindValue(value: SqlValue): string | number | Uint8Array | null {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return value;
}

export function rowList(rows: Record<string, unknown>[]): SqlRows {
  return {
    length: rows.length,
    item: (index: number) => rows[index],
  };
}

/*
 * Checks that clearing the local tables sends one drop per table and gets past a failing one. The
 * first group scripts a SQL double and reads back the recorded statements; the second runs a real
 * in-memory SQLite engine and looks at the tables left. `make` refills the shared `tables`
 * variable from the setup it is handed, so a case acts on the instance wired to the logger and
 * database it inspects.
 */
import { resultSet } from '../../platform/sql-database/sql-database.double';
import { CommonSetup, MemorySqlDatabase, errorLines, commonSetupPerTest } from './common.testing';
import { LOCAL_TABLES, LocalTables } from './local-tables';
import { OfflineActivationQueue } from './offline-activation-queue';

let tables: LocalTables;
const make = (setup: CommonSetup) => (tables = new LocalTables(setup.logger, setup.sqlite));

describe('LocalTables (SQL facility double)', () => {
  const t = commonSetupPerTest(make);

  it('drops the five tables of crew.db in order, those that exist; a drop that fails does not stop the others', async () => {
    t.sql.answerWith = (query) => {
      // Only the second of the five drops ends this way; its own catch turns the error into one
      // log line.
      if (query.endsWith(' keywords')) throw new Error('disk I/O error');
      return resultSet([]);
    };
    const cleared = tables.clearAllSQLData();
    await cleared;
    expect(t.sql.callsOf('open').every(([name]) => name === 'crew.db')).toBe(true);
    expect(t.sql.callsOf('executeSql').map(([query, values]) => [query, values])).toEqual(
      LOCAL_TABLES.map((table) => [`DROP TABLE IF EXISTS ${table}`, []]),
    );
    expect(errorLines(t.logger)).toEqual(['[SQLite service]{"name":"Error","message":"disk I/O error"}']);
  });

  it('returns before any drop has run', () => {
    const cleared = tables.clearAllSQLData();
    expect(cleared).toBeInstanceOf(Promise);
    // Each drop awaits `init` before its statement, so nothing can be recorded by the time the
    // call returns.
    expect(t.sql.callsOf('executeSql')).toEqual([]);
  });
});

describe('LocalTables (real SQLite engine)', () => {
  let engine: MemorySqlDatabase;
  const t = commonSetupPerTest(make, () => (engine = new MemorySqlDatabase()));

  it('clears a fresh install without an error line: there is nothing to drop', async () => {
    await tables.clearAllSQLData();
    expect(errorLines(t.logger)).toEqual([]);
    expect(engine.tables()).toEqual([]);
  });

  it('drops the queue with the other tables, with no error line for the missing ones', async () => {
    // Queueing creates `offlineActivation`, so one of the five drops has a real table to remove.
    await new OfflineActivationQueue(t.logger, t.sqlite, t.db as never).addToOfflineActivation({
      departmentId: '-Dep1',
      interventionId: 'int1',
      event: '{}',
    });
    await tables.clearAllSQLData();
    expect(engine.tables()).toEqual([]);
    expect(errorLines(t.logger)).toEqual([]);
  });
});

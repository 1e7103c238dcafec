/*
 * Checks how SQLiteService hands statements to its open handle and which failures reach the
 * caller. Each case starts with a new double, recorder and service, so no handle is open until the
 * case calls init. The double records every executeSql call as the statement, its values and a
 * number for the open that gave the handle, and the cases read that number to see which handle
 * served a statement.
 */
import { SqlDatabaseDouble, resultSet } from '../../platform/sql-database/sql-database.double';
import { LogRecorder } from './log-recorder.testing';
import { SQLiteService } from './sqlite.service';

describe('SQLiteService', () => {
  let sql: SqlDatabaseDouble;
  let log: LogRecorder;
  let service: SQLiteService;

  beforeEach(() => {
    sql = new SqlDatabaseDouble();
    log = new LogRecorder();
    service = new SQLiteService(sql, log.logger);
  });

  it('opens the file at the default location and runs statements on it with their values', async () => {
    sql.answerWith = () => resultSet([{ id: 1, name: 'A' }], 0);
    await service.init('crew.db');
    const result = await service.executeQuery('SELECT * FROM t WHERE id = ?', [1]);
    expect(sql.callsOf('open')).toEqual([['crew.db', 'default']]);
    expect(sql.callsOf('executeSql')).toEqual([['SELECT * FROM t WHERE id = ?', [1], 1]]);
    expect(result?.rows.length).toBe(1);
    expect(result?.rows.item(0)).toEqual({ id: 1, name: 'A' });
    expect([service.name, service.location]).toEqual(['crew.db', 'default']);
  });

  it('init that cannot open the file fails to its caller, logs nothing and keeps the earlier handle', async () => {
    await service.init('crew.db');
    const failure = new Error('cannot open');
    sql.failOn('open', failure);
    await expect(service.init('crew.db')).rejects.toBe(failure);
    expect(log.lines).toEqual([]);
    await service.executeQuery('DROP TABLE IF EXISTS a');
    // Still 1, the handle of the first init: init assigns the handle only after the awaited open,
    // so a rejected open leaves the earlier one in place.
    expect(sql.callsOf('executeSql')[0][2]).toBe(1);
  });

  it('a failing statement is logged and completes with no result, so the next one still runs', async () => {
    await service.init('crew.db');
    sql.answerWith = (query) => {
      if (query.includes('missing')) {
        throw new Error('no such table: missing');
      }
      return resultSet();
    };
    const first = await service.executeQuery('DROP TABLE missing');
    const second = await service.executeQuery('DROP TABLE IF EXISTS other');
    expect(first).toBeUndefined();
    expect(second).toBeDefined();
    expect(log.lines).toEqual([['error', '[SQLite service]{"name":"Error","message":"no such table: missing"}']]);
  });

  it('a statement before any init is logged and completes with no result', async () => {
    // The service throws this error inside its own try, so a missing handle takes the same path as
    // a failing statement.
    await expect(service.executeQuery('SELECT 1')).resolves.toBeUndefined();
    expect(log.at('error')).toEqual(['[SQLite service]{"name":"Error","message":"the database is not open"}']);
  });

  it('each completed init replaces the handle; a statement uses the handle current when it is called', async () => {
    await service.init('crew.db');
    // Left pending while init runs again: executeQuery reads the handle before its first await, so
    // this statement stays on handle 1 and the later one gets handle 2.
    const early = service.executeQuery('SELECT 1');
    await service.init('crew.db');
    await early;
    await service.executeQuery('SELECT 2');
    expect(sql.callsOf('executeSql').map((c) => c[2])).toEqual([1, 2]);
  });

  it('getAllRecords and getRecord read every row of a table; a name that is no table name is refused', async () => {
    await service.init('crew.db');
    await service.getAllRecords('drives');
    await service.getRecord('drives');
    // The quote, semicolon and spaces fail isIdentifier, so no SQL is built from this name: it
    // adds one logged error and no third statement.
    expect(await service.getAllRecords('x"; DROP TABLE drives; --')).toBeUndefined();
    expect(sql.callsOf('executeSql').map((c) => c[0])).toEqual(['SELECT * FROM "drives"', 'SELECT * FROM "drives"']);
    expect(log.at('error').length).toBe(1);
  });
});

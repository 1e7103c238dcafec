/*
 * Checks how CapacitorSqlDatabase turns opens and statements into plugin calls and maps the
 * answers back. The fake plugin is given answers by method name, where an Error makes that call
 * fail, and keeps its calls in order for comparison.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorSqlDatabase } from './capacitor-sql-database';

/**
 * Must match the options `connect` passes field by field, since the recorded calls are compared
 * whole.
 */
const CONNECTION = { database: 'crew', version: 1, encrypted: false, mode: 'no-encryption', readonly: false };

describe('CapacitorSqlDatabase', () => {
  // Each row gives the fake's answers and the complete call list expected. In the second, the
  // "already exists" error is swallowed and `isDBOpen` answers true, so no `open` call follows.
  it.each([
    [
      'a new file',
      { isDBOpen: { result: false } },
      [
        ['createConnection', CONNECTION],
        ['isDBOpen', { database: 'crew' }],
        ['open', { database: 'crew' }],
      ],
    ],
    [
      'a file the native side still has open',
      { createConnection: new Error('Connection crew already exists'), isDBOpen: { result: true } },
      [
        ['createConnection', CONNECTION],
        ['isDBOpen', { database: 'crew' }],
      ],
    ],
  ])('opens %s once for every handle', async (_name, answers, calls) => {
    const sqlite = fakePlugin(answers);
    const database = new CapacitorSqlDatabase(sqlite);
    await database.open('crew.db', 'default');
    // Both names reduce to the key "crew" once ".db" is stripped, so this open reuses the stored
    // promise and adds no calls.
    await database.open('crew', 'default');
    expect(sqlite.calls).toEqual(calls);
  });

  // The empty name is refused before the plugin is called; "crew" gets as far as
  // `createConnection`, whose error is rethrown because it does not say "already exists".
  it.each([
    ['', 'a database file needs a name'],
    ['crew', 'disk I/O error'],
  ])('fails to open "%s" with "%s", and tries again next time', async (name, message) => {
    const sqlite = fakePlugin({ createConnection: new Error('disk I/O error') });
    const database = new CapacitorSqlDatabase(sqlite);
    await expect(database.open(name, 'default')).rejects.toThrow(message);
    // A failed open is dropped from the map of opened files, so the next one connects afresh; a
    // kept rejected promise would fail this last expectation.
    sqlite.answer('createConnection', undefined);
    sqlite.answer('isDBOpen', { result: true });
    await expect(database.open('crew', 'default')).resolves.toBeDefined();
  });

  // The insert row covers value conversion: true becomes 1, the byte array a plain list and
  // undefined null. The delete row also gets lastId 7, yet expects no insertId, as only insert and
  // replace statements report one.
  it.each([
    [
      'a query',
      'SELECT * FROM log WHERE id > ?',
      [3],
      { query: { values: [{ id: 4, line: 'a' }] } },
      ['query', { database: 'crew', statement: 'SELECT * FROM log WHERE id > ?', values: [3] }],
      { rows: [{ id: 4, line: 'a' }], rowsAffected: 0, insertId: undefined },
    ],
    [
      'an insert',
      'INSERT INTO log (line, ok, blob, gone) VALUES (?, ?, ?, ?)',
      ['x', true, new Uint8Array([1, 2]), undefined],
      { run: { changes: { changes: 1, lastId: 7 } } },
      [
        'run',
        {
          database: 'crew',
          statement: 'INSERT INTO log (line, ok, blob, gone) VALUES (?, ?, ?, ?)',
          values: ['x', 1, [1, 2], null],
          transaction: false,
        },
      ],
      { rows: [], rowsAffected: 1, insertId: 7 },
    ],
    [
      'a delete',
      'DELETE FROM log',
      [],
      { run: { changes: { changes: 2, lastId: 7 } } },
      ['run', { database: 'crew', statement: 'DELETE FROM log', values: [], transaction: false }],
      { rows: [], rowsAffected: 2, insertId: undefined },
    ],
  ])('runs %s and maps its answer', async (_name, query, values, answers, call, expected) => {
    const sqlite = fakePlugin({ isDBOpen: { result: true }, ...answers });
    const handle = await new CapacitorSqlDatabase(sqlite).open('crew', 'default');
    const result = await handle.executeSql(query, values);
    // Opening has already recorded its own calls, so only the last one belongs to the statement.
    expect(sqlite.calls.at(-1)).toEqual(call);
    const rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
    expect({ rows, rowsAffected: result.rowsAffected, insertId: result.insertId }).toEqual(expected);
  });

  it('passes a failed statement on', async () => {
    const sqlite = fakePlugin({ isDBOpen: { result: true }, run: new Error('no such table: log') });
    const handle = await new CapacitorSqlDatabase(sqlite).open('crew', 'default');
    await expect(handle.executeSql('DELETE FROM log')).rejects.toThrow('no such table: log');
  });
});

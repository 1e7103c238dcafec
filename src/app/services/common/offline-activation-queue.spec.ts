/*
 * Checks the offline queue from storing an event to replaying it into its intervention. With the
 * SQL double, the cases feed rows to the replay and compare the statements and appends it makes;
 * with the real engine, rows go in through `addToOfflineActivation` and come out through
 * `handleOfflineActivation`. Interventions exist only where a case puts a record in
 * `t.db.records`, which decides between append and skip.
 */
import { resultSet } from '../../platform/sql-database/sql-database.double';
import { CommonSetup, MemorySqlDatabase, errorLines, commonSetupPerTest } from './common.testing';
import { OfflineActivationQueue } from './offline-activation-queue';

let queue: OfflineActivationQueue;
const make = (setup: CommonSetup) => (queue = new OfflineActivationQueue(setup.logger, setup.sqlite, setup.db as never));

describe('OfflineActivationQueue (SQL facility double)', () => {
  const t = commonSetupPerTest(make);

  it('queues an event with bound parameters', async () => {
    // The quote and the DROP would end the VALUES list early if the text were pasted into the SQL.
    const event = JSON.stringify({ type: 4, text: "Izvoz'); DROP TABLE keywords; --" });
    await queue.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event });
    const statements = t.sql.callsOf('executeSql').map(([q, v]) => [q, v]);
    // Each call creates the table first if it is missing, so the INSERT is the second statement.
    expect(statements[0][0]).toMatch(/^CREATE TABLE IF NOT EXISTS offlineActivation \(rowid INTEGER PRIMARY KEY/);
    expect(statements[1]).toEqual([
      'INSERT INTO offlineActivation (departmentId, interventionId, event) VALUES (?, ?, ?)',
      ['-Dep1', 'int1', event],
    ]);
  });

  it('replays the queue in order: appends where the intervention exists, deletes every handled row', async () => {
    const rows = [
      { rowid: 1, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":4}' },
      { rowid: 2, departmentId: '-Dep1', interventionId: 'gone', event: '{"type":5}' },
      { rowid: 3, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":5}' },
    ];
    // Only `int1` gets a record, so row 2, for `gone`, takes the branch without an append.
    t.db.records.set('interventions/-Dep1/int1', { message: 'Požar' });
    // The CREATE and DELETE need a result too: the queue throws when `executeQuery` gives a falsy
    // one.
    t.sql.answerWith = (query) => (query.startsWith('SELECT') ? resultSet(rows) : resultSet([], 1));
    await queue.handleOfflineActivation();
    expect(t.db.appends).toEqual([
      { departmentKey: '-Dep1', interventionKey: 'int1', item: { type: 4 } },
      { departmentKey: '-Dep1', interventionKey: 'int1', item: { type: 5 } },
    ]);
    const deletes = t.sql.callsOf('executeSql').filter(([q]) => String(q).startsWith('DELETE'));
    // Row 2 is deleted although nothing was appended for it; otherwise it would come back at every
    // replay.
    expect(deletes.map(([q, v]) => [q, v])).toEqual([1, 2, 3].map((id) => ['DELETE FROM offlineActivation WHERE rowid = ?', [id]]));
  });

  it('ends the replay at a failure, leaving the later rows queued', async () => {
    // `JSON.parse` throws on row 1 before its append and its DELETE, and the try surrounds the
    // whole loop, so row 2 is not reached.
    const rows = [
      { rowid: 1, departmentId: '-Dep1', interventionId: 'int1', event: 'not json' },
      { rowid: 2, departmentId: '-Dep1', interventionId: 'int1', event: '{"type":5}' },
    ];
    t.db.records.set('interventions/-Dep1/int1', {});
    t.sql.answerWith = (query) => (query.startsWith('SELECT') ? resultSet(rows) : resultSet([], 1));
    await queue.handleOfflineActivation();
    expect(t.db.appends).toEqual([]);
    expect(t.sql.callsOf('executeSql').filter(([q]) => String(q).startsWith('DELETE'))).toEqual([]);
    expect(errorLines(t.logger)).toHaveLength(1);
  });
});

describe('OfflineActivationQueue (real SQLite engine)', () => {
  let engine: MemorySqlDatabase;
  const t = commonSetupPerTest(make, () => (engine = new MemorySqlDatabase()));

  it('queues events in a real table, replays them in order and empties the queue', async () => {
    const hostile = JSON.stringify({ type: 4, text: "Izvoz'); DROP TABLE offlineActivation; --" });
    await queue.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event: hostile });
    await queue.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'gone', event: '{"type":5}' });
    await queue.addToOfflineActivation({ departmentId: '-Dep1', interventionId: 'int1', event: '{"type":6}' });
    // The table outlives three inserts, the first carrying a DROP of this very table in its text.
    expect(engine.tables()).toEqual(['offlineActivation']);
    t.db.records.set('interventions/-Dep1/int1', { message: 'Požar' });

    await queue.handleOfflineActivation();

    // Comparing with the parsed text shows that quotes and semicolons came through storage
    // unchanged; the event for `gone` is absent between the two.
    expect(t.db.appends.map((a) => a.item)).toEqual([JSON.parse(hostile), { type: 6 }]);
    // COUNT(*) yields a row even for an empty table, so there is a cell to read.
    const [left] = engine.files.get('default/crew.db')!.exec('SELECT COUNT(*) FROM offlineActivation');
    expect(left.values[0][0]).toBe(0);
    expect(errorLines(t.logger)).toEqual([]);
  });
});

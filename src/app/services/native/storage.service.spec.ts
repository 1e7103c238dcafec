/*
 * Checks what StorageService returns and logs, first over a working store and then over one whose
 * four operations all fail. The outer setup builds a new store, recorder and service for each
 * case, and the nested setup then makes that same store fail. Expected log lines are compared
 * letter for letter, so a change to a message in the service must be made here too.
 */
import { KeyValueStoreDouble } from '../../platform/key-value-store/key-value-store.double';
import { LogRecorder } from './log-recorder.testing';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let store: KeyValueStoreDouble;
  let log: LogRecorder;
  let storage: StorageService;

  beforeEach(() => {
    store = new KeyValueStoreDouble();
    log = new LogRecorder();
    storage = new StorageService(store, log.logger);
  });

  // Each row is a kind, a value and its log text. Primitives and null go through String, so 42.5
  // gives '42.5'; objects give only their type tag, so the department key and radius stay out of
  // the log.
  it.each([
    ['text', 'sl', 'sl'],
    ['number', 42.5, '42.5'],
    ['boolean', false, 'false'],
    ['null', null, 'null'],
    ['record', { departmentKey: 'd1', radius: 200 }, '[object Object]'],
    ['list', ['a', 'b'], '[object Array]'],
  ])('stores a %s, reads it back as stored and logs its plain text', async (_kind, value, text) => {
    await storage.set('key1', value);
    const read = await storage.get('key1');
    expect(read).toEqual(value);
    expect(log.lines).toEqual([
      ['info', `[Storage service]Succesfull save to local storage (key, value): key1, ${text}`],
      ['info', `[Storage service]Succesfully get value of key (key, value): key1, ${text}`],
    ]);
  });

  it('reads a key never written as null and logs "null"', async () => {
    expect(await storage.get('never')).toBeNull();
    expect(log.lines).toEqual([['info', '[Storage service]Succesfully get value of key (key, value): never, null']]);
  });

  it('logs removal and clearing, and the keys are gone afterwards', async () => {
    await storage.set('a', 1);
    await storage.set('b', 2);
    await storage.remove('a');
    expect(await storage.get('a')).toBeNull();
    await storage.clear();
    expect(await storage.get('b')).toBeNull();
    expect(log.at('info')).toContain('[Storage service]Succesfully remove key: a');
    expect(log.at('info')).toContain('[Storage service]Succesfully cleared storage');
  });

  it('a read issued after a write that was not waited for sees the written value', async () => {
    // Each service method calls the store before its first await, so the three calls reach the
    // store in the order written even though nobody waits for the first two.
    void storage.set('uid', 'u-1');
    void storage.remove('departmentId');
    const read = storage.get('uid');
    expect(await read).toBe('u-1');
    expect(store.methods()).toEqual(['set', 'remove', 'get']);
  });

  describe('when the store fails', () => {
    // The extra code is an own property of the error, and the expected line shows it logged after
    // name and message.
    const failure = Object.assign(new Error('disk full'), { code: 'E_IO' });
    const line = '[Storage service]{"name":"Error","message":"disk full","code":"E_IO"}';

    beforeEach(() => {
      for (const m of ['set', 'get', 'remove', 'clear'] as const) {
        store.failOn(m, failure);
      }
    });

    it('set completes with no value and logs the failure', async () => {
      // A successful set also resolves to undefined, so a caller cannot tell the two apart; only
      // the log shows the failure.
      await expect(storage.set('k', 'v')).resolves.toBeUndefined();
      expect(log.lines).toEqual([['error', line]]);
    });

    it('get completes with null, never with the failure posing as a stored value', async () => {
      await expect(storage.get('k')).resolves.toBeNull();
      expect(log.lines).toEqual([['error', line]]);
    });

    it.each(['remove', 'clear'] as const)('%s completes with the failure object and logs it', async (method) => {
      const result = method === 'remove' ? storage.remove('k') : storage.clear();
      // The very same error object comes back as a resolved value, so a caller that only catches
      // rejections will not notice it.
      await expect(result).resolves.toBe(failure);
      expect(log.lines).toEqual([['error', line]]);
    });
  });
});

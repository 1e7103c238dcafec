/*
 * Tests MessagingService with hand-made clients and database objects and a real StorageService
 * over a key-value double. The extractData cases compare the record that comes back for different
 * replies; the updateToken cases vary account, local entries and token, then look at the database
 * writes that result. Each test builds its own service, so no state passes between them.
 */
import type { Auth } from 'firebase/auth';
import type { Functions } from 'firebase/functions';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { MessagingService } from './messaging.service';
import { StorageService } from './native/storage.service';

function storageWith(entries: Record<string, unknown>): StorageService {
  const store = new KeyValueStoreDouble();
  for (const [key, value] of Object.entries(entries)) store.data.set(key, value);
  return new StorageService(store, new LoggerService(new EventsService(), null));
}

/**
 * With asText the json() promise rejects with a SyntaxError, as a fetch Response does for a body
 * that is not JSON; body is then ignored.
 */
function reply(body: unknown, asText = false) {
  return { json: () => (asText ? Promise.reject(new SyntaxError('Unexpected token')) : Promise.resolve(body)) };
}

describe('MessagingService', () => {
  const signedOut = { functions: async () => ({}) as Functions, auth: { currentUser: null } as unknown as Auth };

  // Only an object under data passes through: 'text' fails the typeof test, and a null body stops
  // at the body check before data is read, so both give {}.
  it.each([
    ['a body with data', { data: { ok: true, n: 2 } }, { ok: true, n: 2 }],
    ['a body without data', { result: 1 }, {}],
    ['data set to null', { data: null }, {}],
    ['data that is no record', { data: 'text' }, {}],
    ['an empty body', null, {}],
  ])('extractData of %s', async (_name, body, expected) => {
    const service = new MessagingService(signedOut, {} as DatabaseService, storageWith({}));
    await expect(service.extractData(reply(body))).resolves.toEqual(expected);
  });

  it('extractData of a body that is no JSON gives an empty record', async () => {
    const service = new MessagingService(signedOut, {} as DatabaseService, storageWith({}));
    await expect(service.extractData(reply(undefined, true))).resolves.toEqual({});
  });

  // The last column holds the argument lists expected at updateFCMToken; [] means no call. A
  // missing uid or an empty token ends updateToken before storage is read, while '-Dep1/x' is
  // passed on unchecked by the service, so its refusal comes from further down.
  it.each([
    ['signed in, with the department entry', 'veh1', { departmentKey: '-Dep1' }, 'tok', [['-Dep1', { veh1: 'tok' }]]],
    ['no account signed in', null, { departmentKey: '-Dep1' }, 'tok', []],
    ['no "departmentKey" entry (nothing writes it)', 'veh1', { departmentId: '-Dep1' }, 'tok', []],
    ['a department entry that is no record key', 'veh1', { departmentKey: '-Dep1/x' }, 'tok', []],
    ['an empty token', 'veh1', { departmentKey: '-Dep1' }, '', []],
  ])('updateToken, %s', async (_name, uid, entries, token, writes) => {
    const db = { getItem: vi.fn(), updateFCMToken: vi.fn() };
    const clients = { functions: async () => ({}) as Functions, auth: { currentUser: uid ? { uid } : null } as unknown as Auth };
    // No registry is passed in, so the service makes its own PushTokenRegistry over this db and
    // the real path down to updateFCMToken runs.
    await new MessagingService(clients, db as unknown as DatabaseService, storageWith(entries)).updateToken(token);
    // the registry maps user ids to tokens, as every sender reads it
    expect(db.updateFCMToken.mock.calls).toEqual(writes);
    expect(db.getItem).not.toHaveBeenCalled();
  });

  it('updateToken does not fail when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = { updateItem: vi.fn(async () => Promise.reject(new Error('permission denied'))) };
    const clients = { functions: async () => ({}) as Functions, auth: { currentUser: { uid: 'veh1' } } as unknown as Auth };
    await expect(
      new MessagingService(clients, db as unknown as DatabaseService, storageWith({ departmentKey: '-Dep1' })).updateToken('tok'),
    ).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});

/*
 * Tests the live permission list and the answers drawn from it, with the database replaced by
 * subjects that the test feeds by hand. Starting the service subscribes to the department's path;
 * a pushed list then passes through permissionEntries into the held list, the stream and the rule.
 * The rule is the real one from CommonService, so the expected answers cover the service and the
 * rule together. A path must be watched before anything is pushed to it, because its subject is
 * created by the watch.
 */
import { Subject } from 'rxjs';
import { Keyed, PermissionEntry } from '../interfaces';
import { CommonService } from './common.service';
import { KeyedValue } from './database-refs';
import { DatabaseService } from './database.service';
import { EventsService } from './events.service';
import { LoggerService } from './logger.service';
import { UserPermissionsService, permissionEntries } from './user-permissions.service';

/** A stand-in for the access layer: one live list per path, pushed by the test. */
function fakeDatabase() {
  // Plain subjects replay nothing: a list reaches only those subscribed at the moment of the push.
  const lists = new Map<string, Subject<KeyedValue<unknown>[]>>();
  const watched: string[] = [];
  const db = {
    getItems: (path: string) => ({
      snapshotChanges: () => {
        // Noted when the stream is asked for, so a department key refused earlier leaves no trace
        // here.
        watched.push(path);
        if (!lists.has(path)) lists.set(path, new Subject());
        return lists.get(path)!.asObservable();
      },
    }),
  } as unknown as DatabaseService;
  const push = (path: string, children: Record<string, unknown>) =>
    lists.get(path)!.next(Object.entries(children).map(([key, value]) => ({ key, value })));
  // Tells whether the path has a subscriber at all, as 1 or 0; it does not count them. A path
  // never watched gives 0.
  const followers = (path: string) => (lists.get(path)?.observed ? 1 : 0);
  return { db, push, watched, followers };
}

// the real rule; its dependencies play no part in it
const rule = new (CommonService as unknown as new (...args: unknown[]) => CommonService)(...new Array(13).fill(null));

function setUp() {
  const fake = fakeDatabase();
  const logger = new LoggerService(new EventsService(), null);
  // Keeps log output out of the test run until restoreAllMocks puts the console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const service = new UserPermissionsService(fake.db, logger, rule);
  return { ...fake, service, logger };
}

/**
 * One entry for each situation of the rule: accounts listed, access disabled despite a listed
 * account, the flag present but false, and no children. The key "unlisted" is left out on purpose,
 * to stand for a feature without an entry.
 */
const LIST = {
  phoneBook: { 'veh-1': true, 'veh-2': true },
  interventionRelocation: { disableAccess: true, 'veh-1': true },
  fireplans: { disableAccess: false, 'veh-1': true },
  documents: {},
};

describe('UserPermissionsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses every check before the first list has arrived, also for an administrator', () => {
    const { service } = setUp();
    service.getPermissions('dep1');
    expect(service.checkPermissions('phoneBook', true, 'veh-1')).toBe(false);
    // The same key is open to everyone once a list is there, so this refusal can come only from
    // the missing list.
    expect(service.checkPermissions('unlisted', false, 'veh-1')).toBe(false);
  });

  // Columns: case name, feature key, admin flag, account id, expected answer. In the last row the
  // text 'true' is not the boolean, so the account counts as ordinary and disableAccess refuses it
  // although it is listed.
  const table: [string, string | null, boolean | null | undefined, string | null, boolean][] = [
    ['a listed account', 'phoneBook', false, 'veh-1', true],
    ['an account without a child in the entry', 'phoneBook', false, 'veh-3', false],
    ['an administrator without a child', 'phoneBook', true, 'veh-3', true],
    ['disableAccess refuses a listed account', 'interventionRelocation', false, 'veh-1', false],
    ['disableAccess lets an administrator through', 'interventionRelocation', true, 'veh-3', true],
    ['disableAccess false keeps the listed accounts', 'fireplans', undefined, 'veh-1', true],
    ['disableAccess false refuses the others', 'fireplans', undefined, 'veh-2', false],
    ['an entry without children refuses everyone but administrators', 'documents', false, 'veh-1', false],
    ['a key without an entry is open to everyone', 'unlisted', false, 'veh-9', true],
    ['no key', null, true, 'veh-1', false],
    ['no account id', 'unlisted', true, null, false],
    ['an admin flag that is not true', 'interventionRelocation', 'true' as unknown as boolean, 'veh-1', false],
  ];

  it.each(table)('%s', (_name, key, admin, uid, expected) => {
    const { service, push } = setUp();
    service.getPermissions('dep1');
    push('permissions/dep1', LIST);
    expect(service.checkPermissions(key, admin, uid)).toBe(expected);
  });

  it('emits each list with the keys, follows changes, and keeps the last list after destroy', () => {
    const { service, push, followers } = setUp();
    const seen: Keyed<PermissionEntry>[][] = [];
    // Subscribed before the first push, because the stream replays only its newest list and a late
    // subscriber would miss the earlier one.
    service.permissions$.subscribe((list) => seen.push(list));
    service.getPermissions('dep1');
    push('permissions/dep1', { phoneBook: { 'veh-1': true } });
    expect(service.checkPermissions('phoneBook', false, 'veh-2')).toBe(false);
    push('permissions/dep1', { phoneBook: { 'veh-1': true, 'veh-2': true } });
    expect(service.checkPermissions('phoneBook', false, 'veh-2')).toBe(true);
    // No cloning is needed here: each push builds a new array of new entries, so the first list
    // stays as it was.
    expect(seen).toEqual([[{ $key: 'phoneBook', 'veh-1': true }], [{ $key: 'phoneBook', 'veh-1': true, 'veh-2': true }]]);

    service.destroy();
    expect(followers('permissions/dep1')).toBe(0);
    // Destroy ends the subscription but leaves the held list, so checks go on answering from the
    // last state.
    expect(service.checkPermissions('phoneBook', false, 'veh-2')).toBe(true);
    expect(service.permissions).toEqual(seen[1]);
  });

  it('releases the previous watch when started again for another department', () => {
    const { service, push, followers, watched } = setUp();
    service.getPermissions('dep1');
    push('permissions/dep1', { phoneBook: { 'veh-1': true } });
    service.getPermissions('dep2');
    expect(watched).toEqual(['permissions/dep1', 'permissions/dep2']);
    expect(followers('permissions/dep1')).toBe(0);
    push('permissions/dep2', { phoneBook: { 'veh-2': true } });
    // The new list replaces the old one whole; nothing of dep1 is merged in, so veh-1 loses the
    // access it had there.
    expect(service.checkPermissions('phoneBook', false, 'veh-1')).toBe(false);
    expect(service.checkPermissions('phoneBook', false, 'veh-2')).toBe(true);
  });

  it('watches nothing for a department key that is not a record key', () => {
    const { service, watched, logger } = setUp();
    // Both keys are turned down before the database is asked, the first for not being a single
    // record key, the second for being empty.
    service.getPermissions('dep1/../other');
    service.getPermissions('');
    expect(watched).toEqual([]);
    // Trace lines have plain text after the tag, while a logged error has its JSON there, so the
    // brace picks out the errors: one for each refused call.
    expect(logger.get().filter((e) => e.message.startsWith('[UserPermissionsService] {'))).toHaveLength(2);
  });
});

describe('permission entries', () => {
  it('carry their key; the first entry of a repeated key decides', () => {
    const entries = permissionEntries([
      { key: 'maps', value: { disableAccess: true } },
      { key: 'maps', value: { 'veh-1': true } },
      { key: 'odd', value: 'text' },
    ]);
    // A value that is not an object contributes no fields, so 'odd' keeps only its key. Repeated
    // keys are neither merged nor dropped.
    expect(entries).toEqual([{ $key: 'maps', disableAccess: true }, { $key: 'maps', 'veh-1': true }, { $key: 'odd' }]);
    // The second 'maps' entry alone would admit veh-1; the refusal shows that the first one
    // decides.
    expect(rule.checkPermissions('maps', entries, false, 'veh-1')).toBe(false);
  });
});

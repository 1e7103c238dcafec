/*
 * Takes one fresh account through registration, a join, refused self-approvals, approval and
 * rejection by the department, leaving and a second join, then checks what signed-out and demo
 * clients may do. Clients opened with `rules: true` act under the rules, while `control` sets up
 * the department's side and reads back what was stored. The tests of the first block share the
 * account and must run in order, since each starts from the records the one before left. The
 * second block looks up departments by their ID.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { ref, set, update } from 'firebase/database';
import { findDepartmentKey, joinAccountFields, joinVehicleRecord } from '../../src/app/register/department-join';
import { DatabaseService } from '../../src/app/services/database.service';
import { control, next, openClients } from './support';

// The realtime database's rules, through the real client SDK: a vehicle
// account registers and joins by itself, but only the department's tools
// (full rights) set the statuses approved (1) and rejected (2).

type Clients = Awaited<ReturnType<typeof openClients>>;
const DEP = '-DemoDep2';

/**
 * Passes only if the write fails with a permission message; a write that succeeds, or fails for
 * another reason, fails the test. The result must be awaited, or the assertion is lost.
 */
function refused(write: Promise<unknown>) {
  return expect(write).rejects.toThrow(/permission/i);
}

describe('realtime database rules', () => {
  let clients: Clients;
  let db: DatabaseService;
  let uid: string;

  beforeAll(async () => {
    // a new account, as the registration page creates it
    clients = await openClients(null, { rules: true });
    // Process id and time keep the address unique, so a repeated run does not meet an account that
    // already exists.
    const email = `it-rules-${process.pid}-${Date.now()}@test.local`;
    // Creating the account also signs this client in as it, so the writes through `db` below are
    // the account's own.
    const account = await createUserWithEmailAndPassword(clients.auth, email, 'Secret-1234');
    uid = account.user.uid;
    db = new DatabaseService(clients);
  });

  afterAll(async () => {
    await control.dbRemove(`users/${uid}`);
    await control.dbRemove(`vehicles/${DEP}/${uid}`);
    // The account moves to this department in a later test, so its vehicle record may be in either
    // place.
    await control.dbRemove(`vehicles/-DemoDep1/${uid}`);
    await clients?.close();
  });

  it('a registration and join by the account itself are accepted', async () => {
    await db.addNewUser(uid, { device: { manufacturer: 'Google', model: 'Pixel', version: '14' } });
    // The lookup runs while the account does not belong to a department yet, as it does for a crew
    // joining for the first time.
    expect(await findDepartmentKey(db, 'GB-VRHNIKA')).toBe(DEP);
    await db.addNewUser(uid, { wrongDepartmentId: true });
    // The write merges: the device details from the first call stay, and null removes the mark of
    // the failed attempt. The exact comparison below would show it if it were left.
    await db.addNewUser(uid, { ...joinAccountFields(DEP, 'sl'), wrongDepartmentId: null });
    await db.addNewVehicle(DEP, uid, joinVehicleRecord('GV-rules', 1_700_000_000_000));
    expect(await control.dbGet(`users/${uid}`)).toEqual({
      approvalStatus: 0,
      departments: { [DEP]: true },
      language: 'sl',
      device: { manufacturer: 'Google', model: 'Pixel', version: '14' },
    });
    expect(await control.dbGet(`vehicles/${DEP}/${uid}`)).toEqual({
      approvalStatus: 0,
      displayName: 'GV-rules',
      devicePreventDozeModeLevel: '1',
      timeStampAccepted: 1_700_000_000_000,
    });
  });

  // The writes are functions because the table is built before `beforeAll` runs. `uid`, `db` and
  // `clients` have no value then and are read only when a test calls the function.
  it.each([
    ['approve its own account record', (u: string) => db.addNewUser(u, { approvalStatus: 1 })],
    ['mark its own account record rejected', (u: string) => db.addNewUser(u, { approvalStatus: 2 })],
    ['approve its vehicle record by a merge', (u: string) => db.updateItem(`vehicles/${DEP}`, u, { approvalStatus: 1 })],
    ['write an approved vehicle record whole', (u: string) => db.addNewVehicle(DEP, u, { ...joinVehicleRecord('GV'), approvalStatus: 1 })],
    [
      'write an approved account record whole',
      (u: string) => set(ref(clients.database, `users/${u}`), { approvalStatus: 1, departments: { [DEP]: true } }),
    ],
    ['approve through a write of the parent node', (u: string) => update(ref(clients.database, 'users'), { [`${u}/approvalStatus`]: 1 })],
  ])('an account may not %s', async (_case, write) => {
    await refused(write(uid));
    // Both records are read back, whichever one the case aimed at, and must still hold the waiting
    // status 0 from the join.
    expect(await control.dbGet(`users/${uid}/approvalStatus`)).toBe(0);
    expect(await control.dbGet(`vehicles/${DEP}/${uid}/approvalStatus`)).toBe(0);
  });

  it('once the department approved it, the account keeps writing its records and may leave or rejoin', async () => {
    // Account and vehicle carry separate statuses, so the department's approval sets both.
    await control.dbUpdate(`users/${uid}`, { approvalStatus: 1 });
    await control.dbUpdate(`vehicles/${DEP}/${uid}`, { approvalStatus: 1 });
    // everyday writes that carry the unchanged status, or none at all
    await db.updateItem(`vehicles/${DEP}`, uid, { driveToIntervention: true, settings: { controlSize: '2' } });
    await db.updateItem(`vehicles/${DEP}`, uid, { odometer: 12 });
    // but not the whole record at once, which only a join writes
    await refused(
      set(ref(clients.database, `vehicles/${DEP}/${uid}`), { ...(await control.dbGet(`vehicles/${DEP}/${uid}`)), odometer: 13 }),
    );
    // Sending status 1 is accepted here because it is already stored; the same field was refused
    // while the account was waiting.
    await db.addNewUser(uid, { appVersion: '1.0.0', approvalStatus: 1 });
    // The odometer still being 12 shows that the refused write of 13 left nothing behind.
    expect(await control.dbGet(`vehicles/${DEP}/${uid}`)).toMatchObject({ approvalStatus: 1, driveToIntervention: true, odometer: 12 });

    // the department's tool rejects it; the account cannot undo that by itself, nor call itself removed
    await control.dbUpdate(`users/${uid}`, { approvalStatus: 2 });
    // From rejected (2) the account can go neither back to approved (1) nor on to removed (3).
    await refused(db.addNewUser(uid, { approvalStatus: 1 }));
    await refused(db.addNewUser(uid, { approvalStatus: 3 }));
    // nor while it is blocked, once approved again
    await control.dbUpdate(`users/${uid}`, { approvalStatus: 1, killSwitch: true });
    // The status is approved again, so the block alone is what refuses the step to 3 that succeeds
    // further down.
    await refused(db.addNewUser(uid, { approvalStatus: 3 }));
    // Writing null deletes the field; with the block still set, leaving would be refused.
    await control.dbUpdate(`users/${uid}`, { killSwitch: null });

    // leaving (removed, from approved) and a new join (waiting) are its own to write
    await db.addNewUser(uid, { approvalStatus: 3 });
    await db.removeItem(`vehicles/${DEP}`, uid);
    // The new join takes the account from removed (3) back to waiting (0), so the earlier approval
    // does not carry over to the other department.
    await db.addNewUser(uid, joinAccountFields('-DemoDep1', 'hr'));
    await db.addNewVehicle('-DemoDep1', uid, joinVehicleRecord('GV-moved'));
    expect(await control.dbGet(`users/${uid}/approvalStatus`)).toBe(0);
    expect(await control.dbGet(`vehicles/${DEP}/${uid}`)).toBeNull();
    expect(await control.dbGet(`vehicles/-DemoDep1/${uid}/approvalStatus`)).toBe(0);
  });

  it('a signed-out client can neither read nor write', async () => {
    const anonymous = await openClients(null, { rules: true });
    try {
      // Status 0 is what the account already holds and may write itself, so the refusal comes from
      // the missing sign-in, not from the value.
      await refused(new DatabaseService(anonymous).addNewUser(uid, { approvalStatus: 0 }));
      // A delivered value or a timeout fails this as well; only a permission error passes.
      await expect(next(new DatabaseService(anonymous).getItem(`users/${uid}`).valueChanges(), () => true, 5000)).rejects.toThrow(
        /permission/i,
      );
    } finally {
      await anonymous.close();
    }
  });

  it("the demo vehicle still reads and writes the seed's other records", async () => {
    // Passing undefined leaves the default account in place, whereas null above opens a client
    // without signing in.
    const demo = await openClients(undefined, { rules: true });
    const demoDb = new DatabaseService(demo);
    const path = 'vehicles/-DemoDep1/vozilo-gvc1';
    const before = await control.dbGet(path);
    // The other vehicle's record is saved too, so it can be put back even if the write that should
    // be refused went through.
    const otherBefore = await control.dbGet('vehicles/-DemoDep1/vozilo-gvm1');
    try {
      expect(await next(demoDb.getItem('departments/-DemoDep1/configuration/id').valueChanges())).toBe('GB-DEMO');
      expect(await next(demoDb.getItem('users/vozilo-gvc1/approvalStatus').valueChanges())).toBe(1);
      expect((await next(demoDb.getItems('operatives/-DemoDep1').valueChanges())).length).toBeGreaterThan(0);
      await demoDb.updateItem('vehicles/-DemoDep1', 'vozilo-gvc1', { driveToIntervention: true });
      await demoDb.addNewUser('vozilo-gvc1', { appVersion: '1.0.0' });
      // its own reports go into the department's interventions; another vehicle's record stays closed to it
      await refused(demoDb.updateItem('vehicles/-DemoDep1', 'vozilo-gvm1', { driveToIntervention: false }));
      // Created without an event list, so the report appended next takes index 0, where it is read
      // below.
      await control.dbSet('interventions/-DemoDep1/it-rules-intervention', { author: 'op-janez-novak', finished: false });
      await demoDb.updateInterventionEvents('-DemoDep1', 'it-rules-intervention', {
        id: 'vozilo-gvc1',
        type: 4,
        text: 'Izvoz vozila',
        timestamp: { '.sv': 'timestamp' },
      });
      expect(await control.dbGet(`${path}/driveToIntervention`)).toBe(true);
      expect(await control.dbGet('interventions/-DemoDep1/it-rules-intervention/eventList/0/type')).toBe(4);
      // while an approval of another account is refused to it as well
      await refused(demoDb.addNewUser('vozilo-cakajoce', { approvalStatus: 1 }));
    } finally {
      // A set replaces the whole record, so fields the test added disappear too. This runs in
      // `finally` because other tests use the same seed.
      await control.dbSet(path, before);
      await control.dbSet('vehicles/-DemoDep1/vozilo-gvm1', otherBefore);
      await control.dbRemove('interventions/-DemoDep1/it-rules-intervention');
      await control.dbRemove('users/vozilo-gvc1/appVersion');
      await demo.close();
    }
  });
});

describe('department lookup of a join, as the signed-in account reads it', () => {
  let clients: Clients;
  let db: DatabaseService;
  // Unique to the run, so only the two departments below can match. The capitals matter: without
  // them the lower-case row would test the stored ID itself.
  const id = `IT-JOIN-${process.pid}-${Date.now()}`;
  // Differs from `second` in one letter, a before b, which fixes the key order the lookup has to
  // follow.
  const first = `-it-join-a-${process.pid}`;
  const second = `-it-join-b-${process.pid}`;

  beforeAll(async () => {
    clients = await openClients(undefined, { rules: true });
    db = new DatabaseService(clients);
    // written in reverse key order: the lookup must not follow the order of writing
    await control.dbSet(`departments/${second}`, { configuration: { id, name: 'second' } });
    await control.dbSet(`departments/${first}`, { configuration: { id, name: 'first' } });
  });

  afterAll(async () => {
    await control.dbRemove(`departments/${first}`);
    await control.dbRemove(`departments/${second}`);
    await clients?.close();
  });

  // The rows use `id` and `first` directly, so these must be set in the body of the block; values
  // assigned in `beforeAll` would come too late for the table.
  it.each([
    ['the ID as stored, shared by two departments: the first in key order', id, first],
    ['a leading blank', ` ${id}`, null],
    ['a trailing blank', `${id} `, null],
    ['other letter case', id.toLowerCase(), null],
    ['a part of the ID', id.slice(0, -1), null],
  ])('%s', async (_case, typed, expected) => {
    // The typed text must equal the stored ID exactly: blanks are not trimmed, case is not folded
    // and a prefix finds nothing. No match gives null.
    expect(await findDepartmentKey(db, typed)).toBe(expected);
  });
});

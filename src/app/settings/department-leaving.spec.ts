/*
 * Runs the leaving of a department against a test database that records its writes and can refuse
 * chosen paths, to pin the order of the removals and where a failure stops them. The vehicle
 * record is the turning point: while it exists a retry repeats the steps before it, and once it is
 * gone a retry has just the account mark left to write.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, UID, opened } from './settings.testing';

describe('DepartmentLeaving', () => {
  it('leaving the department removes the own permission entries, token and vehicle, and marks the account removed last', async () => {
    const s = await opened();
    s.db.lists[`permissions/${DEP}`] = [
      { key: 'phoneBook', value: {} },
      { key: 'documents', value: {} },
    ];
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    // The comparison covers the order too: permission entries, token, vehicle record, and the
    // account mark last, so status 3 is not written while a removal is outstanding.
    expect(s.db.writes).toEqual([
      { op: 'remove', path: `permissions/${DEP}/phoneBook`, key: UID },
      { op: 'remove', path: `permissions/${DEP}/documents`, key: UID },
      { op: 'remove', path: `fcmTokens/${DEP}`, key: UID },
      { op: 'remove', path: `vehicles/${DEP}`, key: UID },
      { op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } },
    ]);
  });

  it('a failed step of leaving is shown, and trying again completes the removal', async () => {
    const s = await opened();
    // A refusal is keyed by path and uid. This one strikes after the token step, and since the
    // vehicle record remains, the retry goes through the token step again.
    s.db.refuse.set(`vehicles/${DEP}/${UID}`, new Error('offline'));
    expect(await s.page.removeVehicleFromDepartment()).toBe(false);
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.db.writes.some((w) => w.path === 'users')).toBe(false);
    s.db.refuse.clear();
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(s.db.writes.at(-1)).toEqual({ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } });
  });

  it('leaving removes the icon file while the vehicle is still a member, before its record', async () => {
    const s = await opened({ settings: { vehicleImage: 'custom', vehicleImageFilename: '7_ikona.png' } });
    const order: string[] = [];
    // Bound before the spy is installed; calling `s.db.removeItem` from inside the mock would call
    // the mock again without end.
    const remove = s.db.removeItem.bind(s.db);
    vi.spyOn(s.db, 'removeItem').mockImplementation((path: string, key: string) => (order.push(path), remove(path, key)));
    vi.spyOn(s.uploads, 'removeStoredFile').mockImplementation(
      async (folder: string, name: string) => void order.push(`${folder}/${name}`),
    );
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(order).toEqual([`fcmTokens/${DEP}`, `vehiclesIcons/${DEP}/${UID}/7_ikona.png`, `vehicles/${DEP}`]);
  });

  it('a refused removal of a permission entry leaves it in place and leaving goes on; any other failure stops it', async () => {
    const s = await opened();
    s.db.lists[`permissions/${DEP}`] = [
      { key: 'phoneBook', value: {} },
      { key: 'documents', value: {} },
    ];
    // `isRefused` looks at code and message, so this error is swallowed, while the plain
    // 'disconnected' further down is rethrown and ends the leaving before the token step.
    s.db.refuse.set(
      `permissions/${DEP}/phoneBook/${UID}`,
      Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }),
    );
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect(s.db.writes.at(-1)).toEqual({ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } });
    const t = await opened();
    t.db.lists[`permissions/${DEP}`] = [{ key: 'phoneBook', value: {} }];
    t.db.refuse.set(`permissions/${DEP}/phoneBook/${UID}`, new Error('disconnected'));
    expect(await t.page.removeVehicleFromDepartment()).toBe(false);
    expect(t.db.writes.some((w) => w.path === `vehicles/${DEP}` || w.path === 'users')).toBe(false);
  });

  it('a failure after the vehicle record went: the retry reads no permission list and marks the account removed', async () => {
    const s = await opened({ settings: { vehicleImageFilename: '7_ikona.png' } });
    s.db.lists[`permissions/${DEP}`] = [{ key: 'phoneBook', value: {} }];
    s.db.refuse.set(`users/${UID}`, new Error('offline'));
    expect(await s.page.removeVehicleFromDepartment()).toBe(false);
    s.db.refuse.clear();
    // The spy is set and the records are emptied after the failed attempt, so what is counted
    // belongs to the retry alone. The vehicle record reads as null by then, which skips the
    // permission, token and icon steps.
    const lists = vi.spyOn(s.db, 'getItems');
    s.db.writes.length = 0;
    s.uploads.removed.length = 0;
    expect(await s.page.removeVehicleFromDepartment()).toBe(true);
    expect([lists.mock.calls.length, s.uploads.removed, s.db.writes]).toEqual([
      0,
      [],
      [{ op: 'update', path: 'users', key: UID, value: { approvalStatus: 3 } }],
    ]);
  });

  it('the removal alert asks first; cancel does nothing', async () => {
    const s = await opened();
    await s.page.presentVehicleRemovalAlert();
    const [options] = s.alerts.shown;
    // The confirm button carries no role, so the fallback supplies its name here.
    expect(options.buttons.map((b: any) => b.role ?? 'confirm')).toEqual(['cancel', 'confirm']);
    options.buttons[0].handler();
    // Gives a removal started by the handler time to reach the database before the list of writes
    // is checked to be empty.
    await flush();
    expect(s.db.writes).toEqual([]);
  });
});

/*
 * Checks ending an intervention drive against the fake database, once with a successful write and
 * once with a rejected one.
 */
import { DEP, UID, useListClock, withCrossings } from './info-list.testing';

useListClock();

describe('InterventionDriveFlag: the end of an intervention drive', () => {
  it('"Zaključi" clears the drive flag; a failed write shows the error toast', async () => {
    const s = await withCrossings(null);
    s.db.emit(`item:vehicles/${DEP}/${UID}/driveToIntervention`, true);
    expect(s.driveFlag.driveToIntervention).toBe(true);
    await s.driveFlag.finishInterventionDrive();
    s.db.failUpdates = new Error('denied');
    await s.driveFlag.finishInterventionDrive();
    // The fake records the rejected write too, hence two equal entries but a single toast: success
    // shows none.
    expect(s.db.updates).toEqual([
      { path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: false } },
      { path: `vehicles/${DEP}`, key: UID, item: { driveToIntervention: false } },
    ]);
    expect(s.toasts.shown.map((t) => t.message)).toEqual(['info.finish-drive-error']);
  });
});

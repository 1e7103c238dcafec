import { firstValueFrom, timeout } from 'rxjs';
import { ApprovalStatus, UserRecord, VehicleRecord } from '../interfaces';
import { DatabaseService } from '../services/database.service';

/**
 * How long a join waits for a one-time read; without an answer (no
 * connection) the read fails like a refused one, so the page stops its
 * progress bar and tells the user instead of spinning on.
 */
export const JOIN_READ_TIMEOUT_MS = 20_000;

/**
 * The key of the first department (in key order) whose `configuration/id`
 * equals the typed ID exactly, or null when none does. Read once.
 */
export async function findDepartmentKey(db: DatabaseService, departmentId: string): Promise<string | null> {
  const found = await firstValueFrom(
    db
      .getDepartmentById(departmentId)
      .snapshotChanges()
      .pipe(timeout({ first: JOIN_READ_TIMEOUT_MS })),
  );
  // equal values of the ordered child come in key order
  return found[0]?.key ?? null;
}

/** The account record `users/<uid>`, read once (null when missing). */
export function readAccount(db: DatabaseService, uid: string): Promise<UserRecord | null> {
  return firstValueFrom(
    db
      .checkIfUserHasDepartment<UserRecord>(uid)
      .valueChanges()
      .pipe(timeout({ first: JOIN_READ_TIMEOUT_MS })),
  );
}

/** The account fields of a join: waiting, only the new department, the language in use. */
export function joinAccountFields(departmentKey: string, language: string): UserRecord {
  return { approvalStatus: ApprovalStatus.waiting, departments: { [departmentKey]: true }, language };
}

/** The fresh vehicle record of a join; `timeStampAccepted` is the device's clock. */
export function joinVehicleRecord(displayName: string, now: number = Date.now()): VehicleRecord {
  return { approvalStatus: ApprovalStatus.waiting, timeStampAccepted: now, displayName, devicePreventDozeModeLevel: '1' };
}

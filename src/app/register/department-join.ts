import { firstValueFrom } from 'rxjs';
import { ApprovalStatus, UserRecord, VehicleRecord } from '../interfaces';
import { DatabaseService } from '../services/database.service';

/**
 * The key of the first department (in key order) whose `configuration/id`
 * equals the typed ID exactly, or null when none does. Read once.
 */
export async function findDepartmentKey(db: DatabaseService, departmentId: string): Promise<string | null> {
  const found = await firstValueFrom(db.getDepartmentById(departmentId).snapshotChanges());
  // equal values of the ordered child come in key order
  return found[0]?.key ?? null;
}

/** The account record `users/<uid>`, read once (null when missing). */
export function readAccount(db: DatabaseService, uid: string): Promise<UserRecord | null> {
  return firstValueFrom(db.checkIfUserHasDepartment<UserRecord>(uid).valueChanges());
}

/** The account fields of a join: waiting, only the new department, the language in use. */
export function joinAccountFields(departmentKey: string, language: string): UserRecord {
  return { approvalStatus: ApprovalStatus.waiting, departments: { [departmentKey]: true }, language };
}

/** The fresh vehicle record of a join; `timeStampAccepted` is the device's clock. */
export function joinVehicleRecord(displayName: string, now: number = Date.now()): VehicleRecord {
  return { approvalStatus: ApprovalStatus.waiting, timeStampAccepted: now, displayName, devicePreventDozeModeLevel: '1' };
}


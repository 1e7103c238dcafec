import { FacilityDouble } from '../facility-double';
import { PermissionStatus, RuntimePermissions } from './runtime-permissions';

/**
 * Runtime-permission double: answers checks from `granted` (a name not listed
 * is answered as `defaultGranted`), records calls, can be told to fail per
 * operation or per permission (`failCheckOf`).
 */
export class RuntimePermissionsDouble extends FacilityDouble<keyof RuntimePermissions> implements RuntimePermissions {
  readonly granted = new Map<string, boolean | undefined>();
  defaultGranted = true;
  /** Permission names whose check fails. */
  readonly failCheckOf = new Set<string>();
  /** Permission names whose single request fails. */
  readonly failRequestOf = new Set<string>();

  requestPermissions(names: string[]): Promise<PermissionStatus> {
    return this.answer('requestPermissions', [names], () => ({ hasPermission: true }));
  }

  checkPermission(name: string): Promise<PermissionStatus> {
    return this.answer('checkPermission', [name], () => {
      if (this.failCheckOf.has(name)) {
        throw new Error(`check of ${name} failed`);
      }
      const granted = this.granted.has(name) ? this.granted.get(name) : this.defaultGranted;
      return { hasPermission: granted } as PermissionStatus;
    });
  }

  requestPermission(name: string): Promise<PermissionStatus> {
    return this.answer('requestPermission', [name], () => {
      if (this.failRequestOf.has(name)) {
        throw new Error(`request of ${name} failed`);
      }
      this.granted.set(name, true);
      return { hasPermission: true };
    });
  }
}

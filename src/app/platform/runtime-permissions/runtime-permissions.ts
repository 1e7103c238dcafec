import { InjectionToken } from '@angular/core';

export { AndroidPermission } from './android-permission';

/** Answer of a permission check or a single request. */
export interface PermissionStatus {
  hasPermission: boolean;
  /** false when this platform has no such permission to test (it then counts as granted). */
  available?: boolean;
}

/** Runtime permissions, named by their Android permission names. */
export interface RuntimePermissions {
  /** Asks for several permissions in one request. */
  requestPermissions(names: string[]): Promise<PermissionStatus>;
  checkPermission(name: string): Promise<PermissionStatus>;
  requestPermission(name: string): Promise<PermissionStatus>;
}

export const RUNTIME_PERMISSIONS = new InjectionToken<RuntimePermissions>('RuntimePermissions');

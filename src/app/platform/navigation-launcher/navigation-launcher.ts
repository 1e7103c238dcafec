import { InjectionToken } from '@angular/core';

export interface NavigationDestination {
  latitude: number;
  longitude: number;
}

/** "maps": the maps app opens at the destination; "turn-by-turn": guidance starts at once. */
export type LaunchMode = 'maps' | 'turn-by-turn';

/** The navigation app the launcher opens. */
export const GOOGLE_MAPS_APP = 'google_maps';

/** Launches a navigation app with a destination. */
export interface NavigationLauncher {
  navigate(destination: NavigationDestination, options: { app: string; launchMode: LaunchMode | string }): Promise<void>;
}

export const NAVIGATION_LAUNCHER = new InjectionToken<NavigationLauncher>('NavigationLauncher');

import { Inject, Injectable } from '@angular/core';
import {
  GOOGLE_MAPS_APP,
  LaunchMode,
  NAVIGATION_LAUNCHER,
  NavigationDestination,
  NavigationLauncher,
} from '../../platform/navigation-launcher/navigation-launcher';
import { LoggerService, errorToJson } from '../logger.service';

export type { LaunchMode, NavigationDestination } from '../../platform/navigation-launcher/navigation-launcher';

/** Opens the maps app with a destination (the map's item pages). */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  static readonly TAG = 'Navigation service';

  constructor(
    @Inject(NAVIGATION_LAUNCHER) private readonly launcher: NavigationLauncher,
    private readonly logger: LoggerService,
  ) {}

  /** Returns at once; a failed launch is only logged. */
  startNavigation(destination: NavigationDestination, launchMode: LaunchMode): void {
    let launch: Promise<void>;
    try {
      launch = Promise.resolve(
        this.launcher.navigate(
          { latitude: destination?.latitude, longitude: destination?.longitude },
          { app: GOOGLE_MAPS_APP, launchMode },
        ),
      );
    } catch (error) {
      launch = Promise.reject(error);
    }
    launch.then(
      () => this.logger.trace(`${NavigationService.TAG}Launched navigator`),
      (error) => this.logger.error(`${NavigationService.TAG}Error launching navigator: ${errorToJson(error)}`),
    );
  }
}

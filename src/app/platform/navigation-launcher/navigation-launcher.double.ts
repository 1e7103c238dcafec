/*
 * Stands in for the navigation launcher: a launch passes its method name, its arguments and an
 * undefined result to the inherited `answer`, whose promise goes to the caller.
 */
import { FacilityDouble } from '../facility-double';
import { LaunchMode, NavigationDestination, NavigationLauncher } from './navigation-launcher';

/** Records every launch; can be told to fail. */
export class NavigationLauncherDouble extends FacilityDouble<keyof NavigationLauncher> implements NavigationLauncher {
  navigate(destination: NavigationDestination, options: { app: string; launchMode: LaunchMode | string }): Promise<void> {
    return this.answer('navigate', [destination, options], undefined);
  }
}

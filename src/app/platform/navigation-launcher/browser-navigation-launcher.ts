import type { Handoffs } from '../handoff/handoff';
import type { LaunchMode, NavigationDestination, NavigationLauncher } from './navigation-launcher';

/** In the browser the maps app is the map vendor's web page, opened through the hand-off facility. */
export class BrowserNavigationLauncher implements NavigationLauncher {
  constructor(private readonly handoffs: Handoffs) {}

  navigate(destination: NavigationDestination, options: { app: string; launchMode: LaunchMode | string }): Promise<void> {
    return this.handoffs.openMaps(destination, options.launchMode);
  }
}

import type { MenuController } from '@ionic/angular/menu-controller';

/** A menu controller that records each call as "enable <id>", "disable <id>", "open <id>" or "close <id>". */
export function menuRecorder(): { menu: MenuController; menuCalls: string[] } {
  const menuCalls: string[] = [];
  const menu = {
    enable: async (on: boolean, id: string) => menuCalls.push(`${on ? 'enable' : 'disable'} ${id}`),
    open: async (id: string) => menuCalls.push(`open ${id}`),
    close: async (id: string) => menuCalls.push(`close ${id}`),
  } as unknown as MenuController;
  return { menu, menuCalls };
}

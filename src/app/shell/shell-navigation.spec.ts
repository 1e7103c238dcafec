/*
 * Follows one side-menu choice through the shared step list and expects the page to be requested
 * before the menu closes.
 */
import { settle, startedShell } from './shell.testing';

describe('ShellNavigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a menu entry navigates and closes the side menu', async () => {
    const s = await startedShell();
    s.seq.length = 0;
    s.navigation.onLoad('/settings');
    await settle();
    expect(s.seq).toEqual(['navigate /settings', 'menu.close mainLeftMenu']);
  });
});

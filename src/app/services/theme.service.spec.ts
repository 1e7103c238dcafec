/*
 * Checks the theme switch through the browser adapter on the real page body and again on a double
 * whose class set the test fills itself, then the one-value hand-over of ParamLocsService. The
 * real body is shared by the tests, so whatever they put on it has to come off again.
 */
import { BrowserPageDocument } from '../platform/document/browser-document';
import { PageDocumentDouble } from '../platform/document/document.double';
import { ParamLocsService } from './param-locs.service';
import { DARK_THEME, LIGHT_THEME, ThemeService } from './theme.service';

describe('ThemeService', () => {
  afterEach(() => document.body.classList.remove(LIGHT_THEME, DARK_THEME));

  it('swaps the theme class on the real page body, keeping exactly one', () => {
    const theme = new ThemeService(new BrowserPageDocument());
    document.body.classList.add('other');
    theme.addBodyClass(LIGHT_THEME);
    theme.removeBodyClass(LIGHT_THEME);
    theme.addBodyClass(DARK_THEME);
    // Sorted, because the order of the class list follows the calls and is not part of the rule.
    expect([...document.body.classList].sort()).toEqual([DARK_THEME, 'other']);
    theme.applyDarkMode(false);
    expect([...document.body.classList].sort()).toEqual([LIGHT_THEME, 'other']);
    document.body.classList.remove('other');
  });

  it.each([
    [true, DARK_THEME],
    [false, LIGHT_THEME],
  ])('applyDarkMode(%s) leaves only %s of the two theme classes', (dark, expected) => {
    const page = new PageDocumentDouble();
    // Starting with both classes shows that the unwanted one is removed and that adding the one
    // already present makes no second entry.
    page.classes.add(LIGHT_THEME);
    page.classes.add(DARK_THEME);
    new ThemeService(page).applyDarkMode(dark);
    expect([...page.classes]).toEqual([expected]);
  });
});

describe('ParamLocsService', () => {
  it('hands a value over once: the second read gives nothing', () => {
    const slot = new ParamLocsService();
    expect(slot.params).toBeUndefined();
    slot.params = { finished: false };
    // The read inside this check empties the slot, so the next line finds nothing.
    expect(slot.params).toEqual({ finished: false });
    expect(slot.params).toBeUndefined();
  });

  it('keeps only the newest unread value', () => {
    const slot = new ParamLocsService();
    slot.params = { author: 'a', message: 'first' };
    slot.params = { finished: true };
    expect(slot.params).toEqual({ finished: true });
    expect(slot.params).toBeUndefined();
  });
});

/*
 * Checks that a language choice reaches the translator, the device store and the account record,
 * and that a refused account write makes changeLanguage() give false.
 */
import { UID, opened } from './settings.testing';

describe('LanguageChoice', () => {
  it('a language choice applies at once and is written to the account record', async () => {
    const s = await opened();
    s.page.language = 'cz';
    expect(await s.page.changeLanguage()).toBe(true);
    expect(s.translate.used).toContain('cz');
    expect(s.store.data.get('language')).toBe('cz');
    expect(s.db.writes).toEqual([{ op: 'update', path: 'users', key: UID, value: { language: 'cz' } }]);
    s.db.refuse.set(`users/${UID}`, new Error('denied'));
    expect(await s.page.changeLanguage()).toBe(false);
  });
});

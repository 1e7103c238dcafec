/*
 * Submits the profile form through the page and checks the one database write, or the refusal that
 * takes its place. updateUser returns before the write settles, so each case flushes before it
 * looks.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, TEXTS, UID, opened } from './settings.testing';

describe('VehicleProfile: the profile form', () => {
  // Empty notes are written as null, while a name of two blanks goes out untrimmed because only
  // the form's valid flag is tested.
  it.each([
    ['a name and notes', 'GVC 1', 'Cisterna', { displayName: 'GVC 1', shortDescription: 'Cisterna' }],
    ['cleared notes remove them', 'GVC 1', '', { displayName: 'GVC 1', shortDescription: null }],
    ['a name of blanks passes', '  ', 'x', { displayName: '  ', shortDescription: 'x' }],
  ])('saving %s', async (_label, name, notes, change) => {
    const s = await opened({ displayName: 'old' });
    s.page.displayName = name;
    s.page.shortDescription = notes;
    s.page.updateUser({ valid: true });
    await flush();
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: UID, value: change }]);
    expect(s.toasts).toEqual([TEXTS['settings.user-data-saved']]);
  });

  it('an invalid form is refused with its alert and writes nothing', async () => {
    const s = await opened();
    s.page.updateUser({ valid: false });
    await flush();
    expect(s.messageBox.texts).toEqual([TEXTS['settings.all-inputs-required']]);
    expect(s.db.writes).toEqual([]);
  });
});

/*
 * Sets a page field as a control would, calls its saver, then compares the local keys, the
 * database writes and the message boxes. A delivered record fills both the field and its last-read
 * copy, so a saver acts only once the two differ. The database double is steered by refuse, which
 * rejects the writes to one target, and by hold, which keeps writes pending. The one-field savers
 * do not wait for their merge, so tests flush before looking at its outcome, while the doze saver
 * gives a promise that can be awaited.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, TEXTS, UID, opened, settingsPage } from './settings.testing';

describe('OptionSavers: the one-field savers and the doze level', () => {
  // Each value has to differ from the last-read copy, or the saver would skip it. Values keep
  // their type on the way: 70 is stored as a number and true as a boolean, not as text.
  it.each([
    ['saveResponseView', 'responseView', 'simple'],
    ['saveNavigationAutostartOnVehicleDeparture', 'navigationAutostartOnVehicleDeparture', '0'],
    ['saveDriveCreationRemainder', 'driveCreationRemainder', '1'],
    ['saveInterventionDriveCreation', 'interventionDriveCreation', '1'],
    ['saveControlSize', 'controlSize', '0'],
    ['onIconSizeChange', 'iconSize', 70],
    ['saveNavigationAutostart', 'navigationAutostart', true],
  ] as const)('%s writes the local key, then merges the one field into settings', async (saver, field, value) => {
    const s = await opened();
    (s.page as unknown as Record<string, unknown>)[field] = value;
    (s.page as unknown as Record<string, () => void>)[saver]();
    await flush();
    expect(s.store.data.get(field)).toBe(value);
    expect(s.db.writes).toEqual([{ op: 'update', path: `vehicles/${DEP}`, key: `${UID}/settings`, value: { [field]: value } }]);
  });

  it('choosing the value the record already holds stores and writes nothing', async () => {
    const s = await opened({ settings: { responseView: 'simple', controlSize: '2' } });
    // Opening has already mirrored the record into the local keys; after clearing them, a key
    // found below can only come from a saver.
    s.store.data.clear();
    s.page.saveResponseView();
    s.page.saveControlSize();
    // The record holds neither this status nor a doze level. The mirror fills the defaults, true
    // and "0", into the fields and their last-read copies alike, so these two savers see no change
    // either.
    s.page.saveOperativeVehicleStatus();
    s.page.saveDozeModeLevel();
    await flush();
    expect(s.db.writes).toEqual([]);
    expect([...s.store.data.keys()]).toEqual([]);
  });

  it('control size "2" is on the device and in controlSize$ before the merge has answered', async () => {
    const s = await opened({ settings: { controlSize: '1' } });
    let release!: () => void;
    // The merge stays unanswered during the checks, so the key and controlSize$ cannot owe their
    // new value to its success.
    s.db.hold = new Promise<void>((r) => (release = r));
    s.page.controlSize = '2';
    s.page.saveControlSize();
    await flush();
    expect(s.store.data.get('controlSize')).toBe('2');
    expect(s.common.controlSize$.value).toBe('2');
    expect(s.db.writes.map((w) => w.value)).toEqual([{ controlSize: '2' }]);
    release();
  });

  it.each([
    ['saveResponseView', 'responseView', 'simple', 'advanced'],
    ['saveControlSize', 'controlSize', '2', '1'],
  ] as const)(
    'a refused merge of %s is shown and the control and key go back to the delivered value',
    async (saver, field, value, delivered) => {
      const s = await opened({ settings: { [field]: delivered } });
      s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, { code: 'PERMISSION_DENIED' });
      (s.page as unknown as Record<string, unknown>)[field] = value;
      (s.page as unknown as Record<string, () => void>)[saver]();
      await flush();
      expect(s.messageBox.texts).toEqual([TEXTS['settings.save-error'] + '{"code":"PERMISSION_DENIED"}']);
      expect((s.page as unknown as Record<string, unknown>)[field]).toBe(delivered);
      // The saver stores "simple" before the merge is refused, so going back to "advanced" takes a
      // second write of the key, not just a reset of the control.
      expect(s.store.data.get(field)).toBe(delivered);
      // controlSize$ already carried "2" to its subscribers, so the roll-back has to emit the
      // delivered "1" again.
      if (field === 'controlSize') {
        expect(s.common.controlSize$.value).toBe(delivered);
      }
    },
  );

  it('a refused save of the operative status is shown too, and the select goes back', async () => {
    const s = await opened({ settings: { operativeVehicleStatus: true } });
    s.db.refuse.set(`vehicles/${DEP}/${UID}/settings`, new Error('denied'));
    // The select works with text while the saved field is a boolean; a roll-back must bring both
    // back together, or the select and the field would disagree.
    s.page.operativeVehicleStatusString = 'false';
    s.page.saveOperativeVehicleStatus();
    await flush();
    expect(s.messageBox.texts).toHaveLength(1);
    expect(s.messageBox.texts[0].startsWith(TEXTS['settings.save-error'])).toBe(true);
    expect(s.page.operativeVehicleStatusString).toBe('true');
    expect(s.page.operativeVehicleStatus).toBe(true);
    expect(s.store.data.get('operativeVehicleStatus')).toBe(true);
  });

  it('doze level "2" merges into the record itself and the doze list, settings untouched', async () => {
    const s = await opened({ devicePreventDozeModeLevel: '1', settings: {} });
    s.page.devicePreventDozeModeLevel = '2';
    s.page.saveDozeModeLevel();
    await flush();
    expect(s.store.data.get('devicePreventDozeModeLevel')).toBe('2');
    // The level sits beside settings in the record, so the key is the bare account key. The doze
    // list is not divided by department, so its entry names the department itself.
    expect(s.db.writes).toEqual([
      { op: 'update', path: `vehicles/${DEP}`, key: UID, value: { devicePreventDozeModeLevel: '2' } },
      { op: 'update', path: 'preventDozeModeList', key: UID, value: { uid: UID, level: '2', departmentKey: DEP } },
    ]);
  });

  // Each row goes from level "1" to "0", and a refused write is recorded too. If only the list
  // refuses, the third write is the undo that returns "1" to the record. If both refuse, the run
  // ends at the record and the list is never tried.
  it.each([
    // refused writes, then the writes made: both take the level or neither keeps it
    ['the record refused: the list is not written', [`vehicles/${DEP}/${UID}`], [['vehicles', '0']]],
    [
      'the list refused: the record gets its level back',
      [`preventDozeModeList/${UID}`],
      [
        ['vehicles', '0'],
        ['preventDozeModeList', '0'],
        ['vehicles', '1'],
      ],
    ],
    ['both refused', [`vehicles/${DEP}/${UID}`, `preventDozeModeList/${UID}`], [['vehicles', '0']]],
  ])('a refused doze merge, %s; one message box, the control and the local key back', async (_label, refused, writes) => {
    const s = await opened({ devicePreventDozeModeLevel: '1' });
    refused.forEach((target) => s.db.refuse.set(target, new Error('denied')));
    s.page.devicePreventDozeModeLevel = '0';
    await s.page.saveDozeModeLevel();
    await flush();
    // Reduces each write to its root node and its level, which the record and the list keep under
    // different names.
    expect(
      s.db.writes.map((w) => [
        w.path.split('/')[0],
        (w.value as { devicePreventDozeModeLevel?: string; level?: string }).devicePreventDozeModeLevel ??
          (w.value as { level: string }).level,
      ]),
    ).toEqual(writes);
    expect([s.messageBox.texts.length, s.page.devicePreventDozeModeLevel, s.store.data.get('devicePreventDozeModeLevel')]).toEqual([
      1,
      '1',
      '1',
    ]);
  });

  it('savers do nothing before the department and account keys are read', async () => {
    // ngOnInit() is not called here, so no keys are read and the guard in saveOption() stops the
    // save.
    const s = settingsPage();
    s.page.responseView = 'simple';
    s.page.saveResponseView();
    await flush();
    expect(s.db.writes).toEqual([]);
  });

  it('the icon size slider saves only once it has been still for 150 ms', async () => {
    const s = await opened({ settings: { iconSize: 40 } });
    vi.useFakeTimers();
    try {
      s.page.onIconSizeMove(50);
      vi.advanceTimersByTime(100);
      s.page.onIconSizeMove(55);
      // The move to 55 at 100 ms cancels the timer of 50 and starts a new one. At 249 ms nothing
      // is saved yet; at 250 ms, 150 ms after the last move, 55 is.
      vi.advanceTimersByTime(149);
      expect(s.db.writes).toEqual([]);
      vi.advanceTimersByTime(1);
      // The timer callback calls updateItem() directly, so the write is recorded without a flush.
      expect(s.db.writes.map((w) => w.value)).toEqual([{ iconSize: 55 }]);
    } finally {
      // Restored even when an expectation fails; otherwise later tests in this file could wait on
      // a clock that nobody advances.
      vi.useRealTimers();
    }
  });
});

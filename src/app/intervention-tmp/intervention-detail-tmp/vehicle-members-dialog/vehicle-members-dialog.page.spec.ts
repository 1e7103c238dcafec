/*
 * Checks the crew dialog page by building it by hand on in-memory doubles for the database, the
 * storage, the message box and the log. A local helper creates the page, sets its inputs and runs
 * its start hook, so a test begins with the member list already filled. Tests then move entries
 * between list and chips, confirm, and look at the recorded appends, the dialog's dismiss calls
 * and the shown messages. The recorders are renewed before each test, so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { MessageBoxDouble } from '../../../platform/message-box/message-box.double';
import { KeyValueStoreDouble } from '../../../platform/key-value-store/key-value-store.double';
import { CommonService } from '../../../services/common.service';
import { DatabaseService } from '../../../services/database.service';
import { LogRecorder } from '../../../services/native/log-recorder.testing';
import { StorageService } from '../../../services/native/storage.service';
import { MemberEntry, VehicleMembersDialogPage } from './vehicle-members-dialog.page';

const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * u2 and u4 share one name, so only the key tells them apart; u5 is the one record that must be
 * filtered out by its status.
 */
const OPERATIVES = {
  u1: { firstname: 'Žan', lastname: 'Kos', approvalStatus: 1 },
  u2: { firstname: 'Ana', lastname: 'Novak', approvalStatus: 1 },
  u3: { firstname: 'Čop', lastname: 'Ban', approvalStatus: 1 },
  u4: { firstname: 'Ana', lastname: 'Novak', approvalStatus: 1 },
  u5: { firstname: 'Bor', lastname: 'Waiting', approvalStatus: 0 },
};
const PARTNERS = { l1: { name: 'Cene', surname: 'Lumo' } };

/**
 * Emits synchronously, so the page's combined read has finished by the time ngOnInit returns and
 * tests need no waiting.
 */
function list(record: Record<string, object>) {
  return { snapshotChanges: () => of(Object.entries(record).map(([key, value]) => ({ key, value }))) };
}

describe('VehicleMembersDialogPage', () => {
  let appends: unknown[][];
  // Read at the moment of the append, so a test can set it after the page is open; null lets the
  // write succeed.
  let failAppend: unknown;
  let dialog: { dismiss: ReturnType<typeof vi.fn> };
  let box: MessageBoxDouble;
  let log: LogRecorder;

  beforeEach(() => {
    appends = [];
    failAppend = null;
    log = new LogRecorder();
    dialog = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: dialog }] });
  });

  function open(inputs: Partial<VehicleMembersDialogPage>): VehicleMembersDialogPage {
    const db = {
      getItems: (path: string) => list(path.startsWith('operatives/') ? OPERATIVES : PARTNERS),
      serverTimestamp: () => SERVER_TIME,
      updateInterventionEvents: async (...args: unknown[]) => {
        if (failAppend) throw failAppend;
        appends.push(args);
        return { committed: true, value: null };
      },
    };
    const store = new KeyValueStoreDouble();
    // The stored uid becomes both id and vehicleId of the crew event; without one, saving ends in
    // the error branch before any append.
    store.data.set('uid', 'veh1');
    box = new MessageBoxDouble();
    const translate = { get: (key: string) => of(key === 'settings.save-error' ? 'Napaka pri shranjevanju podatkov: ' : key) };
    // The page calls inject() in a field initializer, which throws outside an injection context,
    // so a plain constructor call would fail.
    const page = TestBed.runInInjectionContext(
      () =>
        new VehicleMembersDialogPage(
          db as unknown as DatabaseService,
          new StorageService(store, log.logger),
          { darkMode$: new BehaviorSubject<boolean | null>(true) } as unknown as CommonService,
          box,
          translate as unknown as TranslateService,
          log.logger,
        ),
    );
    // Inputs must be in place before ngOnInit: it returns without reading members when the
    // department key is empty, and preselects from the current ids.
    Object.assign(page, { departmentKey: 'dep1', interventionId: 'int1', ...inputs });
    page.ngOnInit();
    return page;
  }

  const names = (entries: MemberEntry[]) => entries.map((e) => e.name);
  const keys = (entries: MemberEntry[]) => entries.map((e) => e.$key);

  it('lists approved members and every partner member in locale order, the current crew preselected, stale keys dropped', () => {
    // 'gone' matches no record and u5 is not approved, so two of the four ids become chips.
    const page = open({ currentMemberIds: ['u1', 'gone', 'u5', 'l1'] });
    expect(page.darkMode).toBe(true);
    expect(keys(page.selectedMembers)).toEqual(['l1', 'u1']);
    expect(names(page.selectedMembers)).toEqual(['Cene Lumo', 'Žan Kos']);
    expect(names(page.allMembers).sort()).toEqual(['Ana Novak', 'Ana Novak', 'Čop Ban'].sort());
    expect(page.allMembers.some((e) => e.$key === 'u5')).toBe(false);
  });

  it('keeps chips in locale order (Č after C, not after Z) and moves exactly the tapped one of two equal names', () => {
    const page = open({});
    // The page removes a list entry by object identity, so the very object from the list is
    // passed; a copy with the same key would stay listed.
    const second = page.allMembers.find((e) => e.$key === 'u4')!;
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'u3'));
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'l1'));
    page.addMemberToList(second);
    expect(names(page.selectedMembers)).toEqual(['Ana Novak', 'Cene Lumo', 'Čop Ban']);
    expect(keys(page.selectedMembers)).toEqual(['u4', 'l1', 'u3']);
    expect(keys(page.allMembers).filter((k) => k.startsWith('u'))).toEqual(expect.arrayContaining(['u2', 'u1']));
    expect(page.allMembers.some((e) => e.$key === 'u4')).toBe(false);
    // An entry with an empty name is ignored even though its key exists.
    page.addMemberToList({ name: '', $key: 'u2' });
    expect(page.selectedMembers).toHaveLength(3);
  });

  it('an unchanged crew closes without writing, also after removing and adding a member back', async () => {
    const page = open({ currentMemberIds: ['u2', 'u1'] });
    const chip = page.selectedMembers.find((e) => e.$key === 'u2')!;
    page.removeMemberFromList(chip);
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'u2'));
    // Both sides are sorted before comparing: the chips give u1,u2 and so do the current ids,
    // hence no append.
    await page.confirm();
    expect(appends).toEqual([]);
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a changed crew appends one crew event with the keys in code order; a dropped stale key makes a change', async () => {
    const page = open({ currentMemberIds: ['u2', 'gone'] });
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'l1'));
    await page.confirm();
    // Chip order would be u2, l1 (Ana before Cene); sorting by key turns it into l1, u2.
    expect(appends).toEqual([
      [
        'dep1',
        'int1',
        { id: 'veh1', vehicleId: 'veh1', text: 'Člani v vozilu', timestamp: SERVER_TIME, type: 31, members: ['l1', 'u2'] },
        'interventions',
      ],
    ]);
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a second tap on confirm while the crew event is being appended writes nothing more', async () => {
    const page = open({ currentMemberIds: ['u2'] });
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'l1'));
    // Deliberately not awaited: the lock is set before the first await inside confirm, so the
    // second call returns at once.
    const first = page.confirm();
    expect(page.saving).toBe(true);
    await page.confirm();
    await first;
    expect(appends).toHaveLength(1);
    expect(page.saving).toBe(false);
  });

  it('without a current crew every confirmation writes, members in chip order; a finished intervention gets it in its own list', async () => {
    const page = open({ interventionFinished: true });
    // With no current ids the comparison is skipped, so even an empty crew is written.
    await page.confirm();
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'u1'));
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'u2'));
    await page.confirm();
    expect(appends.map((a) => [(a[2] as { members: string[] }).members, a[3]])).toEqual([
      [[], 'interventionsFinished'],
      [['u2', 'u1'], 'interventionsFinished'],
    ]);
  });

  it('a refused write shows the translated error with the error text and leaves the dialog open with its chips', async () => {
    const page = open({ currentMemberIds: [] });
    page.addMemberToList(page.allMembers.find((e) => e.$key === 'u1'));
    failAppend = Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' });
    await page.confirm();
    // The page does not await the alert, so its text may arrive a few microtasks after confirm has
    // resolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(box.texts).toEqual([
      'Napaka pri shranjevanju podatkov: {"name":"Error","message":"permission_denied","code":"PERMISSION_DENIED"}',
    ]);
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(keys(page.selectedMembers)).toEqual(['u1']);
    expect(log.at('error').some((l) => l.startsWith('[VehicleMembersDialogPage] '))).toBe(true);
  });

  it('does nothing without an intervention id', async () => {
    const page = open({ interventionId: '' });
    await page.confirm();
    expect(appends).toEqual([]);
    expect(dialog.dismiss).not.toHaveBeenCalled();
  });
});

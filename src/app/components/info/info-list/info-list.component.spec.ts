import { ReplaySubject, Subject } from 'rxjs';
import { AuthenticationService } from '../../../services/authentication.service';
import { DatabaseService } from '../../../services/database.service';
import { LogRecorder, flush } from '../../../services/native/log-recorder.testing';
import { StorageService } from '../../../services/native/storage.service';
import { InfoListComponent } from './info-list.component';

function setUp(departmentId: unknown = 'dep1') {
  const approved$ = new ReplaySubject<boolean>(1);
  const watches: { key: string; batch: number; feed: Subject<unknown>; open: () => boolean }[] = [];
  const db = {
    getInterventionsBatch: (key: string, batch: number) => ({
      snapshotChanges: () => {
        const feed = new Subject<unknown>();
        watches.push({ key, batch, feed, open: () => feed.observed });
        return feed;
      },
    }),
  } as unknown as DatabaseService;
  const storage = { get: async () => departmentId } as unknown as StorageService;
  const list = new InfoListComponent(
    { isUserApproved$: approved$ } as unknown as AuthenticationService,
    db,
    storage,
    new LogRecorder().logger,
  );
  return { list, approved$, watches };
}

describe('InfoListComponent', () => {
  it('waits for an approved account, takes the latest value at once, and loads again on every later approval', async () => {
    const s = setUp();
    s.approved$.next(false);
    s.approved$.next(true);
    s.list.ngOnInit();
    await flush();
    expect(s.watches.map((w) => [w.key, w.batch])).toEqual([['dep1', 10]]);
    s.approved$.next(false);
    await flush();
    expect(s.watches.length).toBe(1);
    s.approved$.next(true);
    await flush();
    expect(s.watches.map((w) => w.open())).toEqual([false, true]);
  });

  it('shows the newest intervention first, each with its key', async () => {
    const s = setUp();
    s.list.ngOnInit();
    s.approved$.next(true);
    await flush();
    s.watches[0].feed.next([
      { key: 'k1', value: { message: 'older', timestamp: 1 } },
      { key: 'k2', value: { message: 'newer', timestamp: 2 } },
    ]);
    expect(s.list.interventions).toEqual([
      { $key: 'k2', message: 'newer', timestamp: 2 },
      { $key: 'k1', message: 'older', timestamp: 1 },
    ]);
  });

  it.each([
    ['no department', null],
    ['a department id reaching deeper', 'dep1/x'],
  ])('with %s opens no watch', async (_label, departmentId) => {
    const s = setUp(departmentId);
    s.list.ngOnInit();
    s.approved$.next(true);
    await flush();
    expect(s.watches).toEqual([]);
  });

  it('releases its watch and stops following the approval when destroyed', async () => {
    const s = setUp();
    s.list.ngOnInit();
    s.approved$.next(true);
    await flush();
    s.list.ngOnDestroy();
    s.approved$.next(true);
    await flush();
    expect(s.watches.map((w) => w.open())).toEqual([false]);
  });
});

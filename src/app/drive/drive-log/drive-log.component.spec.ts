import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { DriveRecord } from '../../interfaces';
import { DatabaseService } from '../../services/database.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { DriveLogComponent } from './drive-log.component';

function setUp(id: string, uid: unknown = 'veh1') {
  const watches: { path: string; feed: Subject<DriveRecord | null>; open: () => boolean }[] = [];
  const db = {
    getItemFirestore: (path: string) => ({
      valueChanges: () => {
        const feed = new Subject<DriveRecord | null>();
        watches.push({ path, feed, open: () => feed.observed });
        return feed;
      },
    }),
  } as unknown as DatabaseService;
  const storage = { get: async () => uid } as unknown as StorageService;
  const route = { snapshot: { paramMap: convertToParamMap({ id }) } } as unknown as ActivatedRoute;
  return { log: new DriveLogComponent(route, db, storage, new LogRecorder().logger), watches };
}

describe('DriveLogComponent', () => {
  it.each([
    ['an unfinished drive opens editable', { id: 12, finished: false }, true],
    ['a finished drive opens read only', { id: 12, finished: true }, false],
    ['a missing drive is not editable', null, false],
  ])('%s', async (_label, drive, editable) => {
    const s = setUp('12');
    await s.log.ngOnInit();
    expect(s.watches.map((w) => w.path)).toEqual(['vehicles/veh1/drives/12']);
    s.watches[0].feed.next(drive);
    expect(s.log.editable).toBe(editable);
  });

  it.each([
    ['an id naming a deeper path', '12/x', 'veh1'],
    ['no signed-in vehicle', '12', null],
  ])('with %s reads nothing', async (_label, id, uid) => {
    const s = setUp(id, uid);
    await s.log.ngOnInit();
    expect(s.watches).toEqual([]);
  });

  it('releases the document watch when it closes', async () => {
    const s = setUp('3');
    await s.log.ngOnInit();
    s.log.ngOnDestroy();
    await flush();
    expect(s.watches.map((w) => w.open())).toEqual([false]);
  });
});

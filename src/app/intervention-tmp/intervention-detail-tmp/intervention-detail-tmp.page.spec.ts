import { Subject } from 'rxjs';
import { ActivationService } from '../../services/activation.service';
import { DatabaseService } from '../../services/database.service';
import { InterventionService } from '../../services/intervention.service';
import { createInterventionService } from '../../services/intervention.testing';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { StorageService } from '../../services/native/storage.service';
import { ToastService } from '../../services/native/toast.service';
import { ParamLocsService } from '../../services/param-locs.service';
import { TranslateService } from '@ngx-translate/core';
import { InterventionDetailTmpPage } from './intervention-detail-tmp.page';

function setUp(stored: Record<string, unknown> = { departmentId: 'dep1' }) {
  const interventions = createInterventionService();
  const paramLocs = new ParamLocsService();
  const watches: { path: string; feed: Subject<unknown>; open: () => boolean }[] = [];
  const db = {
    getItem: (path: string) => ({
      valueChanges: () => {
        const feed = new Subject<unknown>();
        const entry = { path, feed, open: () => feed.observed };
        watches.push(entry);
        return feed;
      },
    }),
  } as unknown as DatabaseService;
  const storage = { get: async (key: string) => stored[key] ?? null } as unknown as StorageService;
  const activation = { activationFlow: vi.fn(async () => undefined) };
  const toast = { presentToastSuccess: vi.fn(async () => undefined) };
  const translate = { instant: (key: string) => `t(${key})` } as unknown as TranslateService;
  const log = new LogRecorder();
  const page = new InterventionDetailTmpPage(
    interventions,
    paramLocs,
    db,
    storage,
    activation as unknown as ActivationService,
    toast as unknown as ToastService,
    translate,
    log.logger,
  );
  return { page, interventions, paramLocs, watches, activation, toast, log };
}

describe('InterventionDetailTmpPage', () => {
  it.each([
    ['no hand-over', undefined, 'interventions/dep1/int7'],
    ['finished false', { finished: false }, 'interventions/dep1/int7'],
    ['finished true', { finished: true }, 'interventionsFinished/dep1/int7'],
  ])('with %s reads the record of the matching list and shows it', async (_label, params, path) => {
    const s = setUp();
    s.interventions.interventionId = 'int7';
    s.paramLocs.params = params;
    s.page.ngOnInit();
    await flush();
    expect(s.watches.map((w) => w.path)).toEqual([path]);
    s.watches[0].feed.next({ message: 'Požar v stanovanju' });
    expect(s.page.intervention).toEqual({ message: 'Požar v stanovanju' });
    // the hand-over is read once
    expect(s.paramLocs.params).toBeUndefined();
  });

  it('a relocated intervention plays the alarm, shows the 10 s success toast and clears the flag', async () => {
    const s = setUp();
    s.interventions.interventionId = 'int7';
    s.interventions.isRelocation = true;
    s.page.ngOnInit();
    await flush();
    expect(s.activation.activationFlow).toHaveBeenCalledOnce();
    expect(s.toast.presentToastSuccess).toHaveBeenCalledWith('t(intervention.newLocation)', 10000);
    expect(s.interventions.isRelocation).toBe(false);

    s.interventions.refreshData$.next();
    await flush();
    expect(s.activation.activationFlow).toHaveBeenCalledOnce();
  });

  it('a refresh signal releases the watch and starts again with the id and hand-over of that moment', async () => {
    const s = setUp();
    s.interventions.interventionId = 'int7';
    s.page.ngOnInit();
    await flush();
    s.interventions.interventionId = 'int8';
    s.paramLocs.params = { finished: true };
    s.interventions.refreshData$.next();
    await flush();
    expect(s.watches.map((w) => [w.path, w.open()])).toEqual([
      ['interventions/dep1/int7', false],
      ['interventionsFinished/dep1/int8', true],
    ]);
    expect(s.page.interventionId).toBe('int8');
  });

  it('leaving the screen releases its watches and stops following refresh signals', async () => {
    const s = setUp();
    s.interventions.interventionId = 'int7';
    s.page.ngOnInit();
    await flush();
    s.page.ngOnDestroy();
    s.interventions.refreshData$.next();
    await flush();
    expect(s.watches.map((w) => w.open())).toEqual([false]);
  });

  it('a start overtaken by destroy opens nothing', async () => {
    const s = setUp();
    s.interventions.interventionId = 'int7';
    s.page.ngOnInit();
    s.page.ngOnDestroy();
    await flush();
    expect(s.watches).toEqual([]);
  });

  it.each([
    ['an empty id', 'dep1', ''],
    ['an id reaching deeper', 'dep1', 'int7/eventList'],
    ['an id with a dot', 'dep1', '..'],
    ['no department', null, 'int7'],
  ])('with %s opens no watch', async (_label, departmentId, id) => {
    const s = setUp({ departmentId });
    s.interventions.interventionId = id;
    s.page.ngOnInit();
    await flush();
    expect(s.watches).toEqual([]);
  });
});

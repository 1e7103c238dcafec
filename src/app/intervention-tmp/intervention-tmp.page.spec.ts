/*
 * Tests the intervention frame page by calling its lifecycle methods directly, without rendering a
 * template. setUp builds the page around a model whose init, unsubscribe, stopTimeSpentCalculation
 * and destroy are replaced by recorders. They write to one list, seq, together with the menu,
 * wake-up and alarm doubles, so comparing that list checks the order of calls as well as their
 * presence. The page starts the model after storage reads, so the tests await flush before they
 * look.
 */
import { MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ActivationService } from '../services/activation.service';
import { InterventionActionsService } from '../services/intervention-actions.service';
import { createInterventionService } from '../services/intervention.testing';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { BackgroundService } from '../services/native/background.service';
import { StorageService } from '../services/native/storage.service';
import { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { InterventionTmpPage } from './intervention-tmp.page';

/**
 * Entries in stored are laid over the default department values, so setUp({ timeDiff: 1500 }) adds
 * one value and keeps the department.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const seq: string[] = [];
  const model = createInterventionService();
  model.interventionId = 'int1';
  // The line holds the interventionId at the moment of the call, which shows for which
  // intervention the model was started.
  vi.spyOn(model, 'init').mockImplementation((finished, timeDiff) => void seq.push(`init ${finished} ${timeDiff} ${model.interventionId}`));
  vi.spyOn(model, 'unsubscribe').mockImplementation(() => void seq.push('unsubscribe'));
  vi.spyOn(model, 'stopTimeSpentCalculation').mockImplementation(() => void seq.push('stop'));
  vi.spyOn(model, 'destroy').mockImplementation(() => void seq.push('destroy'));
  const actions = new InterventionActionsService();
  const params = new ParamLocsService();
  const values: Record<string, unknown> = { departmentId: 'dep1', departmentConfig: { name: 'PGD' }, ...stored };
  // A key without a value reads as null, which also covers a timeDiff passed as undefined.
  const storage = { get: vi.fn(async (key: string) => values[key] ?? null) } as unknown as StorageService;
  const toast = { presentToastSuccess: vi.fn(async () => undefined) };
  const background = { wakeUp: vi.fn(() => void seq.push('wakeUp')) };
  const activation = { activationFlow: vi.fn(async () => void seq.push('activationFlow')) };
  const translate = { instant: (key: string) => `t(${key})` } as unknown as TranslateService;
  const menu = { swipeGesture: vi.fn(async (on: boolean, id: string) => void seq.push(`swipe ${on} ${id}`)) };
  const log = new LogRecorder();
  const page = new InterventionTmpPage(
    model,
    actions,
    params,
    storage,
    toast as unknown as ToastService,
    background as unknown as BackgroundService,
    activation as unknown as ActivationService,
    translate,
    menu as unknown as MenuController,
    log.logger,
  );
  // Called by hand because the page first subscribes to refreshes here; ionViewWillEnter
  // subscribes again only after a leave.
  page.ngOnInit();
  return { page, model, actions, params, toast, activation, seq, values };
}

describe('InterventionTmpPage', () => {
  it('on show turns the swipe off, releases the model and starts it with the hand-over and the stored values', async () => {
    const s = setUp({ timeDiff: 1500 });
    s.params.params = { finished: true };
    s.page.ionViewWillEnter();
    await flush();
    expect(s.seq).toEqual(['swipe false mainLeftMenu', 'unsubscribe', 'init true 1500 int1']);
    // The page reads the hand-over once and does not reset it itself: the reading empties it, so a
    // later start finds nothing and keeps its last finished.
    expect(s.params.params).toBeUndefined();
    expect([s.model.departmentKey, s.model.departmentConfig, s.page.departmentKey]).toEqual(['dep1', { name: 'PGD' }, 'dep1']);
  });

  // A stored 0 and anything that is not a number leave timeDiff at its initial 0; the text '800'
  // is not converted.
  it.each([
    ['no stored time difference', undefined, 0],
    ['a stored 0', 0, 0],
    ['text', '800', 0],
    ['a number', -2500, -2500],
  ])('with %s uses the time difference %s', async (_name, timeDiff, expected) => {
    const s = setUp({ timeDiff });
    s.page.ionViewWillEnter();
    await flush();
    expect(s.page.timeDiff).toBe(expected);
  });

  it('replays the alarm of a relocation once, with the 10 s toast', async () => {
    const s = setUp();
    s.model.isRelocation = true;
    s.page.ionViewWillEnter();
    await flush();
    expect(s.activation.activationFlow).toHaveBeenCalledOnce();
    expect(s.toast.presentToastSuccess).toHaveBeenCalledWith('t(intervention.newLocation)', 10_000);
    expect(s.model.isRelocation).toBe(false);
    // The first start has set isRelocation back to false, so leaving and showing the screen again
    // must not raise the alarm a second time.
    s.page.ionViewWillLeave();
    s.page.ionViewWillEnter();
    await flush();
    expect(s.activation.activationFlow).toHaveBeenCalledOnce();
  });

  it('a refresh restarts the model for the intervention the opener set; an empty hand-over keeps the last finished', async () => {
    const s = setUp();
    s.params.params = { finished: true };
    s.page.ionViewWillEnter();
    await flush();
    // Emptied in place, because the recorders keep writing to this same array.
    s.seq.length = 0;
    s.model.interventionId = 'int2';
    s.model.refreshData$.next();
    await flush();
    // The true comes from the first start, as this refresh brought no hand-over.
    expect(s.seq).toEqual(['unsubscribe', 'stop', 'init true 0 int2']);
    s.params.params = { finished: false };
    s.model.interventionId = 'int3';
    s.model.refreshData$.next();
    await flush();
    expect(s.seq.at(-1)).toBe('init false 0 int3');
  });

  it('on leave ends the model, stops following refreshes, wakes the screen and turns the swipe back on; shown again it follows them again', async () => {
    const s = setUp();
    s.page.ionViewWillEnter();
    await flush();
    s.seq.length = 0;
    s.page.ionViewWillLeave();
    await flush();
    // The page calls the model's leave, which is not replaced here; destroy is recorded because
    // leave runs it.
    expect(s.seq).toEqual(['destroy', 'wakeUp', 'swipe true mainLeftMenu']);
    s.model.refreshData$.next();
    await flush();
    expect(s.seq).toHaveLength(3);

    s.page.ionViewWillEnter();
    await flush();
    s.seq.length = 0;
    s.model.refreshData$.next();
    await flush();
    expect(s.seq).toEqual(['unsubscribe', 'stop', 'init false 0 int1']);
  });

  // Both parts rest on the page's generation counter. Enter makes it 1 and leave 2, so the first
  // start finds 1 outdated after its storage reads and returns. The next enter makes it 3 and the
  // refresh 4, so one init remains, for int2.
  it('a start overtaken by leaving, or by a newer start, opens nothing for it', async () => {
    const s = setUp();
    s.page.ionViewWillEnter();
    s.page.ionViewWillLeave();
    await flush();
    expect(s.seq.filter((line) => line.startsWith('init'))).toEqual([]);

    s.page.ionViewWillEnter();
    s.model.interventionId = 'int2';
    s.model.refreshData$.next();
    await flush();
    expect(s.seq.filter((line) => line.startsWith('init'))).toEqual(['init false 0 int2']);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('departure %s, arrival %s: shadow %s', (departure, arrival, shadow) => {
    const s = setUp();
    s.actions.ShowVehicleDepartureAction = departure;
    s.actions.ShowVehicleArrivalAction = arrival;
    // Navigation is on in every row to show that it has no say in the shadow.
    s.actions.ShowVehicleNavigationAction = true;
    expect(s.page.isShadow()).toBe(shadow);
  });
});

import type { ModalController, NavController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { InterventionActionsService } from '../services/intervention-actions.service';
import type { InterventionService } from '../services/intervention.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import type { ToastService } from '../services/native/toast.service';
import { ParamLocsService } from '../services/param-locs.service';
import { CustomLayer, Keyed } from '../interfaces';
import { DIALOG_FAILED_KEY, INTERVENTION_SCREEN_URL, LayerItemDialogs, LayerItemOpeners, showLayerItemDialog } from './layer-item-dialogs';

class Dialog {}

/**
 * Builds a fresh service per test; `fail` names the modal step that throws, and null lets both
 * succeed.
 */
function setUp(fail: 'create' | 'present' | null) {
  const paramLocs = new ParamLocsService();
  const readByDialog: unknown[] = [];
  const modal = {
    create: async () => {
      // Throws before the slot is read, so in this case the hand-over is still there for
      // openDialog to take back.
      if (fail === 'create') throw new Error('no modal');
      // the dialog takes its hand-over while it is constructed
      readByDialog.push(paramLocs.params);
      return {
        present: async () => {
          if (fail === 'present') throw new Error('not shown');
        },
      };
    },
  } as unknown as ModalController;
  const navigated: string[] = [];
  const nav = { navigateForward: async (url: string) => navigated.push(url) } as unknown as NavController;
  const interventions = { interventionId: '' } as InterventionService;
  const actions = new InterventionActionsService();
  // Puts the action flags into their starting state, which the row without hiding expects to find
  // unchanged.
  actions.reset();
  const toasts: string[] = [];
  const toast = { presentToastError: async (t: string) => void toasts.push(t) } as unknown as ToastService;
  // The `T:` prefix tells a translated text from the bare key, which is the fallback when
  // translating fails.
  const translate = { get: (k: string) => of(`T:${k}`) } as unknown as TranslateService;
  const log = new LogRecorder();
  const dialogs = new LayerItemDialogs(modal, nav, paramLocs, interventions, actions, toast, translate, log.logger);
  return { dialogs, paramLocs, readByDialog, navigated, interventions, actions, toasts };
}

const params = { hydrant: { $key: 'h1' }, permissions: null, admin: false, uid: 'v1' };

describe('LayerItemDialogs', () => {
  it('fills the slot just before the dialog is made, which takes it', async () => {
    const s = setUp(null);
    expect(await s.dialogs.openDialog(Dialog, params, '[t] ')).toBe(true);
    expect(s.readByDialog).toEqual([params]);
    expect(s.paramLocs.params).toBeUndefined();
    expect(s.toasts).toEqual([]);
  });

  // The two failures leave the slot differently: with `create` the parameters are still unread,
  // with `present` the dialog has already taken them. Both must end with an empty slot, false and
  // one toast.
  it.each([['create'], ['present']] as const)(
    'a dialog that fails to %s takes its hand-over back out of the slot and tells the crew',
    async (fail) => {
      const s = setUp(fail);
      expect(await s.dialogs.openDialog(Dialog, params, '[t] ')).toBe(false);
      expect(s.paramLocs.params).toBeUndefined();
      expect(s.toasts).toEqual([`T:${DIALOG_FAILED_KEY}`]);
    },
  );

  // Each row gives `disableActions` and the expected departure, arrival and navigation flags. True
  // turns all three off; false leaves the reset state, where arrival is off anyway.
  it.each([
    [true, [false, false, false]],
    [false, [true, false, true]],
  ])('the intervention screen opens with `finished` in the slot; hiding the action bar first: %s', (disable, shown) => {
    const s = setUp(null);
    // Not awaited, as the method returns nothing; the fake navigation records its URL
    // synchronously, so the checks can follow at once.
    s.dialogs.openIntervention({ $key: 'i1', finished: true }, disable);
    expect([s.paramLocs.params, s.interventions.interventionId, s.navigated]).toEqual([
      { finished: true },
      'i1',
      [INTERVENTION_SCREEN_URL],
    ]);
    expect([s.actions.ShowVehicleDepartureAction, s.actions.ShowVehicleArrivalAction, s.actions.ShowVehicleNavigationAction]).toEqual(
      shown,
    );
  });
});

describe('showLayerItemDialog', () => {
  const customLayers = [{ $key: '-Layer1', name: 'Defibrilatorji' }] as Keyed<CustomLayer>[];
  // Returns what was opened for a layer key; `read` false stands for custom layers that are still
  // undefined.
  function openedFor(layer: string, read = true): string[] {
    const opened: string[] = [];
    const openers: LayerItemOpeners = {
      openShowHydrantDialog: async (h) => void opened.push('hydrant ' + h.$key),
      openShowFireplanDialog: async (f) => void opened.push('fireplan ' + f.$key),
      openShowInterventionDialog: (i) => void opened.push('intervention ' + i.$key),
      openShowCustomLayerItemDialog: async (item, l) => void opened.push(`item ${item.$key} of ${l.$key}`),
    };
    // The openers push before their promises settle, so `opened` is complete when this call
    // returns.
    showLayerItemDialog(openers, layer, { $key: '-Item1' }, read ? customLayers : undefined);
    return opened;
  }

  // Both intervention layers share one opener. Keys outside the fixed names are looked up among
  // the custom layers: `-Layer1` is found and passed along with the item, while `-Unknown` and
  // `vehicles` match none and open nothing.
  it.each([
    ['hydrants', ['hydrant -Item1']],
    ['fireplans', ['fireplan -Item1']],
    ['interventions', ['intervention -Item1']],
    ['interventionsFinished', ['intervention -Item1']],
    ['-Layer1', ['item -Item1 of -Layer1']],
    ['-Unknown', []],
    ['vehicles', []],
  ])('an item of %s opens %j', (layer, expected) => {
    expect(openedFor(layer)).toEqual(expected);
  });

  it('opens no custom item before the custom layers were read', () => {
    expect(openedFor('-Layer1', false)).toEqual([]);
  });
});

/*
 * Checks which page a marker tap opens and how the map page tracks whether a dialog covers it.
 * Taps go through the marker spreader, and a fake dialog opener records what it was asked to show.
 * The page's markerOpened flag and its handlers on the page-leave topics must change together, so
 * the tests read both after opening, leaving, failing and destroying.
 */
import { flush } from '../services/native/log-recorder.testing';
import { withLayers } from './map-page.testing';

describe('marker taps and the dialogs of the map page', () => {
  // Each row gives the layer, the expected dialog and a reader that picks the shown record out of
  // that dialog's parameters.
  it.each([
    ['hydrants', 'HydrantShowPage', (p: any) => p.hydrant.$key],
    ['fireplans', 'FireplanShowPage', (p: any) => p.fireplan.$key],
    ['cl', 'CustomLayerItemShowPage', (p: any) => `${p.layer.name}/${p.item.title}`],
  ])("a tap on a %s marker opens %s with the list, the stored vehicle's admin flag and uid", async (layer, component, shown) => {
    const s = await withLayers();
    const oms = s.webMap.spreaders[0];
    oms.click(s.markers(layer)[0]);
    await flush();
    expect(s.dialogs.opened.map((o) => o.component)).toEqual([component]);
    const params = s.dialogs.opened[0].params;
    expect([shown(params), params.admin, params.uid, params.permissions.map((p: any) => p.$key)]).toEqual([
      { hydrants: 'h1', fireplans: 'f1', cl: 'Water/Pond' }[layer],
      true,
      'v1',
      ['sendCoordinates'],
    ]);
    expect(s.page.markerOpened).toBe(true);
    s.done();
  });

  it('an intervention tap opens the screen with the action bar hidden; a vehicle tap opens its info window', async () => {
    const s = await withLayers();
    const oms = s.webMap.spreaders[0];
    // The vehicle tap takes the info window path and opens no screen, so only the intervention
    // shows up in the list below.
    oms.click(s.markers('interventions')[0]);
    oms.click(s.markers('vehicles')[0]);
    expect(s.dialogs.interventions).toEqual([
      { intervention: expect.objectContaining({ $key: 'i1', finished: false }), disableActions: true },
    ]);
    expect(s.mapService.infoWindow.getAnchor()).toBe(s.markers('vehicles')[0]);
    s.done();
  });

  it('closing the dialog ends markerOpened; repeated openings share one handler that one publication clears', async () => {
    const s = await withLayers();
    await s.page.openShowHydrantDialog({ $key: 'h1' });
    expect(s.page.markerOpened).toBe(true);
    s.events.publish('hydrantShow::pageLeave');
    expect([s.page.markerOpened, s.events.count('hydrantShow::pageLeave')]).toEqual([false, 0]);
    // The second opening finds the topic already waited for and adds no handler, so one
    // publication is enough to clear the flag.
    s.page.openShowInterventionDialog({ $key: 'i1' });
    s.page.openShowInterventionDialog({ $key: 'i1' });
    expect(s.events.count('interventionShow::pageLeave')).toBe(1);
    s.events.publish('interventionShow::pageLeave');
    expect([s.page.markerOpened, s.events.count('interventionShow::pageLeave')]).toEqual([false, 0]);
    s.done();
  });

  it('after several dialogs and screens left open the page holds one handler per topic, and none once it is destroyed', async () => {
    const s = await withLayers();
    const topics = ['hydrantShow::pageLeave', 'fireplanShow::pageLeave', 'customLayerShow::pageLeave', 'interventionShow::pageLeave'];
    // another listener of a topic keeps hearing it
    let heard = 0;
    // Added by the test and not by the page, so it must survive everything the page removes.
    s.events.subscribe('interventionShow::pageLeave', () => heard++);
    for (let i = 0; i < 3; i++) {
      await s.page.openShowHydrantDialog({ $key: 'h1' });
      await s.page.openShowFireplanDialog({ $key: 'f1' });
      await s.page.openShowCustomLayerItemDialog({ $key: 'c1' }, { $key: 'L1' });
      s.page.openShowInterventionDialog({ $key: 'i1' });
    }
    // Three rounds leave one page handler per topic; the last topic counts 2 because the test's
    // own listener is added to it.
    expect(topics.map((t) => s.events.count(t))).toEqual([1, 1, 1, 2]);
    s.events.publish('interventionShow::pageLeave');
    expect([heard, s.events.count('interventionShow::pageLeave')]).toEqual([1, 1]);
    // Opened again so that destroying the page has a handler to remove on this topic too.
    s.page.openShowInterventionDialog({ $key: 'i1' });
    s.page.ngOnDestroy();
    expect(topics.map((t) => s.events.count(t))).toEqual([0, 0, 0, 1]);
    s.events.publish('interventionShow::pageLeave');
    // The listener heard one publication before the page was destroyed and one after, which makes
    // 2.
    expect(heard).toBe(2);
    s.done();
  });

  it('a dialog that cannot be shown leaves the map uncovered', async () => {
    const s = await withLayers();
    // Makes the fake opener report that no dialog came up.
    s.dialogs.answer = false;
    await s.page.openShowFireplanDialog({ $key: 'f1' });
    // No page will publish the leave topic in this case, so the failed opening itself has to drop
    // the handler and reset the flag.
    expect([s.page.markerOpened, s.events.count('fireplanShow::pageLeave')]).toEqual([false, 0]);
    s.done();
  });
});

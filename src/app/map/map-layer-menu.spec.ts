/*
 * Drives the map page's layer menu through a page whose database lists are fed by hand, then reads
 * back markers, counts, menu rows and opened paths. Loading a layer needs a department and its
 * permission, so the loading tests await configure() and call permit() before they feed records.
 * The page, the fake database and the recorded calls live on the object setUp() returns, so each
 * test starts from its own state and closes it with done().
 */
import { DEP, STATION, setUp } from './map-page.testing';

describe('the layer menu of the map page', () => {
  it('counts only while ticked and at least 1; hydrants load on their first tick with the progress bar, later ticks show and hide', async () => {
    const s = setUp();
    await s.configure();
    s.permit();
    const hydrants = s.page.layers.find((e) => e.value === 'hydrants')!;
    // The label is empty here because the layer is not ticked, before any count exists.
    expect(s.page.getCount(hydrants)).toBe('');
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    // The progress flag is set in the same call as the tick, before any list arrives; the list fed
    // next clears it.
    expect(s.page.showProgress).toBe(true);
    s.db.list(`hydrants/${DEP}`, { h1: { type: '0', location: STATION }, h2: { type: '1', broken: true, location: STATION } });
    expect([s.page.showProgress, s.page.getCount(hydrants)]).toEqual([false, '(2)']);
    // No fixed picture is passed for hydrants, so each record decides its own: type '0' gives the
    // first address, type '1' with broken set gives the error variant.
    expect(s.markers('hydrants').map((m) => m.getIcon()?.url)).toEqual([
      'assets/map/HidrantNadzemni.png',
      'assets/map/HidrantPodzemniError.png',
    ]);
    s.page.onToggleLayer({ detail: { checked: false } }, hydrants);
    // Unticking empties the label and hides both markers but does not remove them, so the next
    // tick only has to show them again.
    expect([s.page.getCount(hydrants), s.markers('hydrants').map((m) => m.getVisible())]).toEqual(['', [false, false]]);
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    // The third toggle finds the hydrants already read and opens no second watch on the path.
    expect(s.db.opened.filter((p) => p === `hydrants/${DEP}`)).toHaveLength(1);
    // The watch is still live, so an emptied list arrives without a tick. The count becomes 0, and
    // the label is empty although the box is ticked.
    s.db.list(`hydrants/${DEP}`, {});
    expect(s.page.getCount(hydrants)).toBe('');
    s.done();
  });

  it("a tick before the permission list is read loads nothing; the next change after it loads with the box's state", async () => {
    const s = setUp();
    await s.configure();
    const hydrants = s.page.layers.find((e) => e.value === 'hydrants')!;
    s.page.onToggleLayer({ detail: { checked: true } }, hydrants);
    // Without the permission the tick is stored on the entry but no path is opened. The row itself
    // stays in the menu.
    expect([s.db.open(`hydrants/${DEP}`), hydrants.showInMenu]).toEqual([0, true]);
    s.permit();
    // Any toggle starts the load while nothing has been read, even an untick. The markers then
    // follow the stored state, so they are drawn hidden.
    s.page.onToggleLayer({ detail: { checked: false } }, hydrants);
    s.db.list(`hydrants/${DEP}`, { h1: { type: '0', location: STATION } });
    expect(s.markers('hydrants').map((m) => m.getVisible())).toEqual([false]);
    s.done();
  });

  it('a custom layer icon of 64 x 48 is drawn at that size anchored at (32, 24); one without size at 32 x 32; removed items lose their markers', async () => {
    const s = setUp();
    await s.configure();
    s.permit();
    s.db.layers('customLayers', {
      big: {
        name: 'Big',
        icon: { url: 'u.png', iconThumb: 't.png', size: { width: 64, height: 48 } },
        items: { a: { location: STATION }, b: { location: STATION } },
      },
      plain: { name: 'Plain', icon: { url: 'p.png' }, items: { a: { location: STATION } } },
    });
    // The thumbnail address wins over the full one, and the anchor is half the size: 64 / 2 = 32
    // and 48 / 2 = 24.
    expect(s.markers('big').map((m) => m.getIcon())).toEqual([
      {
        url: 't.png',
        size: { width: 64, height: 48 },
        scaledSize: { width: 64, height: 48 },
        origin: { x: 0, y: 0 },
        anchor: { x: 32, y: 24 },
      },
      expect.objectContaining({ anchor: { x: 32, y: 24 } }),
    ]);
    expect(s.markers('plain')[0].getIcon()).toMatchObject({ url: 'p.png', size: { width: 32, height: 32 }, anchor: { x: 16, y: 16 } });
    // A new custom layer enters the menu unticked, so its markers start hidden. The key on the
    // marker is what a tap later uses to find the layer.
    expect(s.markers('big').every((m) => !m.getVisible() && m.get('customLayerKey') === 'big')).toBe(true);
    expect(s.page.menuLayers.map((e) => e.name)).toEqual([
      'T:map.layer-finished-interventions',
      'T:map.layer-hydrant-network',
      'T:map.layer-fireplans',
      'Big',
      'Plain',
    ]);
    // The second publication drops item b of one layer and the whole other layer, which leaves one
    // marker and none. The renamed layer keeps its place in the menu.
    s.db.layers('customLayers', { big: { name: 'Bigger', items: { a: { location: STATION } } } });
    expect([s.markers('big').length, s.markers('plain').length]).toEqual([1, 0]);
    expect(s.page.menuLayers.map((e) => e.name)).toEqual([
      'T:map.layer-finished-interventions',
      'T:map.layer-hydrant-network',
      'T:map.layer-fireplans',
      'Bigger',
    ]);
    s.done();
  });

  it('KML layers get a hidden overlay when first read; ticking shows it', async () => {
    const s = setUp();
    await s.configure();
    // This permission entry withholds one KML layer by its key, so that layer must get neither an
    // overlay nor a row.
    s.permit({ closed: { disableAccess: true } });
    s.db.layers('kmlLayers', {
      area: { name: 'Area', file: { filename: 'a.kml', url: 'http://files/a.kml' } },
      closed: { name: 'Closed', file: { url: 'x' } },
    });
    // An overlay exists as soon as the layer is read, but it is attached to no map until the tick
    // below.
    expect(s.webMap.kmlOverlays.map((o) => [o.url, o.getMap()])).toEqual([['http://files/a.kml', null]]);
    s.page.onToggleLayer(
      { detail: { checked: true } },
      s.page.layers.find((e) => e.value === 'area')!,
    );
    expect(s.webMap.kmlOverlays[0].getMap()).toBe(s.mapService.map);
    expect(s.page.menuLayers.some((e) => e.value === 'closed')).toBe(false);
    // a layer the permission holds back is never read, only the key list and the permitted layers are
    expect(s.db.opened.filter((p) => p.includes('kmlLayers'))).toEqual([`layerKeys/${DEP}/kmlLayers`, `kmlLayers/${DEP}/area`]);
    s.done();
  });

  it('a layer whose own read is refused is left out and logged; the other layers stay', async () => {
    const s = setUp();
    await s.configure();
    s.permit();
    // The key list names both layers, and each is then read through a path of its own, so an error
    // on one leaves the other's feed running.
    s.db.list(`layerKeys/${DEP}/customLayers`, { a: true, b: true });
    s.db.feed(`customLayers/${DEP}/a`).error(new Error('permission_denied'));
    s.db.feed(`customLayers/${DEP}/b`).next({ name: 'B', items: { i: { location: STATION } } });
    expect(s.page.menuLayers.filter((e) => e.custom).map((e) => e.name)).toEqual(['B']);
    expect(s.markers('b')).toHaveLength(1);
    s.done();
  });

  it('a fire plan with two files gives two search rows; the search ticks the layer and shows the picked marker', async () => {
    const s = setUp();
    await s.configure();
    s.permit();
    // The files are given as b before a, so the expected rows prove the sorting by key. The urls
    // add no row.
    s.db.list(`fireplans/${DEP}`, {
      f1: {
        title: 'School',
        description: 'd',
        location: STATION,
        files: { b: { filename: 'plan.pdf' }, a: { filename: 'photo.jpg' } },
        urls: [{ name: 'n', url: 'u' }],
      },
      f2: { title: 'Garage', location: STATION },
    });
    const fireplans = s.page.layers.find((e) => e.value === 'fireplans')!;
    let bounced: unknown[] = [];
    // Replaced to record which layer and item the page asks to animate once the search closes.
    s.mapService.animateMarker = (layer, key) => void (bounced = [layer?.value, key]);
    s.setSearchResult({ showOnMapLayer: fireplans, showOnMapKey: 'f1' });
    await s.page.onSearchLayer(fireplans);
    expect(fireplans.checked).toBe(true);
    expect(s.markers('fireplans').every((m) => m.getVisible())).toBe(true);
    expect(s.modals).toEqual(['LayerSearchPage']);
    // The plan with two files gives two rows with the same itemKey, and the one without files
    // gives a single row: 2 + 1 = 3.
    expect(s.handedToSearch).toEqual([
      {
        layer: fireplans,
        items: [
          { itemKey: 'f1', title: 'School', description: 'd', filename: 'photo.jpg', fileKey: 'a' },
          { itemKey: 'f1', title: 'School', description: 'd', filename: 'plan.pdf', fileKey: 'b' },
          { itemKey: 'f2', title: 'Garage', description: undefined },
        ],
      },
    ]);
    expect(s.menuCalls).toEqual(['close mapRightMenu']);
    expect(bounced).toEqual(['fireplans', 'f1']);
    s.done();
  });

  it("the menu disables the home screen's right menu before it opens", async () => {
    const s = setUp();
    const tap = { preventDefault: vi.fn() } as unknown as Event;
    await s.page.toggleRightMenu(tap);
    // The order matters here: the other menu is disabled and this one enabled before it is opened.
    expect(s.menuCalls).toEqual(['disable rightMenu', 'enable mapRightMenu', 'open mapRightMenu']);
    expect(tap.preventDefault).toHaveBeenCalledOnce();
    s.done();
  });
});

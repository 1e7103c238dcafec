import { MapLayerMenu } from './map-layer-menu';
import { MapPageDialogs } from './map-page-dialogs';
import { MapPageSetup } from './map-page-setup';
import { MapPageTools } from './map-page-tools';
import { MapPageWatches } from './map-page-watches';
import { DEP, intervention, relocatedAt, setUp, withLayers } from './map-page.testing';

/** The classes the page hands its work to, by the name it keeps each under. */
const PARTS = {
  setup: MapPageSetup,
  watches: MapPageWatches,
  layerMenu: MapLayerMenu,
  tools: MapPageTools,
  itemDialogs: MapPageDialogs,
};
type Part = keyof typeof PARTS;

const place = { latitude: 46.1, longitude: 14.6 };
const entry = { name: 'H', value: 'hydrants', checked: false, showInMenu: true, custom: false, kml: false };
/**
 * The stubbed onMarkerTap does not read the marker, so an object of the right shape is enough.
 */
const marker = { get: () => undefined };

describe('MapPage delegates', () => {
  // Expected arguments are what the part receives, not what the page was given: enableDrawingTools
  // drops its event, so its list is empty, while toggleRightMenu passes on its optional event and
  // so shows one undefined.
  it.each([
    // the member, its arguments, the class and method it reaches with their arguments, whether it hands the answer back
    ['Init', [], 'setup', 'Init', [], true],
    ['onMarkerTap', [marker], 'itemDialogs', 'onMarkerTap', [marker], false],
    ['checkPermissions', ['hydrants'], 'watches', 'checkPermissions', ['hydrants'], true],
    ['getPermissions', [], 'watches', 'getPermissions', [], false],
    ['getActiveInterventions', [], 'watches', 'getActiveInterventions', [], false],
    ['getVehicles', [], 'watches', 'getVehicles', [], false],
    ['calculateInterventionsTimers', [], 'watches', 'calculateInterventionsTimers', [], false],
    ['toggleSearch', [], 'tools', 'toggleSearch', [], false],
    ['cleanUpSearch', [], 'tools', 'cleanUpSearch', [], false],
    ['onLocationClick', [place], 'tools', 'onLocationClick', [place], false],
    ['sendCoordinates', [place], 'tools', 'sendCoordinates', [place], true],
    ['enableDrawingTools', [{ detail: {} }], 'tools', 'enableDrawingTools', [], false],
    ['toggleRightMenu', [], 'layerMenu', 'toggleRightMenu', [undefined], true],
    ['closeRightMenu', [], 'layerMenu', 'closeRightMenu', [undefined], true],
    ['getCount', [entry], 'layerMenu', 'getCount', [entry], true],
    ['onToggleLayer', [{ detail: { checked: true } }, entry], 'layerMenu', 'onToggleLayer', [{ detail: { checked: true } }, entry], false],
    ['toggleLayer', ['hydrants', true, false], 'layerMenu', 'toggleLayer', ['hydrants', true, false], false],
    ['showLayer', [[], entry, null], 'layerMenu', 'showLayer', [[], entry, null], false],
    ['getHydrants', [], 'layerMenu', 'getHydrants', [], false],
    ['getFinishedInterventions', [], 'layerMenu', 'getFinishedInterventions', [], false],
    ['getFireplans', [], 'layerMenu', 'getFireplans', [], false],
    ['getCustomLayers', [], 'layerMenu', 'getCustomLayers', [], false],
    ['getKmlLayers', [], 'layerMenu', 'getKmlLayers', [], false],
    ['onSearchLayer', [entry], 'layerMenu', 'onSearchLayer', [entry, undefined], true],
    ['getFireplansItems', [], 'layerMenu', 'getFireplansItems', [], true],
    ['getCustomLayerItems', [entry], 'layerMenu', 'getCustomLayerItems', [entry], true],
    ['getItemsOfLayer', [[]], 'layerMenu', 'getItemsOfLayer', [[]], true],
    ['openShowHydrantDialog', [{ $key: 'h1' }], 'itemDialogs', 'openShowHydrantDialog', [{ $key: 'h1' }], false],
    ['openShowFireplanDialog', [{ $key: 'f1' }], 'itemDialogs', 'openShowFireplanDialog', [{ $key: 'f1' }], false],
    [
      'openShowCustomLayerItemDialog',
      [{ $key: 'c1' }, { $key: 'L1' }],
      'itemDialogs',
      'openShowCustomLayerItemDialog',
      [{ $key: 'c1' }, { $key: 'L1' }],
      false,
    ],
    ['openShowInterventionDialog', [{ $key: 'i1' }], 'itemDialogs', 'openShowInterventionDialog', [{ $key: 'i1' }], false],
  ] as [string, unknown[], Part, string, unknown[], boolean][])(
    '%s(%j) reaches %s.%s',
    async (member, args, part, method, callArgs, answers) => {
      // The stub has to sit on the prototype before setUp(), because the page creates its parts in
      // its constructor and keeps them in private fields.
      const prototype = PARTS[part].prototype as unknown as Record<string, () => unknown>;
      // The stub answers with its own name, such as "tools.sendCoordinates", so an answer handed
      // back by the page can be recognised.
      const spy = vi.spyOn(prototype, method).mockImplementation(() => `${part}.${method}`);
      const s = setUp();
      try {
        // Building the page already calls calculateInterventionsTimers; without this clearing,
        // that row would see two calls instead of one.
        spy.mockClear();
        // Awaiting suits both kinds of member: a promise is resolved and a plain value passes
        // through unchanged.
        const answer = await (s.page as unknown as Record<string, (...a: unknown[]) => unknown>)[member](...args);
        expect(spy.mock.calls).toEqual([callArgs]);
        // The call must have been made on the part itself, so that "this" inside the real method
        // would be right.
        expect(spy.mock.contexts[0]).toBeInstanceOf(PARTS[part]);
        expect(answer).toBe(answers ? `${part}.${method}` : undefined);
      } finally {
        // Runs after a failed expectation too; a stub left on the prototype would leak into the
        // following tests.
        spy.mockRestore();
        s.done();
      }
    },
  );
});

describe('MapPage', () => {
  afterEach(() => vi.useRealTimers());

  it('coming back to the map lets relocations be announced again', async () => {
    const s = setUp();
    await s.configure();
    s.db.list(`interventions/${DEP}`, { a: intervention('a') });
    s.page.openShowInterventionDialog({ $key: 'a', ...intervention('a') } as never);
    expect([s.page.markerOpened, s.dialogs.interventions[0].disableActions]).toEqual([true, true]);
    s.page.ionViewWillEnter();
    // The first delivery had no events; this one ends with a relocation at 500. One beep is
    // expected because ionViewWillEnter has just lowered markerOpened.
    s.db.list(`interventions/${DEP}`, { a: intervention('a', relocatedAt(500)) });
    expect(s.played).toEqual(['beep']);
    s.done();
  });

  it('re-entering without a hand-over fits the view as the eye button does; the first entry does nothing', async () => {
    const s = setUp();
    let fits: boolean[] = [];
    // The default of false tells a plain fit apart from the eye button's, which passes true.
    s.mapService.resetZoom = (eye = false) => void fits.push(eye);
    s.page.ionViewWillEnter();
    expect(fits).toEqual([]);
    await s.configure();
    // Drops whatever was fitted during set-up, so that the list shows the re-entry alone. The
    // recorder reads the variable at each call and therefore fills the new array.
    fits = [];
    s.page.ionViewWillEnter();
    expect(fits).toEqual([true]);
    s.done();
  });

  it('destroying the page after opening the intervention screen releases every watch and stops the timer', async () => {
    // Must come before the page is built, since its constructor starts the timer. Only the
    // interval functions are faked; Date.now, which withLayers reads, stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await withLayers();
    let timerTicks = 0;
    s.mapService.updateInterventionsTimers = () => void timerTicks++;
    s.page.openShowInterventionDialog({ $key: 'i1' });
    s.page.ngOnDestroy();
    // A one-second timer still running would tick three times in this span.
    vi.advanceTimersByTime(3000);
    expect(timerTicks).toBe(0);
    // Every path asked for has its own subject, so no observers on any of them means that each
    // watch was released.
    expect([...s.db.feeds.values()].every((f) => f.observers.length === 0)).toBe(true);
    // Destroys the page a second time, so ngOnDestroy has to tolerate being repeated.
    s.done();
  });
});

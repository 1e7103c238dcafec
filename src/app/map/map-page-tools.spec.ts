/*
 * Checks the map page's tools: the delayed start of the drawing tools, the clean-up when the
 * search closes, and the permission that guards sending a chosen place. Service methods are
 * replaced by small recorders, so the order and number of calls can be compared directly.
 */
import { flush } from '../services/native/log-recorder.testing';
import { DEP, setUp, withLayers } from './map-page.testing';

describe("the map page's tools", () => {
  afterEach(() => vi.useRealTimers());

  it('the geo tools start 150 ms after they are ticked; unticking them first drops the start and removes them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setUp();
    const tools: string[] = [];
    Object.assign(s.mapService, { initDrawingTools: () => tools.push('init'), clearDrawingTools: () => tools.push('clear') });
    s.page.enableDrawingTools();
    // One millisecond short of the delay nothing may have started; the next one completes the 150
    // ms.
    vi.advanceTimersByTime(149);
    expect(tools).toEqual([]);
    vi.advanceTimersByTime(1);
    s.page.enableDrawingTools();
    expect([tools, s.page.drawingTools]).toEqual([['init', 'clear'], false]);
    // Ticked and unticked with no time between: the pending start is cancelled, so the following
    // second adds one more `clear` and no `init`.
    s.page.enableDrawingTools();
    s.page.enableDrawingTools();
    vi.advanceTimersByTime(1000);
    expect([tools, s.page.drawingTools]).toEqual([['init', 'clear', 'clear'], false]);
    s.done();
  });

  it('closing the search clears its text and its result pins; opening it keeps them', async () => {
    const s = setUp();
    let cleaned = 0;
    s.mapService.cleanUpSearchMarkers = () => void cleaned++;
    s.page.searchText = 'Ljubljana';
    s.page.toggleSearch();
    expect([s.page.mapsSearch, s.page.searchText, cleaned]).toEqual([true, 'Ljubljana', 0]);
    s.page.toggleSearch();
    expect([s.page.mapsSearch, s.page.searchText, cleaned]).toEqual([false, '', 1]);
    s.done();
  });

  it('a chosen place opens the send-coordinates page only with the permission', async () => {
    const s = await withLayers();
    s.page.onLocationClick({ latitude: 46.1, longitude: 14.6 });
    // The department key is read from storage before the dialog opens, so the result appears only
    // after pending promises settle.
    await flush();
    expect(s.dialogs.opened).toEqual([
      { component: 'SendcoordinatesPage', params: { location: { latitude: 46.1, longitude: 14.6 }, departmentKey: DEP } },
    ]);
    s.done();
  });

  it('a chosen place opens nothing without the permission', async () => {
    const s = setUp();
    await s.configure();
    // The entry lists `v2` but not the page's own vehicle, which is what refuses the permission.
    s.permit({ sendCoordinates: { v2: true } });
    s.page.onLocationClick({ latitude: 46.1, longitude: 14.6 });
    await flush();
    expect(s.dialogs.opened).toEqual([]);
    s.done();
  });
});

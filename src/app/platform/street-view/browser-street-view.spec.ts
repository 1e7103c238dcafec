/*
 * Covers both modes of the link-out: without a template nothing is found or opened, and with one
 * the place itself is the panorama. The second constructor argument replaces `window.open`, so
 * opened links land in a list.
 */
import { BrowserStreetView } from './browser-street-view';

describe('BrowserStreetView', () => {
  it('without an address template there is no panorama and nothing opens', async () => {
    const opened: string[] = [];
    const view = new BrowserStreetView('', (url) => opened.push(url));
    expect(await view.findPanorama({ lat: 46, lng: 14 }, 250)).toBeNull();
    view.show({ lat: 46, lng: 14 }, { heading: 0, pitch: 0, zoom: -8 });
    expect(opened).toEqual([]);
  });

  it('with a template, shows the place itself through the filled-in link', async () => {
    const opened: string[] = [];
    const view = new BrowserStreetView('https://street.example/view?at={lat},{lng}&h={heading}', (url) => opened.push(url));
    const panorama = await view.findPanorama({ lat: 46.0569, lng: 14.5058 }, 250);
    expect(panorama).toEqual({ position: { lat: 46.0569, lng: 14.5058 } });
    view.show(panorama!.position, { heading: -33.1234567, pitch: 0, zoom: -8 });
    // Numbers are rounded to six decimals: -33.1234567 becomes -33.123457.
    expect(opened).toEqual(['https://street.example/view?at=46.0569,14.5058&h=-33.123457']);
  });
});

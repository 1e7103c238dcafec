/*
 * Checks the marker built from a department configuration: its size, with the fallback applied to
 * each dimension, its centre anchor, and null when there is no usable address.
 */
import { stationMarker } from './station-marker';

describe('stationMarker', () => {
  it.each([
    ['no size', { logoThumbMarkerUrl: 'https://x/logo.png' }, { width: 40, height: 40 }],
    ['its own size', { logoThumbMarkerUrl: 'https://x/logo.png', size: { width: 60, height: 30 } }, { width: 60, height: 30 }],
    [
      'a size that is no number',
      { logoThumbMarkerUrl: 'https://x/logo.png', size: { width: 'x', height: null } },
      { width: 40, height: 40 },
    ],
  ])('a marker address with %s', (_name, configuration, size) => {
    // The anchor is half of the resulting size, so 60 by 30 gives 30, 15 and the fallback of 40 by
    // 40 gives 20, 20.
    expect(stationMarker(configuration as never)).toEqual({
      url: 'https://x/logo.png',
      size,
      anchor: { x: size.width / 2, y: size.height / 2 },
    });
  });

  it.each([[{}], [{ logoThumbMarkerUrl: '' }], [null], [undefined]])('gives the default marker for %j', (configuration) => {
    expect(stationMarker(configuration as never)).toBeNull();
  });
});

/*
 * Pins latLngToMGRS to exact grid references and checks its latitude limits, longitude wrapping
 * and answer to input that is no number.
 */
import { latLngToMGRS } from './mgrs';

describe('latLngToMGRS', () => {
  // Latitudes 84 and -80 still get a reference, as both limits are inclusive. (60, 5) stays in
  // zone 31 because 1 + floor(185 / 6) = 31, with no exception by latitude.
  it.each([
    [0, 0, '31N AA 66021 00000'],
    [46.0569, 14.5058, '33T VM 61772 00488'],
    [46, 15, '33T WL 00000 94047'],
    [40.7128, -74.006, '18T WL 83959 07350'],
    [-33.8688, 151.2093, '56H LH 34368 50948'],
    [84, 10, '32X NU 11669 28195'],
    [-80, 10, '32C NS 19384 18247'],
    [85, 10, 'Too far North'],
    [-81, 10, 'Too far South'],
    [60, 5, '31V FG 11544 53097'],
  ])('(%d, %d) gives %s', (lat, lng, text) => {
    expect(latLngToMGRS(lat, lng)).toBe(text);
  });

  it('takes longitude 180 as -180, so the zone is 1', () => {
    const text = latLngToMGRS(46, 180);
    expect(text).toBe(latLngToMGRS(46, -180));
    expect(text).toMatch(/^1T [A-Z]{2} \d{5} \d{5}$/);
  });

  // 374.5058 + 180 leaves 194.5058 modulo 360, and less 180 that is 14.5058; -190 becomes 170 the
  // same way.
  it.each([
    [46, 360 + 14.5058, 46, 14.5058],
    [46, -190, 46, 170],
  ])('wraps a longitude outside the range once round: (%d, %d) as (%d, %d)', (lat, lng, lat2, lng2) => {
    expect(latLngToMGRS(lat, lng)).toBe(latLngToMGRS(lat2, lng2));
  });

  it('never throws: a position that is not numbers gives the empty text', () => {
    expect(latLngToMGRS(NaN, 15)).toBe('');
    expect(latLngToMGRS(46, undefined as never)).toBe('');
  });
});

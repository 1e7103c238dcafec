/*
 * Pins the arithmetic and numbering rules of the drive log through its pure functions, without a
 * database. Stored values pass through `readingOf` first, and the distance, the next number and
 * the next start reading build on its null for "no reading". Number allocation is tested against
 * an in-memory collection that answers false for a taken number, as `allocateDriveId` expects of
 * its `create` callback.
 */
import { DRIVE_ID_ATTEMPTS, StoredDrive, allocateDriveId, nextDriveId, nextDriveStart, odometerDistanceKm, readingOf } from './drive-log';

describe('drive distance from the odometer', () => {
  // Half a kilometre is added before rounding down: 2500 m gives floor(3.0) = 3, while 499.999 m
  // gives floor(0.999999) = 0.
  it.each([
    [12_345, 12],
    [1_499, 1],
    [1_500, 2],
    [2_500, 3],
    [499.999, 0],
    [500, 1],
    [0, 0],
    [-3_000, 0],
    ['4500', 5],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    ['far', 0],
  ])('%j m count as %j km (halves up, nothing for 0 or less)', (metres, km) => {
    expect(odometerDistanceKm(metres)).toBe(km);
  });
});

describe('stored readings', () => {
  // Text has to be a number as a whole, so "12 km" is not cut down to 12; `true` is refused by its
  // type, although `Number(true)` would be 1.
  it.each([
    [45392, 45392],
    ['45392', 45392],
    [' 45392 ', 45392],
    ['45392.5', 45392.5],
    ['', null],
    ['12 km', null],
    [null, null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('%j reads as %j', (value, reading) => {
    expect(readingOf(value)).toBe(reading);
  });
});

describe('number and start reading of the next drive', () => {
  const stored = (name: string, drive: Record<string, unknown>): StoredDrive => ({ name, drive: drive as never });

  // The `id` field is tried first and the document name only when the field holds no whole number
  // of 0 or more.
  it.each([
    ['no drive yet', null, 1],
    ['after drive 12', stored('12', { id: 12 }), 13],
    ['after an id stored as text', stored('7', { id: '7' }), 8],
    ['after a drive without id, from its document name', stored('9', {}), 10],
  ])('%s', (_case, newest, id) => {
    expect(nextDriveId(newest)).toBe(id);
  });

  // Starting at 1 again would hand out numbers from the beginning of an existing log, so the error
  // stops the new drive instead.
  it('a newest drive with no readable number is refused rather than numbered 1 again', () => {
    expect(() => nextDriveId(stored('x', { id: 'x' }))).toThrow(/no readable number/);
  });

  // Sources are tried in order: end reading, vehicle odometer, own start, then 0. A closed drive
  // therefore yields 45392 even when the vehicle reads 99999.
  it.each([
    ['no drive yet: 0, whatever the vehicle reads', null, 45392, 0],
    ['a closed drive: its end reading', { odometerStart: 45380, odometerEnd: 45392 }, 99999, 45392],
    ['an end reading stored as text', { odometerStart: 10, odometerEnd: '45392' }, null, 45392],
    ['an open drive: the vehicle odometer', { odometerStart: 45300 }, 45392, 45392],
    ['an open drive, vehicle odometer as text', { odometerStart: 45300, odometerEnd: null }, '45392', 45392],
    ['an open drive, vehicle odometer unknown: its own start', { odometerStart: '45300' }, null, 45300],
    ['an open drive and nothing known: 0, never undefined', {}, undefined, 0],
  ])('%s', (_case, newest, vehicleOdometer, start) => {
    expect(nextDriveStart(newest as never, vehicleOdometer)).toBe(start);
  });
});

describe('drive number allocation', () => {
  /** A collection where `taken` numbers exist; records each number tried. */
  function collection(taken: number[]) {
    const existing = new Set(taken);
    const tried: number[] = [];
    const create = async (id: number) => {
      tried.push(id);
      // No `await` stands between this test and the `add` below, so two overlapping calls cannot
      // both claim a number.
      if (existing.has(id)) {
        return false;
      }
      existing.add(id);
      return true;
    };
    return { create, tried, existing };
  }

  it.each([
    ['a free number is taken at once', [], 13, [13]],
    ['a number taken by a close run moves on to the next', [13], 13, [13, 14]],
    ['several taken numbers are skipped in order', [13, 14, 15], 13, [13, 14, 15, 16]],
  ])('%s', async (_case, taken, first, tried) => {
    const c = collection(taken);
    await expect(allocateDriveId(first, c.create)).resolves.toBe(tried.at(-1));
    expect(c.tried).toEqual(tried);
  });

  // Both runs try 5 first; the one that comes second gets false and moves on to 6.
  it('two runs that start from the same number end with different numbers', async () => {
    const c = collection([]);
    const ids = await Promise.all([allocateDriveId(5, c.create), allocateDriveId(5, c.create)]);
    expect(new Set(ids).size).toBe(2);
    expect(ids.sort()).toEqual([5, 6]);
  });

  // Numbers 1 to 20 are taken and 20 attempts end at 20, so 21 is never tried although it is free.
  it('gives up after the bounded number of taken numbers, writing nothing', async () => {
    const taken = Array.from({ length: DRIVE_ID_ATTEMPTS }, (_, i) => 1 + i);
    const c = collection(taken);
    await expect(allocateDriveId(1, c.create)).rejects.toThrow(`no free drive number from 1 to ${DRIVE_ID_ATTEMPTS}`);
    expect(c.tried).toHaveLength(DRIVE_ID_ATTEMPTS);
    expect(c.existing.size).toBe(DRIVE_ID_ATTEMPTS);
  });

  // Only false means "taken"; a thrown error leaves the loop at once, so 4 is not tried after 3
  // fails.
  it('a failed write ends the allocation with that failure', async () => {
    const tried: number[] = [];
    const create = async (id: number) => {
      tried.push(id);
      throw new Error('permission-denied');
    };
    await expect(allocateDriveId(3, create)).rejects.toThrow('permission-denied');
    expect(tried).toEqual([3]);
  });
});

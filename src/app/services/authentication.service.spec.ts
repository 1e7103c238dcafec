import { VehicleRecord } from '../interfaces';
import { VehicleChange, isOperative, isPathKey, recordText, vehicleChange } from './authentication.service';

const vehicle = (fields: Partial<VehicleRecord>): VehicleRecord => ({ displayName: 'GVC 24/50', ...fields });
const withStatus = (gpsTrace: boolean | undefined, operative?: boolean): VehicleRecord =>
  vehicle({ ...(gpsTrace === undefined ? {} : { gpsTrace }), settings: operative === undefined ? {} : { operativeVehicleStatus: operative } });

describe('vehicle record acceptance', () => {
  const cases: [string, VehicleRecord | null, VehicleRecord | null, VehicleChange][] = [
    ['no record', withStatus(true, true), null, 'ignore'],
    ['no record before the first', null, null, 'ignore'],
    ['the first record', null, withStatus(true, true), 'accept'],
    ['a first record without gpsTrace', null, vehicle({}), 'accept'],
    ['a position change only', withStatus(true, true), { ...withStatus(true, true), location: [{ latitude: 46, longitude: 14 }] }, 'ignore'],
    ['an odometer change only', { ...withStatus(false, true), odometer: 1 }, { ...withStatus(false, true), odometer: 2 }, 'ignore'],
    ['gpsTrace true to false', withStatus(true, true), withStatus(false, true), 'accept'],
    ['gpsTrace false to true', withStatus(false, true), withStatus(true, true), 'accept'],
    ['gpsTrace absent to false', withStatus(undefined, true), withStatus(false, true), 'accept'],
    ['gpsTrace absent in both', withStatus(undefined, true), withStatus(undefined, true), 'ignore'],
    ['operative true to false', withStatus(true, true), withStatus(true, false), 'emit'],
    ['operative false to true', withStatus(true, false), withStatus(true, true), 'emit'],
    ['gpsTrace and operative status change together', withStatus(true, true), withStatus(false, false), 'accept'],
    // records without settings: a missing status reads as operative
    ['settings missing in the last record, new one operative', vehicle({ gpsTrace: true }), withStatus(true, true), 'ignore'],
    ['settings missing in the last record, new one not operative', vehicle({ gpsTrace: true }), withStatus(true, false), 'emit'],
    ['settings missing in the new record after not operative', withStatus(true, false), vehicle({ gpsTrace: true }), 'emit'],
    ['settings missing in both', vehicle({ gpsTrace: true }), vehicle({ gpsTrace: true, odometer: 3 }), 'ignore'],
    // both records carry settings: the status itself is compared, exactly
    ['status field missing in both settings', withStatus(true, undefined), { ...withStatus(true, undefined), odometer: 4 }, 'ignore'],
    ['status field removed from the settings', withStatus(true, true), withStatus(true, undefined), 'emit'],
    ['status field added to the settings', withStatus(true, undefined), withStatus(true, true), 'emit'],
  ];

  it.each(cases)('%s', (_name, last, next, expected) => {
    expect(vehicleChange(last, next)).toBe(expected);
  });

  it('reads only an explicit false as not operative', () => {
    expect([undefined, null, vehicle({}), withStatus(true), withStatus(true, true), withStatus(true, false)].map(isOperative)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('record keys and log text', () => {
  it('accepts only non-empty keys without a path separator', () => {
    expect(['-DemoDep1', 'vozilo-gvc1'].every(isPathKey)).toBe(true);
    expect(['', '  ', 'a/b', '/', null, undefined, 12, {}].some(isPathKey)).toBe(false);
  });

  it('leaves e-mail addresses and phone numbers out of logged records, at any depth', () => {
    const text = recordText({ displayName: 'GVC', email: 'vozilo1@demo.local', nested: { phoneNumber: '+386 40 111 222', odometer: 5 } });
    expect(text).not.toContain('vozilo1@demo.local');
    expect(text).not.toContain('+386');
    expect(JSON.parse(text)).toEqual({ displayName: 'GVC', email: '[hidden]', nested: { phoneNumber: '[hidden]', odometer: 5 } });
    expect(recordText(null)).toBe('null');
    expect(recordText(undefined)).toBe('null');
  });
});

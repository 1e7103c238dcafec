/*
 * Pins the rules for departure and arrival reports: whether and where the SMS goes, its exact
 * text, when navigation and an intervention drive start, and the shape of the logged event. The
 * functions are pure, so every case passes plain data and compares the result. Many rows hold
 * values outside the declared types, because the rules must also give a defined answer for those.
 */
import { DepartmentVehicleSettings, VehicleRecord } from '../interfaces/records';
import {
  autostartNavigationOnDeparture,
  buildManualResponseEvent,
  buildResponseEvent,
  composeResponseSms,
  createsInterventionDrive,
  differsFromStation,
  hasReported,
  responseSmsLine,
  responseSmsNumber,
  shouldSendResponseSms,
} from './response-rules';

describe('report SMS condition', () => {
  // "112" is the shortest number that passes, since the length must be above 2. The switch must be
  // the boolean true and the number must be text; neither is converted.
  it.each([
    ['enabled, 3 characters', { smsResponse: { enabled: true, phoneNumber: '112' } }, '112'],
    ['enabled, 2 characters', { smsResponse: { enabled: true, phoneNumber: '11' } }, null],
    ['enabled as the text "true"', { smsResponse: { enabled: 'true', phoneNumber: '041123456' } }, null],
    ['disabled', { smsResponse: { enabled: false, phoneNumber: '041123456' } }, null],
    ['no number', { smsResponse: { enabled: true } }, null],
    ['a number that is not text', { smsResponse: { enabled: true, phoneNumber: 41123456 } }, null],
    ['no smsResponse', {}, null],
    ['no settings', null, null],
  ])('%s', (_name, settings, number) => {
    const s = settings as unknown as DepartmentVehicleSettings;
    expect(responseSmsNumber(s)).toBe(number);
    // Run on the same rows as the number, so that the yes/no answer cannot drift from it.
    expect(shouldSendResponseSms(s)).toBe(number !== null);
  });
});

describe('composeResponseSms', () => {
  it('joins five lines with line feeds, the local time zero-filled and no line feed at the end', () => {
    // The date is built from local parts with a zero-based month, so 0 is January and the expected
    // text holds in any time zone. Single-digit parts make the zero filling visible.
    const text = composeResponseSms(
      { name: 'PGD Demo' },
      { displayName: 'GVC 16/25' },
      responseSmsLine('departure'),
      new Date(2027, 0, 2, 3, 4, 5),
      'https://crew.local',
    );
    expect(text).toBe('PGD Demo\nGVC 16/25\nIzvoz vozila na intervencijo\n02.01.2027 03:04:05\nhttps://crew.local');
  });

  it('keeps five lines when the department or vehicle is not stored', () => {
    const text = composeResponseSms(null, undefined, responseSmsLine('arrival'), new Date(2027, 11, 31, 23, 59, 59), 'x');
    // Missing names become empty lines and are not dropped, so the report line stays third for
    // whoever reads the message by position.
    expect(text.split('\n')).toEqual(['', '', 'Prihod vozila na intervencijo', '31.12.2027 23:59:59', 'x']);
  });
});

describe('differsFromStation', () => {
  const station = { latitude: 46.05, longitude: 14.5 };
  // One equal coordinate is enough for false, even when the other differs. In the text row "46.05"
  // is converted to 46.05 and equals the station's latitude; compared unconverted, text and number
  // would count as different and the answer would turn true.
  it.each([
    ['both differ', { latitude: 46.1, longitude: 14.6 }, station, true],
    ['same latitude', { latitude: 46.05, longitude: 14.6 }, station, false],
    ['same longitude', { latitude: 46.1, longitude: 14.5 }, station, false],
    ['same place', { latitude: 46.05, longitude: 14.5 }, station, false],
    ['numbers stored as text', { latitude: '46.05', longitude: '14.6' }, station, false],
    ['no intervention location', null, station, false],
    ['no station', { latitude: 46.1, longitude: 14.6 }, undefined, false],
    ['station without longitude', { latitude: 46.1, longitude: 14.6 }, { latitude: 46.05 }, false],
  ])('%s', (_name, location, st, expected) => {
    expect(differsFromStation(location as never, st as never)).toBe(expected);
  });
});

describe('vehicle settings of the departure', () => {
  const vehicle = (settings?: Record<string, unknown> | null) => ({ displayName: 'V', settings }) as VehicleRecord;
  // Absence means yes here: only a value that is present and is not the text "1" turns autostart
  // off, which includes the number 1.
  it.each([
    ['"1"', vehicle({ navigationAutostartOnVehicleDeparture: '1' }), true],
    ['"0"', vehicle({ navigationAutostartOnVehicleDeparture: '0' }), false],
    ['field null', vehicle({ navigationAutostartOnVehicleDeparture: null }), true],
    ['field absent', vehicle({}), true],
    ['no settings', vehicle(null), true],
    ['no stored vehicle', null, true],
    ['number 1', vehicle({ navigationAutostartOnVehicleDeparture: 1 }), false],
  ])('autostart with %s', (_name, v, expected) => {
    expect(autostartNavigationOnDeparture(v)).toBe(expected);
  });

  // The default is the opposite of autostart: without the field or the vehicle, no drive is
  // created.
  it.each([
    ['"1"', vehicle({ interventionDriveCreation: '1' }), true],
    ['"0"', vehicle({ interventionDriveCreation: '0' }), false],
    ['absent', vehicle({}), false],
    ['no stored vehicle', null, false],
  ])('drive creation with %s', (_name, v, expected) => {
    expect(createsInterventionDrive(v)).toBe(expected);
  });
});

describe('report events', () => {
  // The builders pass the server-time placeholder through unchanged, so the expected events hold
  // this same object.
  const now = { '.sv': 'timestamp' };
  it('builds the departure and arrival events with their fields in stored order', () => {
    const departure = buildResponseEvent('departure', 'uid-1', true, now);
    expect(departure).toEqual({ id: 'uid-1', text: 'Izvoz vozila', timestamp: now, type: 4, private: false, sms: true });
    // `toEqual` ignores the order of fields, so the stored order needs its own check on the keys.
    expect(Object.keys(departure)).toEqual(['id', 'text', 'timestamp', 'type', 'private', 'sms']);
    const arrival = buildResponseEvent('arrival', 'uid-1', false, now);
    // An unsent SMS must give null, not false.
    expect(arrival).toEqual({ id: 'uid-1', text: 'Prihod vozila', timestamp: now, type: 5, private: false, sms: null });
  });

  it('marks a report made by hand and keeps its shown text', () => {
    const event = buildManualResponseEvent('arrival', 'uid-1', 'Vehicle arrival', false, now);
    // Comparing entries checks values and order at once: `manual` belongs between `type` and
    // `private`. The given text is kept where the automatic event would carry its fixed phrase.
    expect(Object.entries(event)).toEqual([
      ['id', 'uid-1'],
      ['text', 'Vehicle arrival'],
      ['timestamp', now],
      ['type', 5],
      ['manual', true],
      ['private', false],
      ['sms', null],
    ]);
  });

  it('finds only the reports of this vehicle', () => {
    const list = [
      { id: 'other', type: 4 },
      { id: 'uid-1', type: 5 },
      { id: 'uid-1', type: 8 },
    ];
    // Id and type must match within one entry. The list holds a departure and it holds uid-1, but
    // not together, so the answer is false.
    expect(hasReported(list, 'uid-1', 'departure')).toBe(false);
    expect(hasReported(list, 'uid-1', 'arrival')).toBe(true);
    expect(hasReported(list, 'other', 'departure')).toBe(true);
    expect(hasReported(undefined, 'uid-1', 'arrival')).toBe(false);
    // An empty uid gives false before the list is searched, as a missing list does.
    expect(hasReported(list, '', 'departure')).toBe(false);
  });
});

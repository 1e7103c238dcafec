/// <reference types="node" />
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BehaviorSubject, Subject } from 'rxjs';
import { DisplayedEvent, Event, EventType as T, MGRSCodes } from '../../interfaces';
import { PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { CommonService } from '../../services/common.service';
import { createInterventionService, scriptedDatabase } from '../../services/intervention.testing';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { AudioService } from '../../services/native/audio.service';
import { StorageService } from '../../services/native/storage.service';
import { latLngToMGRS } from '../../services/mgrs';
import { InterventionDetailTmpPage } from './intervention-detail-tmp.page';

/**
 * Reads the real language file, so the expected titles below are tied to the texts in the assets.
 * The path starts at the working directory, so the tests have to run from the folder that holds
 * src.
 */
function texts(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8'));
}

function lookup(tree: Record<string, unknown>, key: string): string | undefined {
  // Walks the tree one dotted part at a time. Once a part is missing the node is undefined and the
  // optional chaining carries that to the end. A key that stops at a branch yields an object,
  // which counts as not found.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree);
  return typeof value === 'string' ? value : undefined;
}

/** The translation as the app does it: the language's text, else the Slovenian one, else the key. */
function translation(lang: string) {
  // Replaced by use(), while the Slovenian tree stays fixed as the fallback.
  let own = texts(lang);
  const sl = texts('sl');
  const onLangChange = new Subject<{ lang: string }>();
  return {
    // With ?? an empty string in the language file counts as a translation; only a missing key
    // falls through to Slovenian and then to the key itself.
    instant: (key: string) => lookup(own, key) ?? lookup(sl, key) ?? key,
    use: (next: string) => {
      // Emitted after the texts are swapped, so a subscriber that calls instant() at once already
      // gets the new language.
      own = texts(next);
      onLangChange.next({ lang: next });
    },
    onLangChange,
    onTranslationChange: new Subject(),
    onFallbackLangChange: new Subject(),
  } as unknown as TranslateService;
}

const START = Date.UTC(2027, 0, 1, 8, 0, 0);

async function setUp(lang = 'sl', stored: Record<string, unknown> = {}) {
  const backend = scriptedDatabase();
  // The real method is borrowed from the prototype so that the time texts come from the app's own
  // formatting. Called on the object below, it finds only the members listed there.
  const spent = CommonService.prototype.calculateSpentTime;
  const common = {
    calculateSpentTime: spent,
    darkMode$: new BehaviorSubject<boolean | null>(null),
    controlSize$: new BehaviorSubject<string | null>(null),
    latLngToMGRS: vi.fn(latLngToMGRS),
    navigate: vi.fn(async () => undefined),
  };
  const translate = translation(lang);
  const model = createInterventionService({ db: backend.db, common: common as unknown as CommonService, translate });
  model.interventionId = 'int1';
  model.departmentKey = 'dep1';
  model.init(false, 0);
  // The test's own values are spread last and so replace a default of the same key; a key in
  // neither place reads as null.
  const values: Record<string, unknown> = {
    departmentId: 'dep1',
    uid: 'veh1',
    vehicle: { displayName: 'GVC', admin: false },
    ...stored,
  };
  const storage = { get: vi.fn(async (key: string) => values[key] ?? null) };
  // Remembers which ids were loaded. The load stub adds the id as soon as it is called, before its
  // promise settles, so an isLoaded check right after the call already returns true.
  const loaded = new Set<string>();
  const audio = {
    isLoaded: vi.fn((id: string) => loaded.has(id)),
    load: vi.fn(async (id: string) => void loaded.add(id)),
    play: vi.fn(),
  };
  const viewer = { show: vi.fn(async () => undefined) };
  const log = new LogRecorder();
  const page = new InterventionDetailTmpPage(
    model,
    common as unknown as CommonService,
    storage as unknown as StorageService,
    audio as unknown as AudioService,
    translate,
    viewer as PhotoViewer,
    log.logger,
  );
  // No Angular fixture runs here, so the lifecycle hook has to be called explicitly.
  page.ngOnInit();
  // Sends a whole intervention record, replacing the earlier list rather than adding to it. The
  // extra fields come last, so a test can override finished. The default id matches the one set on
  // the model above.
  const deliver = (eventList: Event[], extra: Record<string, unknown> = {}, id = 'int1') =>
    backend.deliver(`interventions/dep1/${id}`, { finished: false, eventList, ...extra });
  backend.deliver('operatives/dep1', [{ key: 'm1', value: { firstname: 'Ana', lastname: 'Novak' } }]);
  // This name differs from the stored vehicle's 'GVC', so an expected 'GVC 16/25' proves that the
  // text came from the delivered vehicle list.
  backend.deliver('vehicles/dep1', [{ key: 'veh1', value: { displayName: 'GVC 16/25' } }]);
  return { page, model, common, audio, viewer, backend, deliver, log };
}

describe('InterventionDetailTmpPage', () => {
  describe('event titles', () => {
    // Every case starts with this text, so a row that expects 'besedilo' shows that the title
    // falls back to the event's own text, as for the unknown type 99.
    const e = (extra: Partial<Event> = {}): Event => ({ id: 'm1', text: 'besedilo', ...extra });
    // Each row holds the type, the fields added to the base event, then the Slovenian and the
    // English title. Ids missing from the delivered names, such as 'zz', must give the word for
    // unknown instead of an empty bracket. A signalType of '2' selects the SMS wording, while '1'
    // or none gives WEB.
    const cases: [number | undefined, Partial<Event>, string, string][] = [
      [0, {}, 'Začetek intervencije', 'Intervention start'],
      [1, {}, 'Konec intervencije', 'Intervention end'],
      [2, {}, 'Posodobljena lokacija', 'Updated location'],
      [3, {}, 'Prihod v bazo', 'Member arrival'],
      [4, {}, 'Izvoz vozila', 'Vehicle departure'],
      [4, { sms: true }, 'Izvoz vozila - SMS', 'Vehicle departure - SMS'],
      [5, { sms: true }, 'Prihod vozila - SMS', 'Vehicle intervention arrival - SMS'],
      [6, {}, 'besedilo', 'besedilo'],
      [7, { text: undefined }, '', ''],
      [8, { message: 'Dostop z dvorišča\nH-101' }, 'Dostop z dvorišča\nH-101', 'Dostop z dvorišča\nH-101'],
      [9, {}, '', ''],
      [9, { message: 'Drevo' }, 'Drevo', 'Drevo'],
      [10, {}, 'Potrditev prihoda', 'Arrival confirmation'],
      [10, { responseChannel: 'sms' }, 'Potrditev prihoda (SMS)', 'Arrival confirmation (SMS)'],
      [10, { responseChannel: 'call' }, 'Potrditev prihoda (Klic)', 'Arrival confirmation (Call)'],
      [11, {}, 'Zavrnitev prihoda', 'Arrival rejected'],
      [11, { responseChannel: 'sms' }, 'Zavrnitev prihoda (SMS)', 'Arrival rejected (SMS)'],
      [11, { responseChannel: 'call' }, 'Zavrnitev prihoda (Klic)', 'Arrival rejected (Klic)'],
      [12, {}, 'Urejanje naslova intervencije', 'Edit the title of the intervention'],
      [13, {}, 'Urejanje opisa intervencije', 'Intervention description edit'],
      [14, {}, 'Urejanje začetka časa intervencije', 'Edit intervention start time'],
      [15, {}, 'Urejanje konca časa intervencije', 'Edit the end time of the intervention'],
      [17, {}, 'Posodobitev vozil', 'Vehicle update'],
      [18, {}, 'Aktivacija vozil', 'Vehicle activation'],
      [19, {}, 'Deaktivacija vozil', 'Deactivation of vehicles'],
      [20, {}, 'Aktivacija društev', 'Activation of departments'],
      [21, {}, 'Deaktivacija društev', 'Deactivation of departments'],
      [22, {}, 'Zahteva za odpiranje vrat', 'Request to open a door'],
      [23, {}, 'Zahteva za zapiranje vrat', 'Request to close the door'],
      [24, {}, 'besedilo', 'besedilo'],
      [25, {}, 'besedilo', 'besedilo'],
      [26, {}, 'besedilo', 'besedilo'],
      [27, {}, 'Monitor info', 'Monitor info'],
      [27, { message: 'Cesta zaprta' }, 'Cesta zaprta', 'Cesta zaprta'],
      [28, {}, 'Monitor info (izklop)', 'Monitor info (off)'],
      [29, {}, 'besedilo', 'besedilo'],
      [30, { signalType: '2' }, 'Intervencija start - signal (SMS)', 'Intervention start-signal (SMS)'],
      [30, { signalType: '1' }, 'Intervencija start - signal (WEB)', 'Intervention start-signal (WEB)'],
      [30, {}, 'Intervencija start - signal (WEB)', 'Intervention start-signal (WEB)'],
      [31, { vehicleId: 'veh1' }, 'Člani v vozilu (GVC 16/25)', 'Members in vehicle (GVC 16/25)'],
      [31, { vehicleId: 'zz' }, 'Člani v vozilu (Neznano)', 'Members in vehicle (Unknown)'],
      [32, { operativeUid: 'm1' }, 'Deaktivacija operativca (Ana Novak)', 'Operative deactivation (Ana Novak)'],
      [33, { operativeUid: 'zz' }, 'Operativec dodan na intervencijo (Neznano)', 'Operative added to intervention (Unknown)'],
      [34, { vehicleId: 'veh1' }, 'Deaktivacija vozila (GVC 16/25)', 'Vehicle deactivation (GVC 16/25)'],
      [35, {}, 'DMR naprave', 'DMR devices'],
      [36, {}, 'DMR Sporočilo', 'DMR message'],
      [36, { message: 'Dim viden' }, 'Dim viden', 'Dim viden'],
      [37, {}, 'besedilo', 'besedilo'],
      [38, {}, 'Potrditev prihoda z zamikom', 'Arrival confirmed with delay'],
      [39, { groupName: 'Skupina 1' }, 'Začetek IDA (Skupina 1)', 'IDA start (Skupina 1)'],
      [40, { groupName: 'Skupina 1' }, 'Posodobitev IDA (Skupina 1)', 'IDA update (Skupina 1)'],
      [41, { groupName: 'Skupina 1' }, 'Konec IDA (Skupina 1)', 'IDA end (Skupina 1)'],
      [99, {}, 'besedilo', 'besedilo'],
    ];
    // Each language gets its own page, because the translation belongs to the set-up and is not
    // shared.
    it.each(cases)('type %s %j: "%s" / "%s"', async (type, extra, sl, en) => {
      const inSl = await setUp('sl');
      const inEn = await setUp('en');
      expect(inSl.page.getEventTitle(type, e({ type, ...extra }))).toBe(sl);
      expect(inEn.page.getEventTitle(type, e({ type, ...extra }))).toBe(en);
    });
  });

  // Minutes are never rolled over into hours or days: 86,520,000 ms is 86,520 s, which is exactly
  // 1442 minutes. Below one minute the minute part is dropped, and above it the seconds are padded
  // to two digits, so 307 s reads 5 min and 07 sec. The double space belongs to the text.
  it.each([
    ['45 seconds', 45_000, '45 sec'],
    ['5 minutes 7 seconds', 307_000, '5 min  07 sec'],
    ['59 minutes 59 seconds', 3_599_000, '59 min  59 sec'],
    ['65 minutes', 3_900_000, '65 min  00 sec'],
    ['a day and 2 minutes', 86_520_000, '1442 min  00 sec'],
  ])('a departure %s after the start shows "%s"', async (_name, after, text) => {
    const s = await setUp();
    // Only the start has to be in the record; the departure is passed in directly and measured
    // against it.
    s.deliver([{ type: T.interventionStart, timestamp: START }]);
    expect(s.page.getVehicleTime({ type: T.vehicleExport, timestamp: START + after })).toBe(text);
  });

  it('shows no vehicle time without a start event or a time', async () => {
    const s = await setUp();
    // The two halves remove one operand each: first the list has no start event, then the start
    // exists but the departure has no timestamp.
    s.deliver([{ type: T.message, timestamp: START }]);
    expect(s.page.getVehicleTime({ type: T.vehicleExport, timestamp: START + 1000 })).toBe('');
    s.deliver([{ type: T.interventionStart, timestamp: START }]);
    expect(s.page.getVehicleTime({ type: T.vehicleExport })).toBe('');
  });

  it('counts members and vehicles from the shown events, 0 before the record is read', async () => {
    const s = await setUp();
    expect([s.page.getNumberOfOperativesOnIntervention(), s.page.getNumberOfVehiclesOnIntervention()]).toEqual([0, 0]);
    s.deliver([
      { id: 'm1', type: T.operativeConfirmation, timestamp: 1 },
      { id: 'veh1', type: T.vehicleExport, timestamp: 2 },
      { id: 'veh1', type: T.vehicleMembers, vehicleId: 'veh1', members: ['m1', 'm2'], timestamp: 3 },
    ]);
    // Duplicates count once: m1 appears as a confirmation and as a vehicle member, which with m2
    // makes 2 members, and veh1 appears in two events but is 1 vehicle.
    expect([s.page.getNumberOfOperativesOnIntervention(), s.page.getNumberOfVehiclesOnIntervention()]).toEqual([2, 1]);
  });

  describe('event rows', () => {
    // The second event is of a type that is not shown, which leaves a gap in the keys: the rows
    // carry 3, 2 and 0.
    const list: Event[] = [
      { id: 'm1', type: T.interventionStart, timestamp: START },
      { id: 'm1', type: T.activationRecieved, timestamp: START + 1000 },
      { id: 'm1', type: T.message, message: 'Dim viden', timestamp: START + 2000 },
      { id: 'veh1', type: T.vehicleExport, timestamp: START + 65_000 },
    ];
    const shown = (rows: readonly { key: number; title: string; author: string; time: string; vehicleTime: string }[] | null) =>
      rows?.map(({ key, title, author, time, vehicleTime }) => [key, title, author, time, vehicleTime]);

    it('are the shown events newest first with their texts, keyed by the stored position', async () => {
      const s = await setUp();
      expect(s.page.eventRows()).toBeNull();
      s.deliver(list);
      // The expected clock texts go through the page's own formatter, so the test does not depend
      // on the machine's time zone. The vehicle time is checked literally: 65,000 ms is 1 min 05
      // sec.
      const time = (ms: number) => s.page.rowTime({ timestamp: ms });
      expect(shown(s.page.eventRows())).toEqual([
        [3, 'Izvoz vozila', 'GVC 16/25', time(START + 65_000), '1 min  05 sec'],
        [2, 'Dim viden', 'Ana Novak', time(START + 2000), ''],
        [0, 'Začetek intervencije', '', time(START), ''],
      ]);
    });

    it('are made once per read list; an appended event keeps the keys of the rows before it', async () => {
      const s = await setUp();
      s.deliver(list);
      const first = s.page.eventRows();
      // toBe compares identity, so an equal but newly built array would fail.
      expect(s.page.eventRows()).toBe(first);
      s.deliver([...list, { id: 'm1', type: T.message, message: 'Še eno', timestamp: START + 70_000 }]);
      const next = s.page.eventRows()!;
      expect(next).not.toBe(first);
      // The new event sits at stored position 4 and comes first, while the older rows keep 3, 2
      // and 0. Keys counted from the top of the shown list would shift here.
      expect(next.map((row) => row.key)).toEqual([4, 3, 2, 0]);
      expect(next.slice(1).map((row) => row.title)).toEqual(first!.map((row) => row.title));
    });

    // The event list is delivered only once, so rows cached on that list alone would keep the old
    // name and language.
    it('are made again when the names they show load or the language changes', async () => {
      const s = await setUp();
      s.deliver(list);
      expect(s.page.eventRows()![1].author).toBe('Ana Novak');
      s.backend.deliver('operatives/dep1', [{ key: 'm1', value: { firstname: 'Ana', lastname: 'Kranjc' } }]);
      expect(s.page.eventRows()![1].author).toBe('Ana Kranjc');
      // The cast reaches the page's translate field and the stub's use(), which swaps the texts
      // and announces the change.
      (s.page as unknown as { translate: { use(lang: string): void } }).translate.use('en');
      expect(s.page.eventRows()![0].title).toBe('Vehicle departure');
    });
  });

  it('shows the start time and the monitor box only while the record runs', async () => {
    const s = await setUp();
    expect(s.page.startTime()).toBe('');
    const monitorInfo = { title: 'Požar', value: 'Stopnja 2' };
    // The date is built from local parts (month 0 is January), so the expected text holds in any
    // time zone.
    s.deliver([{ type: T.interventionStart, timestamp: new Date(2027, 0, 2, 3, 4, 5).getTime() }], { specifics: { monitorInfo } });
    expect(s.page.startTime()).toBe('02.01.2027 03:04:05');
    expect(s.page.monitorInfo()).toEqual(monitorInfo);
    // a time out of a Date's range, written by a client outside the app, shows as empty text
    s.deliver([{ type: T.interventionStart, timestamp: 1e17 }], { specifics: { monitorInfo } });
    // A Date reaches only 8.64e15 ms either side of 1970, so 1e17 makes an invalid one.
    expect([s.page.startTime(), s.page.rowTime({ type: T.interventionStart, timestamp: 1e17 })]).toEqual(['', '']);
    // The monitor data is still in the record, so the null comes from the finished flag alone.
    s.deliver([], { finished: true, specifics: { monitorInfo } });
    expect(s.page.monitorInfo()).toBeNull();
  });

  // The private confirmation and the start both carry m1, a known member, yet neither may show the
  // name. Unlike in the titles, an unknown vehicle gives an empty line here.
  it.each<[string, Event, string]>([
    ['a confirmation names its author', { id: 'm1', type: T.operativeConfirmation }, 'Ana Novak'],
    ['a private confirmation', { id: 'm1', type: T.operativeConfirmation, private: true }, 'Operativec'],
    ['a departure names the vehicle', { id: 'veh1', type: T.vehicleExport }, 'GVC 16/25'],
    ['an arrival of an unknown vehicle', { id: 'zz', type: T.vehicleArrivalIntervention }, ''],
    ['a start shows no author', { id: 'm1', type: T.interventionStart }, ''],
  ])('author line: %s', async (_name, event, line) => {
    const s = await setUp();
    expect(s.page.authorLine(event as DisplayedEvent)).toBe(line);
  });

  it('follows dark mode (ignoring null) and the control size', async () => {
    const s = await setUp('sl', { controlSize: '2' });
    // The stored control size arrives through a promise, so it can be checked only after pending
    // work has run. The subject's initial null must not replace it.
    await flush();
    expect([s.page.darkMode, s.page.controlSize]).toEqual([false, '2']);
    s.common.darkMode$.next(true);
    s.common.darkMode$.next(null);
    // The white icon shows that dark mode is still on, so the null sent after true was ignored.
    expect(s.page.icon('assets/settings/timer.png', 'assets/settings/timer_w.png')).toBe('assets/settings/timer_w.png');
    s.common.controlSize$.next('0');
    await flush();
    expect(s.page.controlSize).toBe('0');
  });

  it('opens the photo of an image event full screen', async () => {
    const s = await setUp();
    s.page.openFullScreenImage({ type: T.image, url: 'https://x/p.jpg', urlThumb: 'https://x/t.jpg', message: 'Drevo' });
    // The viewer gets the full picture's address, not the thumbnail's, together with the message.
    expect(s.viewer.show).toHaveBeenCalledWith('https://x/p.jpg', 'Drevo');
  });

  describe('MGRS read-out', () => {
    it('holds the 36 letters and digits with their words and Morse codes', () => {
      // The default sort orders by character code, which puts the digits before the capitals.
      expect(Object.keys(MGRSCodes).sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ');
      expect(MGRSCodes['3']).toEqual({ letter: '3', word: 'three (TREE)', morse: ['*', '*', '*', '-', '-'] });
      expect(MGRSCodes['X']).toEqual({ letter: 'X', continueWord: '-ray', morse: ['-', '*', '*', '-'] });
      expect(MGRSCodes['E'].morse).toEqual(['*']);
      expect(MGRSCodes['0'].word).toBe('zero (ZEE-RO)');
    });

    it('splits a text into code points', async () => {
      const s = await setUp();
      expect(s.page.getMGRSCharaceters('33T VM 1')).toEqual(['3', '3', 'T', ' ', 'V', 'M', ' ', '1']);
      // The emoji takes two UTF-16 units, so a split by unit would give four pieces instead of
      // three. Spaces are kept as elements of their own.
      expect(s.page.getMGRSCharaceters('A😀B')).toEqual(['A', '😀', 'B']);
    });

    it('converts the message coordinates before the location, once, and keeps the state across reads of the list', async () => {
      const s = await setUp();
      const location = { latitude: 46.0547, longitude: 14.4829 };
      const locationMessage = { latitude: 46.064, longitude: 14.511 };
      s.deliver([
        { type: T.interventionCoordinates, timestamp: 5, location, locationMessage },
        { type: T.interventionCoordinates, timestamp: 5, location },
      ]);
      // newest appended first: [location only, with a message's coordinates]; same time stamp
      const [newest, older] = s.model.getEvents()!;
      expect([s.page.hasMgrs(newest), s.page.hasMgrs(older)]).toEqual([true, true]);
      s.page.showMGRS(newest);
      // The list is read from the model again after each call, so the checks cover the state kept
      // there and not just the objects held before.
      let events = s.model.getEvents()!;
      expect(events[0].showMgrs).toBe(true);
      expect(events[0].mgrsText).toBe(latLngToMGRS(location.latitude, location.longitude));
      expect(events[1].showMgrs).toBeUndefined();

      s.page.showMGRS(events[1]);
      events = s.model.getEvents()!;
      // This event has both positions and they differ, so the text proves that the message's
      // coordinates win.
      expect(events[1].mgrsText).toBe(latLngToMGRS(locationMessage.latitude, locationMessage.longitude));

      // The first call closes the read-out and the second opens it again. The text is already
      // there, so the count stays at two conversions, one for each event.
      s.page.showMGRS(events[0]);
      s.page.showMGRS(s.model.getEvents()![0]);
      expect(s.common.latLngToMGRS).toHaveBeenCalledTimes(2);
      s.page.toggleMGRSDetails(s.model.getEvents()![0]);
      expect(s.model.getEvents()![0]).toMatchObject({ showMgrs: true, showMgrsDetails: true });

      // a new read of the record closes every read-out
      s.deliver([{ type: T.interventionCoordinates, timestamp: 5, location }]);
      expect(s.model.getEvents()![0].showMgrs).toBeUndefined();
    });

    it('loads a recording once and plays it at every tap', async () => {
      const s = await setUp();
      // Two taps start together and a third follows once they are done. One load has to serve all
      // three, while each tap still plays.
      await Promise.all([s.page.playSound('A'), s.page.playSound('A')]);
      await s.page.playSound('A');
      expect(s.audio.load).toHaveBeenCalledOnce();
      expect(s.audio.load).toHaveBeenCalledWith('A', 'assets/audio/letters_numbers/A.mp3');
      expect(s.audio.play.mock.calls).toEqual([['A'], ['A'], ['A']]);
    });
  });
});

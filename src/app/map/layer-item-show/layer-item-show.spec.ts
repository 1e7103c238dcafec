/*
 * Renders the hydrant, fire-plan and custom-layer item pages with their real modules and checks
 * what the shared base class LayerItemShowPage makes of a record. Each test gets fresh doubles
 * from beforeEach, then open() puts a hand-over into ParamLocsService and creates the page, which
 * takes it in its constructor. Results are read either from the rendered DOM, through el and text,
 * or from what the doubles recorded: opened addresses, shown photos, navigation starts and created
 * modals.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sl from '../../../assets/i18n/sl.json';
import { AttachedFile } from '../../interfaces';
import { HANDOFFS } from '../../platform/handoff/handoff';
import { HandoffsDouble } from '../../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../../platform/key-value-store/key-value-store.double';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { PhotoViewerDouble } from '../../platform/photo-viewer/photo-viewer.double';
import { SendcoordinatesPage } from '../../sendcoordinates/sendcoordinates.page';
import { CommonService } from '../../services/common.service';
import { EventsService } from '../../services/events.service';
import { FileUploadService } from '../../services/file-upload.service';
import { LoggerService } from '../../services/logger.service';
import { LogRecorder, flush } from '../../services/native/log-recorder.testing';
import { NavigationService } from '../../services/native/navigation.service';
import { StorageService } from '../../services/native/storage.service';
import { ParamLocsService } from '../../services/param-locs.service';
import { CustomLayerItemShowPage } from '../custom-layer-item-show/custom-layer-item-show.page';
import { CustomLayerItemShowPageModule } from '../custom-layer-item-show/custom-layer-item-show.module';
import { FireplanShowPage } from '../fireplan-show/fireplan-show.page';
import { FireplanShowPageModule } from '../fireplan-show/fireplan-show.module';
import { HydrantShowPage } from '../hydrant-show/hydrant-show.page';
import { HydrantShowPageModule } from '../hydrant-show/hydrant-show.module';

/**
 * The two values differ in precision on purpose of the coordinate test: seven decimals must
 * survive and 14.5 must not be padded.
 */
const LOCATION = { latitude: 46.0512345, longitude: 14.5 };
const file = (key: string, type: string | undefined, thumb: boolean, url = `https://files/${key}`): [string, AttachedFile] => [
  key,
  { filename: `${key}.bin`, url, type: type as string, ...(thumb ? { urlThumb: `https://thumbs/${key}` } : {}) },
];

describe('layer item pages', () => {
  let params: ParamLocsService;
  let events: EventsService;
  let handoffs: HandoffsDouble;
  let photos: PhotoViewerDouble;
  let store: KeyValueStoreDouble;
  // Argument lists of startNavigation, one entry per call, so a test sees both the target and the
  // mode and also how often navigation was started.
  let launches: unknown[][];
  let modals: unknown[];
  let fixture: ComponentFixture<unknown>;
  // A function rather than a stored element, because a test may call open() twice and the fixture
  // is then a new one.
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null when no element matches but an empty string when the element exists without text,
  // so a null expectation means the element is not rendered.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;

  // The doubles are created before the module is configured because the providers hand over these
  // very instances; a test that changes params or store afterwards changes what the page sees.
  beforeEach(() => {
    params = new ParamLocsService();
    events = new EventsService();
    handoffs = new HandoffsDouble();
    photos = new PhotoViewerDouble();
    store = new KeyValueStoreDouble();
    // sendCoordinates() reads this key and passes it on as departmentKey.
    store.data.set('departmentId', 'dep1');
    launches = [];
    modals = [];
    const log = new LogRecorder();
    // FileUploadService is the real class with stubbed dependencies, and CommonService lends its
    // real getFiles and checkPermissions, so sorting files into pictures and documents and
    // deciding on access run the production code. Navigation, modals and the platform hand-offs
    // are replaced and only record or resolve.
    TestBed.configureTestingModule({
      imports: [HydrantShowPageModule, FireplanShowPageModule, CustomLayerItemShowPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'sl' }),
        { provide: ParamLocsService, useValue: params },
        { provide: EventsService, useValue: events },
        { provide: HANDOFFS, useValue: handoffs },
        { provide: PHOTO_VIEWER, useValue: photos },
        { provide: LoggerService, useValue: log.logger },
        { provide: StorageService, useValue: new StorageService(store, log.logger) },
        { provide: NavigationService, useValue: { startNavigation: (...args: unknown[]) => launches.push(args) } },
        { provide: FileUploadService, useValue: new FileUploadService({ storage: null } as never, null as never) },
        {
          provide: CommonService,
          useValue: { getFiles: CommonService.prototype.getFiles, checkPermissions: CommonService.prototype.checkPermissions },
        },
        { provide: ModalController, useValue: { create: async (o: unknown) => (modals.push(o), { present: async () => undefined }) } },
        { provide: IonModalToken, useValue: { dismiss: vi.fn() } },
      ],
    });
    // The Slovenian texts are set directly from the JSON file, so expectations such as "Hidrant"
    // compare against the shipped translations. The first inject instantiates the test module, so
    // it must come after the configuration.
    TestBed.inject(TranslateService).setTranslation('sl', sl);
    TestBed.inject(TranslateService).use('sl');
  });

  // The hand-over must be in place before createComponent, since the page's constructor reads it
  // and sets it back to null. The first detectChanges then runs ngOnInit and renders the template.
  function open<T>(page: Type<T>, handed: object): T {
    // By default the page belongs to the vehicle veh1, which is no administrator and has an empty
    // permission list. The spread comes last, so a test can override each of these.
    params.params = { permissions: [], admin: false, uid: 'veh1', callback: null, ...handed };
    fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.componentInstance as T;
  }

  describe('hydrant page', () => {
    // The type is accepted as text or number, as the row with 0 shows. The broken line depends on
    // the flag alone: type "2" has no icon but still shows it. With broken undefined, type "1"
    // gets neither the line nor an icon, whereas false gives the normal icon.
    it.each([
      ['0', true, 'Ne deluje!', 'assets/map/HidrantNadzemniError.png'],
      ['1', false, null, 'assets/map/HidrantPodzemni.png'],
      [0, false, null, 'assets/map/HidrantNadzemni.png'],
      ['2', true, 'Ne deluje!', null],
      ['1', undefined, null, null],
    ])('type %j broken %j: bold line %j, icon %j', (type, broken, bold, icon) => {
      open(HydrantShowPage, { hydrant: { $key: 'h1', type, broken, location: LOCATION } });
      expect(text('.item-kind')).toBe('Hidrant');
      expect(text('.item-error')).toBe(bold);
      expect(el().querySelector('.item-icon')?.getAttribute('src') ?? null).toBe(icon);
    });

    // Listens to the closing topics of all three pages, so a page that published a sibling's
    // topic, or its own twice, would change the list.
    it('takes the hand-over once and publishes only its own closing topic once when closed', () => {
      const seen: string[] = [];
      for (const topic of ['hydrantShow::pageLeave', 'fireplanShow::pageLeave', 'customLayerShow::pageLeave']) {
        events.subscribe(topic, () => seen.push(topic));
      }
      open(HydrantShowPage, { hydrant: { $key: 'h1', type: '0', broken: false, location: LOCATION } });
      // The constructor has cleared the slot, which frees it for the next page's hand-over.
      expect(params.params ?? null).toBeNull();
      // Destroying the fixture runs ngOnDestroy, where the topic is published.
      fixture.destroy();
      expect(seen).toEqual(['hydrantShow::pageLeave']);
    });

    it('shows the coordinates as stored, the description sanitised, and none without text', () => {
      open(HydrantShowPage, {
        hydrant: { $key: 'h1', type: '0', description: 'Pod mostom<script>alert(1)</script><b>2 m</b>', location: LOCATION },
      });
      // coordinate() turns the number into text with String(), so there is no rounding and no
      // fixed number of decimals.
      expect(text('.latitude')).toBe('Geo. širina: 46.0512345');
      expect(text('.longitude')).toBe('Geo. dolžina: 14.5');
      // The script element must be gone while plain formatting such as bold stays an element.
      const description = el().querySelector('.description-text')!;
      expect(description.querySelector('script')).toBeNull();
      expect(description.querySelector('b')?.textContent).toBe('2 m');
      fixture.destroy();
      open(HydrantShowPage, { hydrant: { $key: 'h2', type: '0', description: '', location: LOCATION } });
      expect(el().querySelector('.item-description')).toBeNull();
      // Counts only separators directly under the shared body; a record with neither description
      // nor files has none.
      expect(el().querySelectorAll('app-layer-item-details > hr')).toHaveLength(0);
    });
  });

  describe('the attachment blocks', () => {
    // Label, file entries, expected picture addresses and expected document names. For the last,
    // null means the list is not rendered at all, while an empty array means it is rendered
    // without rows.
    type Case = [string, [string, AttachedFile][], string[], string[] | null];
    // A thumbnail puts a file among pictures() and out of documents(), whatever its type. So a
    // thumbnailed PDF beside a JPEG joins the strip and leaves the document list present but
    // empty. With documents only, the strip is not shown, and the same PDF appears in neither
    // place.
    it.each<Case>([
      [
        'pictures with thumbnails only: strip, no list',
        [file('a', 'image/png', true), file('b', 'image/jpeg', true)],
        ['https://thumbs/a', 'https://thumbs/b'],
        null,
      ],
      ['a picture without thumbnail is shown by its full image', [file('a', 'image/jpeg', false)], ['https://files/a'], null],
      [
        'a document with a thumbnail beside a picture is a picture',
        [file('a', 'application/pdf', true), file('b', 'image/jpeg', true)],
        ['https://thumbs/a', 'https://thumbs/b'],
        [],
      ],
      [
        'documents only: no strip, thumbnailed ones nowhere',
        [file('a', 'application/pdf', true), file('b', 'text/csv', false)],
        [],
        ['b.bin'],
      ],
      ['a file without type is a document', [file('a', undefined, false), file('b', 'image/gif', true)], ['https://thumbs/b'], ['a.bin']],
    ])('%s', (_label, files, thumbs, documents) => {
      open(CustomLayerItemShowPage, {
        layer: { $key: 'l1', name: 'Defibrilatorji' },
        item: { $key: 'i1', title: 'AED', files: Object.fromEntries(files), location: LOCATION },
      });
      expect(Array.from(el().querySelectorAll('.picture-thumb')).map((i) => i.getAttribute('src'))).toEqual(thumbs);
      const list = el().querySelector('.document-list');
      expect(list ? Array.from(list.querySelectorAll('.document-name')).map((d) => d.textContent!.trim()) : null).toEqual(documents);
      expect(text('.item-kind')).toBe('Defibrilatorji');
      expect(el().querySelector('.item-icon')).toBeNull();
    });

    it('a thumbnail opens its full file in the photo viewer; a document row opens in the system browser', () => {
      open(CustomLayerItemShowPage, {
        layer: { $key: 'l1', name: 'Sloj', icon: { url: 'https://icons/aed.png' } },
        item: {
          $key: 'i1',
          title: 'AED',
          files: Object.fromEntries([
            file('a', 'application/pdf', true),
            file('b', 'image/jpeg', true),
            file('c', 'text/csv', false),
            file('d', 'application/pdf', false),
          ]),
          location: LOCATION,
        },
      });
      expect(el().querySelector('.item-icon')!.getAttribute('src')).toBe('https://icons/aed.png');
      (el().querySelector('.picture-thumb') as HTMLElement).click();
      expect(photos.shown).toEqual(['https://files/a']);
      const rows = el().querySelector('.document-list')!;
      expect(rows.querySelectorAll('.row-separator')).toHaveLength(2);
      (rows.querySelector('.document-open') as HTMLElement).click();
      expect(handoffs.callsOf('openUrl')).toEqual([['https://files/c']]);
    });
  });

  // The record has no files, so the links must not depend on them. Of four links two remain, and
  // index 1 of the shown ones is the fourth of the record.
  it('a fire plan shows its links with or without files, skipping links without a name or address', () => {
    open(FireplanShowPage, {
      fireplan: {
        $key: 'f1',
        title: 'Osnovna šola',
        urls: [
          { name: 'Načrt', url: 'https://plans/1' },
          { name: 'Brez naslova' },
          { url: 'https://plans/3' },
          { name: 'Evakuacija', url: 'https://plans/4' },
        ],
        location: LOCATION,
      },
    });
    expect(text('.item-kind')).toBe('Požarni načrt');
    expect(text('.item-title')).toBe('Osnovna šola');
    expect(Array.from(el().querySelectorAll('.link-name')).map((l) => l.textContent!.trim())).toEqual(['Načrt', 'Evakuacija']);
    expect(el().querySelectorAll('.item-files .row-separator')).toHaveLength(1);
    (el().querySelectorAll('.link-open')[1] as HTMLElement).click();
    expect(handoffs.callsOf('openUrl')).toEqual([['https://plans/4']]);
  });

  // The stored value is compared loosely with true, so the number 1 also selects turn-by-turn.
  it.each([
    [true, 'turn-by-turn'],
    [1, 'turn-by-turn'],
    [false, 'maps'],
    [undefined, 'maps'],
  ])('navigates with "navigationAutostart" %j in mode %s', async (stored, mode) => {
    // For undefined the key is left out of the store, which covers a setting that was never saved.
    if (stored !== undefined) store.data.set('navigationAutostart', stored);
    const page = open(HydrantShowPage, { hydrant: { $key: 'h1', type: '0', location: LOCATION } });
    page.navigate();
    // navigate() returns before the setting has been read, so the start is only recorded once the
    // pending promises have run.
    await flush();
    expect(launches).toEqual([[LOCATION, mode]]);
  });

  // The rows fix the precedence: unread permissions (null) refuse even an administrator, otherwise
  // an administrator passes despite disableAccess. For a vehicle, disableAccess outweighs being
  // listed, an entry without its uid refuses, and no entry at all allows.
  it.each([
    ['an administrator', { admin: true, permissions: [{ $key: 'sendCoordinates', disableAccess: true }] }, true],
    ['a listed vehicle', { permissions: [{ $key: 'sendCoordinates', veh1: true }] }, true],
    ['a vehicle when the entry disables access', { permissions: [{ $key: 'sendCoordinates', veh1: true, disableAccess: true }] }, false],
    ['a vehicle missing from the entry', { permissions: [{ $key: 'sendCoordinates', other: true }] }, false],
    ['anyone without an entry', { permissions: [] }, true],
    ['an administrator before the permissions are read', { admin: true, permissions: null }, false],
  ])('the send-location button for %s: %j', async (_label, access, shown) => {
    const page = open(FireplanShowPage, { fireplan: { $key: 'f1', title: 'x', location: LOCATION }, ...access });
    expect(page.checkPermissions('sendCoordinates')).toBe(shown);
    if (shown) {
      await page.sendCoordinates();
      expect(modals).toEqual([{ component: SendcoordinatesPage }]);
      // The slot emptied by the fire-plan page now carries the hand-over for the send-coordinates
      // page, with dep1 taken from the store.
      expect(params.params).toEqual({ location: LOCATION, departmentKey: 'dep1' });
    }
  });
});

/*
 * Checks the layer search on two levels. searchLayer is first called directly with a table of
 * search texts; then LayerSearchPage is rendered with a hand-over from ParamLocsService, and its
 * rows, filtering and closing result are checked. Both levels use the same ITEMS, and a mocked
 * modal token records what the page closes with.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../services/logger.service';
import { LogRecorder } from '../../services/native/log-recorder.testing';
import { ParamLocsService } from '../../services/param-locs.service';
import { LayerSearchItem, searchLayer } from './layer-search';
import { LayerSearchPageModule } from './layer-search.module';
import { LayerSearchPage } from './layer-search.page';

const LAYER = { name: 'Defibrilatorji', value: '-Aed', checked: true, showInMenu: true, custom: true, kml: false };
/**
 * One entry stands for one file, so item i1 appears twice with different file keys. i2 has no file
 * and i3 no title, which covers the missing fields.
 */
const ITEMS: LayerSearchItem[] = [
  { itemKey: 'i1', title: 'Šola Bežigrad', description: 'Vhod <b>A</b>', filename: 'navodila-uporabe.pdf', fileKey: 'f1' },
  { itemKey: 'i1', title: 'Šola Bežigrad', description: 'Vhod <b>A</b>', filename: 'slika.jpg', fileKey: 'f2' },
  { itemKey: 'i2', title: 'Gasilski dom', description: 'Garaža' },
  { itemKey: 'i3', description: 'brez naslova' },
];

describe('layer search', () => {
  // Matching ignores case but keeps accents, spaces and markup as they are. "e.pdf" is found in
  // "navodila-uporabe.pdf" although the table shows only "navodila-uporab", so the search uses the
  // full name. The text "undefined" must find nothing, or a missing title would have been turned
  // into a string.
  it.each<[string, string | null, string[]]>([
    ['empty text: everything, in order', '', ['i1/f1', 'i1/f2', 'i2/', 'i3/']],
    ['no text at all', null, ['i1/f1', 'i1/f2', 'i2/', 'i3/']],
    ['capitals find small letters, carons included', 'ŠOLA', ['i1/f1', 'i1/f2']],
    ['a file name only: that file only', 'slika', ['i1/f2']],
    ['characters 16 to 20 of a file name', 'e.pdf', ['i1/f1']],
    ['the description with its markup', '<b>a', ['i1/f1', 'i1/f2']],
    ['no accent folding', 'sola', []],
    ['no trimming', ' dom', ['i2/']],
    ['a missing title never matches', 'undefined', []],
  ])('%s', (_label, text, expected) => {
    expect(searchLayer(ITEMS, text).map((i) => `${i.itemKey}/${i.fileKey ?? ''}`)).toEqual(expected);
  });

  describe('LayerSearchPage', () => {
    let fixture: ComponentFixture<LayerSearchPage>;
    let dialog: { dismiss: ReturnType<typeof vi.fn> };
    let params: ParamLocsService;
    const rows = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.layer-row'));
    // Takes the first three cells of each row: title, description and file name.
    const cells = () =>
      rows().map((r) =>
        Array.from(r.querySelectorAll('td'))
          .slice(0, 3)
          .map((c) => c.textContent!.trim()),
      );

    // The hand-over is set before the page is created, because the page has already emptied the
    // slot by the time open() returns.
    function open(handed: unknown): LayerSearchPage {
      params.params = handed;
      fixture = TestBed.createComponent(LayerSearchPage);
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    beforeEach(() => {
      dialog = { dismiss: vi.fn().mockResolvedValue(true) };
      params = new ParamLocsService();
      TestBed.configureTestingModule({
        imports: [LayerSearchPageModule],
        providers: [
          provideTranslateService(),
          { provide: ParamLocsService, useValue: params },
          { provide: IonModalToken, useValue: dialog },
          { provide: LoggerService, useValue: new LogRecorder().logger },
        ],
      });
    });

    it('shows the copied list with the first 15 characters of file names and markup as text', () => {
      const page = open({ items: ITEMS, layer: LAYER });
      expect(params.params ?? null).toBeNull();
      // The page must hold its own array, not the caller's.
      expect(page.itemsTmp).not.toBe(ITEMS);
      expect(cells()).toEqual([
        ['Šola Bežigrad', 'Vhod <b>A</b>', 'navodila-uporab'],
        ['Šola Bežigrad', 'Vhod <b>A</b>', 'slika.jpg'],
        ['Gasilski dom', 'Garaža', ''],
        ['', 'brez naslova', ''],
      ]);
    });

    it('filters on every input, each time from the full list', () => {
      const page = open({ items: ITEMS, layer: LAYER });
      page.onInputChange({ target: { value: 'slika' } });
      fixture.detectChanges();
      expect(rows()).toHaveLength(1);
      // The row left by "slika" does not contain "ga", so this finds i2 only if the filter starts
      // again from the full list.
      page.onInputChange({ target: { value: 'ga' } });
      fixture.detectChanges();
      expect(cells().map((c) => c[0])).toEqual(['Gasilski dom']);
      page.onInputChange({ target: { value: '' } });
      fixture.detectChanges();
      expect(rows()).toHaveLength(4);
    });

    it('closes with the very layer entry and the chosen item key; the back arrow closes without a result', () => {
      // Keeps the page's message out of the test output and lets it be checked; mockRestore puts
      // the real console.log back.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      open({ items: ITEMS, layer: LAYER });
      // Row 1 is the second file of i1, and the result carries the item key i1, not the file key.
      (rows()[1].querySelector('.show-on-map') as HTMLElement).click();
      expect(log).toHaveBeenCalledWith('ShowOnMap invoked()');
      expect(dialog.dismiss).toHaveBeenLastCalledWith({ showOnMapLayer: LAYER, showOnMapKey: 'i1' });
      // The equality check above would accept a copy; this one demands the same object that was
      // handed in.
      expect(dialog.dismiss.mock.lastCall![0].showOnMapLayer).toBe(LAYER);
      fixture.componentInstance.dismiss();
      expect(dialog.dismiss).toHaveBeenLastCalledWith();
      log.mockRestore();
    });

    // Without a hand-over, typing must also work and leave an empty list.
    it('opened without a hand-over the table is empty', () => {
      const page = open(undefined);
      expect(rows()).toHaveLength(0);
      page.onInputChange({ target: { value: 'x' } });
      expect(page.items).toEqual([]);
    });
  });
});

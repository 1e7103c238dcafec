/*
 * Checks `mapTexts` against the real Slovenian and English translation files. `translator` stands
 * in for the app's translator over one imported file, and each table row pairs a language with its
 * file. One test compares chosen texts, one looks up every key of the two key tables, and the last
 * two cover the missing language and some dialog titles.
 */
import en from '../../assets/i18n/en.json';
import sl from '../../assets/i18n/sl.json';
import { DRAWING_KEYS, MAP_CONTROL_KEYS, MapTranslator, mapTexts } from './map-texts';

/** A translator over one translation file, as the app's loader reads it (dotted keys into the nested file). */
function translator(lang: string, file: unknown): MapTranslator {
  return {
    getCurrentLang: () => lang,
    instant: (key: string) => {
      // Walks the file one key part at a time: `map.zoom-in` reads `file.map` and then its
      // `zoom-in`. The `?.` turns a missing branch into undefined instead of an error.
      const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], file);
      // A key that is missing, or that ends on a nested object, comes back as itself, which the
      // key test below relies on.
      return typeof text === 'string' ? text : key;
    },
  };
}

describe('mapTexts', () => {
  it.each([
    [
      'sl',
      sl,
      ['Zemljevid', 'Hibridno', 'Satelit', 'Teren'],
      'Povečaj',
      'Kliknite, da postavite prvo oglišče',
      'Zaključi',
      'Odstrani zadnje oglišče',
    ],
    ['en', en, ['Map', 'Hybrid', 'Satellite', 'Terrain'], 'Zoom in', 'Click to place first vertex', 'Finish', 'Remove Last Vertex'],
  ])(
    'in %s the controls and the drawing tools get the texts of the translation file',
    (lang, file, names, zoomIn, firstVertex, finish, removeLast) => {
      const texts = mapTexts(translator(lang, file));
      expect(texts.language).toBe(lang);
      // The order is the one in which `mapTexts` builds the object: roadmap, hybrid, satellite,
      // terrain.
      expect(Object.values(texts.controls.mapTypeNames)).toEqual(names);
      expect(texts.controls.zoomIn).toBe(zoomIn);
      expect([texts.drawing.firstVertex, texts.drawing.finish, texts.drawing.removeLastVertex]).toEqual([firstVertex, finish, removeLast]);
    },
  );

  it.each([
    ['sl', sl],
    ['en', en],
  ])('every map and drawing text has its key in %s', (lang, file) => {
    const keys = [
      ...Object.values(MAP_CONTROL_KEYS.mapTypeNames),
      MAP_CONTROL_KEYS.zoomIn,
      MAP_CONTROL_KEYS.zoomOut,
      MAP_CONTROL_KEYS.layers,
      ...Object.values(DRAWING_KEYS),
    ];
    const t = translator(lang, file);
    // Comparing the leftover keys with an empty list makes a failure name the untranslated ones.
    expect(keys.filter((key) => t.instant(key) === key)).toEqual([]);
  });

  it('a translator without a language gives the Slovenian reference', () => {
    expect(mapTexts({ getCurrentLang: () => null, instant: (key) => key }).language).toBe('sl');
  });

  it.each([
    ['map-custom-layer-item-show', 'sl', sl, 'Oznaka'],
    ['map-fireplan-show', 'sl', sl, 'Oznaka'],
    ['map-hydrant-show', 'sl', sl, 'Oznaka'],
    ['map-hydrant-show', 'en', en, 'Marker'],
  ])('the %s dialog title in %s is "%s"', (dialog, lang, file, title) => {
    expect(translator(lang, file).instant(`${dialog}.title`)).toBe(title);
  });
});

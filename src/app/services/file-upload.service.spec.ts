/*
 * Pins down the rules around file uploads: how object names are cleaned, how progress and sizes
 * are worded, which types count as pictures, how pictures are scaled and how a failing upload
 * settles. Pictures come from a double that records every drawing surface, and the storage client
 * is an empty object, so the uploads in these tests end in their failure path. The last block runs
 * the browser implementation of the picture reader on real `File` objects.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { FirebaseStorage } from 'firebase/storage';
import { BrowserPictures } from '../platform/pictures/browser-pictures';
import { PicturesDouble } from '../platform/pictures/pictures.double';
import {
  FileUploadService,
  PickedFile,
  getSize,
  isObjectNameInFolder,
  isSafeObjectName,
  safeObjectName,
  scaledSize,
  uploadPercentage,
} from './file-upload.service';

/** A storage client the SDK refuses: every storage operation fails at once. */
const unusableStorage = { storage: async () => ({}) as FirebaseStorage };

function picked(name: string, content = 'x', type = 'image/png'): PickedFile {
  return new File([content], name, { type });
}

function decodedPayload(dataUrl: string): string {
  return atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

describe('FileUploadService', () => {
  let pictures: PicturesDouble;
  let service: FileUploadService;

  beforeEach(() => {
    pictures = new PicturesDouble();
    service = new FileUploadService(unusableStorage, pictures);
    // Silences the console for the failures provoked on purpose; `afterEach` restores it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('object names from picked files', () => {
    // Separators become underscores, runs of dots shrink to one and control characters vanish:
    // '../../vehiclesIcons/dep/other' turns into '._._vehiclesIcons_dep_other'. A name of nothing
    // but dots, or an empty one, becomes 'file'. Spaces, brackets and accented letters stay.
    it.each([
      ['photo.jpg', 'photo.jpg'],
      ['Slika 2024-05-01 (1).png', 'Slika 2024-05-01 (1).png'],
      ['poročilo.pdf', 'poročilo.pdf'],
      ['.hidden', '.hidden'],
      ['../../vehiclesIcons/dep/other', '._._vehiclesIcons_dep_other'],
      ['..', 'file'],
      ['...', 'file'],
      ['.', 'file'],
      ['', 'file'],
      ['a/b', 'a_b'],
      ['/absolute', '_absolute'],
      ['C:\\Users\\x\\img.png', 'C:_Users_x_img.png'],
      ['..\\..\\secret', '._._secret'],
      ['name\u0000.jpg', 'name.jpg'],
      ['line\nbreak\r\t.png', 'linebreak.png'],
      ['del\u007f\u0085.gif', 'del.gif'],
      ['x..jpg', 'x.jpg'],
    ])('%j is stored as %j', (name, expected) => {
      const safe = safeObjectName(name);
      expect(safe).toBe(expected);
      // Checked on every row beside the exact result: no separator, no control character and no
      // double dot may remain, whatever the input was.
      expect(safe).not.toMatch(/[/\\\u0000-\u001f\u007f]|\.\./);
      expect(isSafeObjectName(safe)).toBe(true);
    });

    it.each([['a/b'], ['..'], ['x\u0001'], [''], ['back\\slash']])('%j is not an object name inside the folder', (name) => {
      expect(isSafeObjectName(name)).toBe(false);
    });

    // Deleting accepts more names than storing produces. A backslash or a double dot inside a name
    // is allowed here, while `isSafeObjectName` refuses 'back\slash'. Refused are a slash, control
    // characters, an empty or missing name, and '.' or '..' as the whole name.
    it.each([
      ['a..b.pdf', true],
      ['back\\slash.png', true],
      ['zapisnik.txt', true],
      ['a/b', false],
      ['../x', false],
      ['..', false],
      ['.', false],
      ['', false],
      ['x\u0001', false],
      ['x\u007f', false],
      [undefined, false],
    ])('%j names an object to delete inside the folder: %s', (name, expected) => {
      expect(isObjectNameInFolder(name)).toBe(expected);
    });

    // The refusal is a resolved value and not a rejection, and it returns the key so the caller
    // knows which entry was not deleted.
    it('refuses to delete an object whose name would leave the folder, handing the key back', async () => {
      await expect(service.removeFile('interventionFiles/dep/int', '../../../other/file.jpg', 'k1')).resolves.toEqual({
        result: false,
        key: 'k1',
      });
    });
  });

  describe('upload percentage', () => {
    // Rounds down, so 999 of 1000 bytes is 99 and 100 appears only once everything is transferred.
    // A size of zero, below zero or NaN gives 100 instead of a division result.
    it.each([
      [0, 1000, 0],
      [1, 1000, 0],
      [999, 1000, 99],
      [1000, 1000, 100],
      [1, 3, 33],
      [2, 3, 66],
      [512 * 1024, 1024 * 1024, 50],
      [0, 0, 100],
      [0, -1, 100],
      [0, Number.NaN, 100],
    ])('%d of %d bytes is %d %%', (transferred, size, expected) => {
      expect(uploadPercentage(transferred, size)).toBe(expected);
    });
  });

  describe('transferred-size text', () => {
    // A unit is left only when its 1024 is exceeded: 1024 bytes stay '1024 B', 1025 become '1 KB'.
    // GB is the last unit, so large values keep growing in it. Missing values and NaN read '0'
    // without a unit.
    it.each([
      [0, '0'],
      [undefined, '0'],
      [null, '0'],
      [Number.NaN, '0'],
      [500, '500 B'],
      [1024, '1024 B'],
      [1025, '1 KB'],
      [1536, '1.5 KB'],
      [2048, '2 KB'],
      [1024 * 1024, '1024 KB'],
      [5 * 1024 * 1024, '5 MB'],
      [3.25 * 1024 ** 3, '3.25 GB'],
      [4096 * 1024 ** 3, '4096 GB'],
    ])('getSize(%s) is %j', (bytes, text) => {
      expect(getSize(bytes)).toBe(text);
      expect(service.getSize(bytes)).toBe(text);
    });
  });

  describe('pictures and documents', () => {
    // The match is exact and case-sensitive against five types, so 'IMAGE/JPEG' and 'image/webp'
    // are not pictures.
    it.each([
      ['image/jpeg', true],
      ['image/jpg', true],
      ['image/png', true],
      ['image/x-png', true],
      ['image/gif', true],
      ['image/webp', false],
      ['IMAGE/JPEG', false],
      ['Image/Png', false],
      ['image/svg+xml', false],
      ['application/pdf', false],
      ['', false],
      [undefined, false],
      [null, false],
    ])('checkIfImage(%j) is %s', (type, expected) => {
      expect(service.checkIfImage(type)).toBe(expected);
    });

    // Whatever is not one of the five picture types counts as a document, even a record without a
    // type. A mixed list therefore answers true to both questions, an empty or missing list to
    // neither.
    it.each([
      ['empty list', [], false, false],
      ['no list', undefined, false, false],
      ['only pictures', [{ type: 'image/png' }, { type: 'image/gif' }], true, false],
      ['only documents', [{ type: 'application/pdf' }], false, true],
      ['types outside the five only', [{ type: 'image/webp' }, { type: 'IMAGE/PNG' }], false, true],
      ['both', [{ type: 'application/pdf' }, { type: 'image/jpeg' }], true, true],
      ['a record without type', [{}], false, true],
    ])('%s: pictures %s, documents %s', (_name, list, images, documents) => {
      expect(service.checkIfContainesImages(list)).toBe(images);
      expect(service.checkIfContainesDocuments(list)).toBe(documents);
    });
  });

  describe('scaling pictures', () => {
    // In the first row the width is longer, so the factor is 1920 / 4000 = 0.48 and the height
    // becomes 1440, above 1080. In the second the height leads: 1080 / 4000 = 0.27 gives 810 ×
    // 1080. 1500 × 1200 stays as it is because 1500 is within 1920. The surface takes whole
    // pixels, rounded down but at least 1: 66.6 is drawn on 66, 0.02 on 1.
    it.each([
      // limits 1920 × 1080: only the longer side is held to its own limit
      [4000, 3000, 1920, 1080, 1920, 1440, 1920, 1440],
      [3000, 4000, 1920, 1080, 810, 1080, 810, 1080],
      [1000, 600, 1920, 1080, 1000, 600, 1000, 600],
      [1500, 1200, 1920, 1080, 1500, 1200, 1500, 1200],
      // limits 200 × 200
      [1000, 1000, 200, 200, 200, 200, 200, 200],
      [150, 100, 200, 200, 150, 100, 150, 100],
      [1000, 333, 200, 200, 200, 66.6, 200, 66],
      // a sliver still gets a surface of one pixel
      [100000, 10, 200, 200, 200, 0.02, 200, 1],
    ])('%d × %d within %d × %d is drawn at %d × %d on a %d × %d surface', async (w, h, maxW, maxH, drawW, drawH, surfW, surfH) => {
      // The URL holds no real image data; the double takes the size from the two numbers
      // registered with it.
      const source = pictures.addPicture(`data:image/png;base64,${w}x${h}`, w, h);
      const jpeg = await service.generateFromImage(source, maxW, maxH, 0.5);
      const surface = pictures.lastSurface()!;
      expect([surface.width, surface.height]).toEqual([surfW, surfH]);
      expect(surface.drawn).toHaveLength(1);
      expect(surface.drawn[0].width).toBe(drawW);
      // The scaled height is a floating-point product, so it is compared to ten decimals and not
      // exactly.
      expect(surface.drawn[0].height).toBeCloseTo(drawH, 10);
      expect(jpeg.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(decodedPayload(jpeg)).toBe(`${surfW}x${surfH}@0.5`);
    });

    // An 800 × 800 source exceeds the default limits, which makes them visible in the result.
    it('uses 700 × 700 and quality 1 when no limits are given', async () => {
      const source = pictures.addPicture('data:image/png;base64,big', 800, 800);
      expect(decodedPayload(await service.generateFromImage(source))).toBe('700x700@1');
      expect(decodedPayload(await service.resizeImage(source, 200, 200, 0.3))).toBe('200x200@0.3');
    });

    it('never enlarges', () => {
      expect(scaledSize(10, 20, 700, 700)).toEqual({ width: 10, height: 20 });
      expect(scaledSize(700, 700, 700, 700)).toEqual({ width: 700, height: 700 });
    });

    it('fails when the data is no picture', async () => {
      await expect(service.generateFromImage('data:text/plain;base64,aGk=')).rejects.toThrow();
      // No surface was created, so the failure comes before any drawing.
      expect(pictures.surfaces).toHaveLength(0);
    });
  });

  // Two kinds of failure are kept apart: a file that cannot be read rejects, while data that is no
  // picture, or a failed store, resolves to undefined. Callers have to handle both.
  describe('scaled upload failures', () => {
    it('fails when the picked file cannot be read', async () => {
      pictures.failOn('readAsDataUrl', new Error('read error'));
      await expect(service.resizeAndUploadImage('p', picked('a.png'), 'a.jpg', 200, 200, 0.5)).rejects.toThrow('read error');
    });

    it.each([
      ['a file that is no picture', false],
      ['a data URL that is no picture', true],
    ])('gives no value for %s', async (_name, base64) => {
      // With the last argument true the second parameter is itself a data URL; otherwise it is a
      // file that has to be read first.
      const file = base64 ? 'data:text/plain;base64,aGk=' : picked('notes.txt', 'hi', 'text/plain');
      await expect(service.resizeAndUploadImage('p', file, 'n.jpg', 200, 200, 0.5, base64)).resolves.toBeUndefined();
      expect(pictures.surfaces).toHaveLength(0);
    });

    it('gives no value when storing the picture fails', async () => {
      const file = picked('a.png');
      pictures.files.set(file, pictures.addPicture('data:image/png;base64,AAAA', 400, 300));
      await expect(service.resizeAndUploadImage('p', file, 'a.jpg', 200, 200, 0.5)).resolves.toBeUndefined();
      // One encoding at quality 0.5 shows that reading, scaling and encoding had finished, so the
      // missing value stems from the storing step.
      expect(pictures.lastSurface()!.encodedWith).toEqual([0.5]);
    });
  });

  describe('upload progress entries', () => {
    it('a second upload of the same name replaces the entries; a failed upload gives no value and ends its streams at 0', async () => {
      // Left unawaited on purpose: the entries are expected right after the call, before the
      // upload has settled, and the second upload has to start while the first is still open.
      const first = service.uploadFile('p', picked('same.png'));
      const firstProgress = service.progressList.get('same.png')!;
      const second = service.uploadFile('q', picked('same.png', 'other'));
      // Entries are keyed by file name alone, so the same name under another path replaces the
      // stream instead of adding one.
      expect(service.progressList.get('same.png')).not.toBe(firstProgress);
      expect(service.progressList.size).toBe(1);
      expect(service.uploadedSizeList.size).toBe(1);
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
      // `toArray()` emits only when the stream completes, so this also proves that a failed upload
      // closes its streams. The subscription comes after the failure and still receives the last
      // value.
      await expect(firstValueFrom(service.progressList.get('same.png')!.pipe(toArray()))).resolves.toEqual([0]);
      await expect(firstValueFrom(service.uploadedSizeList.get('same.png')!.pipe(toArray()))).resolves.toEqual(['0']);
      service.clear();
      expect(service.progressList.size + service.uploadedSizeList.size).toBe(0);
    });

    it('cancelling with no upload started does nothing', () => {
      expect(() => service.cancelUpload()).not.toThrow();
    });
  });
});

describe('BrowserPictures', () => {
  it('reads a picked file as a data URL of its type', async () => {
    const file = new File(['hi'], 'a.txt', { type: 'text/plain' });
    // The type of the file becomes the prefix, and its content 'hi' follows as base64.
    await expect(new BrowserPictures().readAsDataUrl(file)).resolves.toBe('data:text/plain;base64,aGk=');
  });

  it('fails to read something that is not a file', async () => {
    // The cast gets a plain string past the compiler. The failure has to arrive as a rejected
    // promise; an error thrown directly by the call would fail this test.
    await expect(new BrowserPictures().readAsDataUrl('not a file' as unknown as Blob)).rejects.toThrow();
  });
});

/*
 * Checks the documents page without rendering it: first its plain functions for searching,
 * shortening and address checking, then the page class built by hand with doubles, then the two
 * file checks of FileUploadService. The page test follows the order the page needs: wait until it
 * is ready, emit the collection, then call its methods. What left the page is read from the
 * doubles, so nothing real is opened.
 */
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { PhotoViewerDouble } from '../platform/photo-viewer/photo-viewer.double';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { departmentStorage, firestoreFake } from '../shared/reference-lists.testing';
import { filterBySearch } from '../shared/search-terms';
import { DocumentsPage, documentSearchText, isWebAddress, shortDescription } from './documents.page';

describe('the documents search rule', () => {
  // The word "skrito" starts after 61 characters, beyond the 50 shown in a header, so a match
  // proves that the search uses the full description and not the shortened one.
  it('documents are searched in their name and whole description, never in file names', () => {
    const docs = [
      {
        id: 'd1',
        name: 'Operativni načrt',
        description: 'x'.repeat(60) + ' skrito',
        files: { f: { filename: 'plan.pdf', url: 'u', type: 'application/pdf' } },
      },
      { id: 'd2', name: 'Navodila' },
    ];
    expect(filterBySearch(docs, 'skrito', documentSearchText).map((d) => d.id)).toEqual(['d1']);
    // "plan.pdf" occurs only as a file name of d1, so the list must come back empty. The second
    // document has neither description nor files and must not break the filter.
    expect(filterBySearch(docs, 'plan.pdf', documentSearchText)).toEqual([]);
  });
});

describe('documents', () => {
  // The boundary is strict: 49 characters stay whole, while exactly 50 are all shown and still get
  // the dots.
  it.each([
    [49, 49, false],
    [50, 50, true],
    [120, 50, true],
  ])('a description of %s characters shows %s of them in the header, dots: %s', (length, shown, dots) => {
    const text = 'a'.repeat(length);
    expect(shortDescription(text)).toBe('a'.repeat(shown) + (dots ? '...' : ''));
  });

  it.each([
    ['https://x.si/a.pdf', true],
    ['http://127.0.0.1:19403/v0/b/o/a.pdf?alt=media', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('only web addresses are opened: %s %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened);
  });
});

describe('DocumentsPage', () => {
  it('documents: pictures open in the viewer, web files in the browser, anything else nowhere', async () => {
    const db = firestoreFake();
    const viewer = new PhotoViewerDouble();
    const handoffs = new HandoffsDouble();
    const fileUpload = new FileUploadService({ storage: {} as never }, {} as never);
    // Only getFiles is borrowed from the prototype, so no CommonService has to be constructed. It
    // runs with this small object as "this" and would fail if it came to need other members of the
    // service.
    const page = new DocumentsPage(
      departmentStorage(),
      db as unknown as DatabaseService,
      { getFiles: CommonService.prototype.getFiles } as unknown as CommonService,
      fileUpload,
      new LogRecorder().logger,
      viewer,
      handoffs,
    );
    // The collection may emit only after this, once the page has had its chance to listen.
    await page.ready;
    db.collection('documents/-Dep/items').next([{ id: 'd1', data: { name: 'A', files: {} } }]);
    // An empty map is still truthy, so this goes through getFiles and not through the shortcut for
    // missing files.
    expect(page.filesOf(page.documentsList![0])).toEqual([]);
    page.openFullScreenImage('https://x/p.jpg');
    // A missing address returns before the viewer is called, which is why one picture is expected
    // below and not two.
    page.openFullScreenImage(undefined);
    page.openFile('https://x/a.pdf');
    page.openFile('javascript:alert(1)');
    await flush();
    expect(viewer.shown).toEqual(['https://x/p.jpg']);
    expect(handoffs.callsOf('openUrl')).toEqual([['https://x/a.pdf']]);
  });

  // The two booleans are separate answers: a mixed list gives true for both, an empty one false
  // for both. The type is compared with its case, so "IMAGE/JPEG" is not a picture, and a file
  // without a type falls to the documents.
  it.each([
    [
      'two pictures with thumbnails and a PDF',
      [
        ['image/jpeg', true],
        ['image/png', true],
        ['application/pdf', false],
      ],
      true,
      true,
    ],
    ['pictures only', [['image/gif', true]], true, false],
    ['documents only', [['text/csv', false]], false, true],
    ['an upper-case JPEG type counts as a document', [['IMAGE/JPEG', true]], false, true],
    ['a file without a type', [[undefined, false]], false, true],
    ['an empty map', [], false, false],
  ])('%s: picture row %s, file list %s', (_label, files, images, documents) => {
    const fileUpload = new FileUploadService({ storage: {} as never }, {} as never);
    const list = (files as [string | undefined, boolean][]).map(([type, thumb], i) => ({
      $key: `f${i}`,
      filename: `f${i}`,
      url: 'u',
      type: type as string,
      ...(thumb ? { urlThumb: 't' } : {}),
    }));
    expect(fileUpload.checkIfContainesImages(list)).toBe(images);
    expect(fileUpload.checkIfContainesDocuments(list)).toBe(documents);
  });
});

/*
 * Checks the phone book and documents pages with the helpers they use: search, number links,
 * shortened descriptions, address checks and the sorting of files into pictures and documents. The
 * helpers are called directly with tables of input and expected result. The page tests build the
 * pages by hand on doubles, wait for `ready`, and then push collection contents through a fake
 * document database to see what the page shows.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { documentSearchText, isWebAddress, shortDescription, DocumentsPage } from '../documents/documents.page';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { PhotoViewerDouble } from '../platform/photo-viewer/photo-viewer.double';
import { contactSearchText, handoffLink, PhoneBookContact, PhoneBookPage } from '../phone-book/phone-book.page';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { SafeUrlPipe, isTrustedLink } from './safe-url.pipe';
import { filterBySearch } from './search-terms';

const CONTACTS: PhoneBookContact[] = [
  { id: 'c1', name: 'Janez Novak', organization: 'PGD Ljubljana', phoneNumbers: ['041 123 456'], note: 'Poveljnik' },
  { id: 'c2', name: 'Regijski center', organization: 'ReCO Ljubljana', note: '112 dežurni' },
  { id: 'c3', name: 'Dimnikar Kos', emails: ['kos@dimnikar.si'] },
  { id: 'c4', name: 'Čebelar Černe', organization: 'Društvo' },
];

describe('the reference lists search rule', () => {
  // Reduces the result to ids, so each row checks both which contacts match and that they keep
  // their list order.
  const names = (query: string) => filterBySearch(CONTACTS, query, contactSearchText).map((c) => c.id);

  // Blank queries keep the whole list. The words of a query may match in different fields and in
  // any order: "poveljnik ljubljana" takes one word from c1's note and the other from its
  // organization. Phone numbers and e-mail addresses are not searched, so "041" and "dimnikar.si"
  // find nothing although c1 and c3 hold them. Case is ignored but accents count: "cebelar" misses
  // c4 while "čeb" finds it.
  it.each([
    ['', ['c1', 'c2', 'c3', 'c4']],
    ['   ', ['c1', 'c2', 'c3', 'c4']],
    ['ljubljana poveljnik', ['c1']],
    ['poveljnik ljubljana', ['c1']],
    ['LJUBLJANA', ['c1', 'c2']],
    ['reco  ljub', ['c2']],
    ['041', []],
    ['112', ['c2']],
    ['dimnikar.si', []],
    ['cebelar', []],
    ['čeb', ['c4']],
    ['xyz', []],
  ])('the query %j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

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
    // The word stands behind 60 filler characters, past the 50 that the header shows, so a search
    // over the shortened description would miss it.
    expect(filterBySearch(docs, 'skrito', documentSearchText).map((d) => d.id)).toEqual(['d1']);
    expect(filterBySearch(docs, 'plan.pdf', documentSearchText)).toEqual([]);
  });
});

describe('phone book links', () => {
  // Tabs and non-breaking spaces must go as well as plain ones, and an empty number gives an empty
  // link, not a bare scheme.
  it.each([
    ['041 123\t456', 'sms:041123456', 'tel:041123456'],
    ['+386\u00a01 234 56 78', 'sms:+38612345678', 'tel:+38612345678'],
    ['', '', ''],
  ])('the number %j links to %s and %s', (number, sms, tel) => {
    expect(handoffLink('sms:', number)).toBe(sms);
    expect(handoffLink('tel:', number)).toBe(tel);
  });

  // A number may hold "+", "*" and "#", but a hyphen, a query part or a missing number makes the
  // link untrusted.
  it.each([
    ['sms:041123456', true],
    ['tel:+386*12#', true],
    ['mailto:kos@dimnikar.si', true],
    ['sms:041-123', false],
    ['sms:041123456?body=x', false],
    ['javascript:alert(1)', false],
    ['tel:', false],
    ['https://example.com', false],
    ['mailto:a@b.si?cc=x', false],
  ])('the pipe trusts %s: %s', (link, trusted) => {
    expect(isTrustedLink(link)).toBe(trusted);
    const pipe = new SafeUrlPipe(TestBed.inject(DomSanitizer));
    // Only whether the result is null is compared, which ties the pipe to isTrustedLink: a link
    // refused by one must be refused by the other.
    expect(pipe.transform(link) === null).toBe(!trusted);
  });
});

describe('documents', () => {
  // The dots begin at 50 characters, not 51: a text of exactly 50 is shown whole and still gets
  // them, while 49 stays bare.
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

function firestoreFake() {
  // One subject per path, made on first request, so the page and the test reach the same one
  // whichever asks first. A subject keeps no past values: a delivery made before the page has
  // subscribed is lost, which is why the tests await `page.ready` before they call `next`.
  const collections = new Map<string, Subject<{ id: string; data: unknown }[]>>();
  const collection = (path: string) => {
    if (!collections.has(path)) {
      collections.set(path, new Subject());
    }
    return collections.get(path)!;
  };
  return { collection, getItemsFirestore: (path: string) => ({ snapshotChanges: () => collection(path).asObservable() }) };
}

describe('PhoneBookPage and DocumentsPage', () => {
  function storage() {
    const store = new KeyValueStoreDouble();
    // This department key is part of the collection paths used below. If the two differ,
    // deliveries go to a subject no page listens to.
    store.data.set('departmentId', '-Dep');
    return new StorageService(store, new LogRecorder().logger);
  }

  it('the phone book follows the collection live; a delivery shows the whole list again, the search applies at the next key release', async () => {
    const db = firestoreFake();
    const page = new PhoneBookPage(storage(), db as unknown as DatabaseService, new LogRecorder().logger);
    await page.ready;
    expect(page.showProgress).toBe(true);
    // Searching before anything has arrived must leave the list undefined, and the query is not
    // kept for later: the first delivery shows all four contacts.
    page.search('janez');
    expect(page.contactsList).toBeUndefined();
    db.collection('phoneBook/-Dep/users').next(CONTACTS.map(({ id, ...data }) => ({ id, data })));
    expect(page.contactsList?.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(page.showProgress).toBe(false);
    page.search('janez');
    expect(page.contactsList?.map((c) => c.id)).toEqual(['c1']);
    // The filter for "janez" is still the last search here, yet all five contacts appear, because
    // a delivery replaces the filtered list with the full one.
    db.collection('phoneBook/-Dep/users').next([...CONTACTS, { id: 'c5', name: 'Nov' }].map(({ id, ...data }) => ({ id, data })));
    expect(page.contactsList).toHaveLength(5);
    page.ngOnDestroy();
    // An empty delivery after destruction would clear the list if the page were still subscribed;
    // the count staying at five shows that it is not.
    db.collection('phoneBook/-Dep/users').next([]);
    expect(page.contactsList).toHaveLength(5);
  });

  it('documents: pictures open in the viewer, web files in the browser, anything else nowhere', async () => {
    const db = firestoreFake();
    const viewer = new PhotoViewerDouble();
    const handoffs = new HandoffsDouble();
    const fileUpload = new FileUploadService({ storage: {} as never }, {} as never);
    // CommonService is reduced to its real `getFiles` on a bare object, so the page test needs
    // none of the service's own dependencies. The viewer and handoff doubles record what the page
    // asks them to open.
    const page = new DocumentsPage(
      storage(),
      db as unknown as DatabaseService,
      { getFiles: CommonService.prototype.getFiles } as unknown as CommonService,
      fileUpload,
      new LogRecorder().logger,
      viewer,
      handoffs,
    );
    await page.ready;
    db.collection('documents/-Dep/items').next([{ id: 'd1', data: { name: 'A', files: {} } }]);
    expect(page.filesOf(page.documentsList![0])).toEqual([]);
    page.openFullScreenImage('https://x/p.jpg');
    page.openFullScreenImage(undefined);
    page.openFile('https://x/a.pdf');
    page.openFile('javascript:alert(1)');
    // The opening calls above are not awaited, so pending work gets its turn before the records
    // are read. The undefined picture and the script address must have left no entry.
    await flush();
    expect(viewer.shown).toEqual(['https://x/p.jpg']);
    expect(handoffs.callsOf('openUrl')).toEqual([['https://x/a.pdf']]);
  });

  // The type text alone decides, and exactly: "IMAGE/JPEG" counts as a document even with a
  // thumbnail, and so does a file without a type. Both answers can be true for a mixed list, and
  // both are false only when there are no files.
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
    // Leaves `urlThumb` out entirely for a file without a thumbnail, instead of setting it to
    // undefined.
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

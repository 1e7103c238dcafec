/*
 * Renders the documents page through its real module and template and checks what a user would see
 * and tap. The rendered() helper prepares storage, doubles and one document, then returns
 * functions that query the page at the moment they are called. The cases show how the type of a
 * file and its thumbnail together decide whether it becomes a thumbnail, a link or nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { HANDOFFS } from '../platform/handoff/handoff';
import { HandoffsDouble } from '../platform/handoff/handoff.double';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { PHOTO_VIEWER } from '../platform/photo-viewer/photo-viewer';
import { PhotoViewerDouble } from '../platform/photo-viewer/photo-viewer.double';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LoggerService } from '../services/logger.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { DocumentsPageModule } from './documents.module';
import { DocumentsPage } from './documents.page';

/**
 * An absent type or thumbnail is left out as a key and not set to undefined, the way a stored
 * record would lack it.
 */
const file = (type: string | undefined, thumb: boolean, name: string) => ({
  filename: name,
  url: `https://files/${name}`,
  ...(type === undefined ? {} : { type }),
  ...(thumb ? { urlThumb: `https://files/thumb-${name}` } : {}),
});

/** The documents page rendered with one document of the given files. */
async function rendered(files: Record<string, unknown> | undefined, description?: string) {
  const store = new KeyValueStoreDouble();
  // The department key has to be stored before the component is created, because the page looks up
  // its collection for that department.
  store.data.set('departmentId', '-Dep');
  const log = new LogRecorder();
  // A plain Subject keeps no past values: anything emitted before the page subscribes is lost.
  // That is why the document is sent only after "ready" below.
  const collection = new Subject<{ id: string; data: unknown }[]>();
  const viewer = new PhotoViewerDouble();
  TestBed.configureTestingModule({
    imports: [DocumentsPageModule],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(),
      { provide: StorageService, useValue: new StorageService(store, log.logger) },
      { provide: DatabaseService, useValue: { getItemsFirestore: () => ({ snapshotChanges: () => collection.asObservable() }) } },
      { provide: CommonService, useValue: { getFiles: CommonService.prototype.getFiles } },
      { provide: FileUploadService, useValue: new FileUploadService({ storage: {} as never }, {} as never) },
      { provide: LoggerService, useValue: log.logger },
      { provide: PHOTO_VIEWER, useValue: viewer },
      { provide: HANDOFFS, useValue: new HandoffsDouble() },
    ],
  });
  const fixture = TestBed.createComponent(DocumentsPage);
  await fixture.componentInstance.ready;
  // Passing undefined for the files leaves the key out, while an empty map is kept. The template
  // treats these two cases differently, so they must stay distinguishable here.
  collection.next([
    { id: 'd1', data: { name: 'Navodila', ...(description ? { description } : {}), ...(files === undefined ? {} : { files }) } },
  ]);
  // The document arrived outside a change detection run, so the template has to be refreshed
  // before anything is queried.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    root,
    viewer,
    // The attribute is read and not the src property, so the text is compared exactly as the
    // template wrote it.
    thumbnails: () => [...root.querySelectorAll('img.thumbnail')].map((i) => i.getAttribute('src')),
    links: () => [...root.querySelectorAll('a.file-link')].map((a) => a.textContent?.trim()),
    headings: () => [...root.querySelectorAll('.document-details > b')].map((b) => b.textContent?.trim()),
  };
}

describe('DocumentsPage files', () => {
  // Two decisions combine here. One file of a picture type opens the picture row, and one of
  // another type opens the file list; within them, files with a thumbnail go to the row and files
  // without one to the list. For a JPEG without thumbnail beside a PDF both open, and both files
  // become links. The same JPEG alone opens only the row, where it has no thumbnail to show, so it
  // appears nowhere.
  it.each([
    [
      'two pictures with thumbnails and a PDF',
      { a: file('image/jpeg', true, 'a.jpg'), b: file('image/png', true, 'b.png'), c: file('application/pdf', false, 'c.pdf') },
      ['https://files/thumb-a.jpg', 'https://files/thumb-b.png'],
      ['c.pdf'],
    ],
    ['pictures only: no file list', { a: file('image/jpeg', true, 'a.jpg') }, ['https://files/thumb-a.jpg'], []],
    ['documents only: no picture row', { a: file('text/csv', false, 'a.csv') }, [], ['a.csv']],
    [
      'a picture without thumbnail beside a document is a link',
      { a: file('image/jpeg', false, 'a.jpg'), b: file('application/pdf', false, 'b.pdf') },
      [],
      ['a.jpg', 'b.pdf'],
    ],
    ['a picture without thumbnail alone shows nowhere', { a: file('image/jpeg', false, 'a.jpg') }, [], []],
    [
      'a document with a thumbnail beside a picture is a thumbnail',
      { a: file('application/pdf', true, 'a.pdf'), b: file('image/gif', true, 'b.gif') },
      ['https://files/thumb-a.pdf', 'https://files/thumb-b.gif'],
      [],
    ],
    ['a document with a thumbnail alone shows nowhere', { a: file('application/pdf', true, 'a.pdf') }, [], []],
    ['an upper-case JPEG type counts as a document', { a: file('IMAGE/JPEG', false, 'a.jpg') }, [], ['a.jpg']],
  ])('%s', async (_label, files, thumbnails, links) => {
    const page = await rendered(files);
    expect(page.thumbnails()).toEqual(thumbnails);
    expect(page.links()).toEqual(links);
  });

  it('an empty files map shows the heading with nothing under it; no map shows no heading', async () => {
    const empty = await rendered({});
    // No translations are loaded, so the headings appear as their keys.
    expect(empty.headings()).toEqual(['documents.files']);
    expect(empty.thumbnails()).toEqual([]);
    // A second page in one test needs a fresh testing module, since Angular refuses to configure
    // one that has already created a component.
    TestBed.resetTestingModule();
    // The description gives the details a heading of their own, so the result proves that just the
    // files heading is gone.
    const none = await rendered(undefined, 'Opis dokumenta');
    expect(none.headings()).toEqual(['documents.description']);
  });

  it('a thumbnail opens its full picture in the viewer', async () => {
    const page = await rendered({ a: file('image/jpeg', true, 'a.jpg') });
    (page.root.querySelector('img.thumbnail') as HTMLElement).click();
    // The viewer must receive the file's own address and not the "thumb-" one that the tapped
    // image displays.
    expect(page.viewer.shown).toEqual(['https://files/a.jpg']);
  });
});

/*
 * Renders the phone book page from contacts given by the test and checks the text and link
 * addresses that reach the DOM. A shared helper sets up the module with a stored department and a
 * hand-driven contact stream, then returns the page's root element for the tests to query.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { StorageService } from '../services/native/storage.service';
import { PhoneBookPageModule } from './phone-book.module';
import { PhoneBookPage } from './phone-book.page';

/**
 * Builds the page for one list of contacts and returns its rendered root element. The order
 * matters: the department must be in the store before the page is created, and the page must be
 * ready before the contacts are sent.
 */
async function rendered(contacts: { id: string; data: Record<string, unknown> }[]) {
  const store = new KeyValueStoreDouble();
  store.data.set('departmentId', '-Dep');
  const log = new LogRecorder();
  const collection = new Subject<{ id: string; data: unknown }[]>();
  // The real StorageService runs over the in-memory store, while the database is cut down to the
  // one call chain that yields the contact stream.
  TestBed.configureTestingModule({
    imports: [PhoneBookPageModule],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(),
      { provide: StorageService, useValue: new StorageService(store, log.logger) },
      { provide: DatabaseService, useValue: { getItemsFirestore: () => ({ snapshotChanges: () => collection.asObservable() }) } },
      { provide: LoggerService, useValue: log.logger },
    ],
  });
  const fixture = TestBed.createComponent(PhoneBookPage);
  await fixture.componentInstance.ready;
  // A Subject does not replay, so contacts sent before the page has subscribed would be lost; that
  // is why ready is awaited first.
  collection.next(contacts);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('PhoneBookPage panels', () => {
  it('a number keeps its blanks on screen while both links carry the digits only; the mail link is the address as stored', async () => {
    const root = await rendered([
      {
        id: 'c1',
        data: {
          name: 'Janez',
          organization: 'PGD',
          phoneNumbers: ['041 111 001'],
          emails: ['Janez.Novak+x@demo.local'],
          note: 'Dosegljiv',
        },
      },
    ]);
    expect(root.querySelector('.number')?.textContent).toBe('041 111 001');
    expect(root.querySelector('a.sms-link')?.getAttribute('href')).toBe('sms:041111001');
    expect(root.querySelector('a.call-link')?.getAttribute('href')).toBe('tel:041111001');
    expect(root.querySelector('a.mail-link')?.getAttribute('href')).toBe('mailto:Janez.Novak+x@demo.local');
    expect(root.querySelector('.contact-organization')?.textContent).toBe('PGD');
    expect(root.querySelector('.note li')?.textContent).toBe('Dosegljiv');
  });

  it('empty lists and fields show no block; a contact without organisation shows only its name', async () => {
    const root = await rendered([{ id: 'c1', data: { name: 'Dimnikar', phoneNumbers: [], emails: [], note: '' } }]);
    expect(root.querySelector('.contact-name')?.textContent?.trim()).toBe('Dimnikar');
    expect(root.querySelector('.contact-organization')).toBeNull();
    expect(root.querySelectorAll('.contact-details > b')).toHaveLength(0);
  });

  // Example: " +386 (0)41-111/001 " is trimmed, starts with "+", and keeps the digits
  // 386041111001, giving "tel:+386041111001". In "041 +111" the plus is not at the start, so it is
  // dropped. A number without digits yields the empty text.
  it.each([
    ['01/234-56', 'sms:0123456', 'tel:0123456'],
    ['(01) 234-56-78', 'sms:012345678', 'tel:012345678'],
    ['041.111.001', 'sms:041111001', 'tel:041111001'],
    ['+386 41 111 001', 'sms:+38641111001', 'tel:+38641111001'],
    [' +386 (0)41-111/001 ', 'sms:+386041111001', 'tel:+386041111001'],
    ['041 +111', 'sms:041111', 'tel:041111'],
    ['\u00a0041\t111\n001', 'sms:041111001', 'tel:041111001'],
    ['-/.', null, null],
    ['', null, null],
  ])('the number %j links to %s and %s', async (number, sms, tel) => {
    const root = await rendered([{ id: 'c1', data: { name: 'X', phoneNumbers: [number] } }]);
    // A null expectation means the link element is present but has no href; a missing element
    // would give undefined and fail toBe(null).
    expect(root.querySelector('a.sms-link')?.getAttribute('href')).toBe(sms);
    expect(root.querySelector('a.call-link')?.getAttribute('href')).toBe(tel);
  });
});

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

async function rendered(contacts: { id: string; data: Record<string, unknown> }[]) {
  const store = new KeyValueStoreDouble();
  store.data.set('departmentId', '-Dep');
  const log = new LogRecorder();
  const collection = new Subject<{ id: string; data: unknown }[]>();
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

  it('an SMS link that is no plain number gives no link target', async () => {
    const root = await rendered([{ id: 'c1', data: { name: 'X', phoneNumbers: ['01/234-56'] } }]);
    expect(root.querySelector('a.sms-link')?.getAttribute('href')).toBe('');
    expect(root.querySelector('a.call-link')?.getAttribute('href')).toBe('tel:01/234-56');
  });
});

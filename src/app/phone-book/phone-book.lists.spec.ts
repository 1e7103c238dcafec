import { DatabaseService } from '../services/database.service';
import { LogRecorder } from '../services/native/log-recorder.testing';
import { departmentStorage, firestoreFake } from '../shared/reference-lists.testing';
import { filterBySearch } from '../shared/search-terms';
import { PhoneBookContact, PhoneBookPage, contactSearchText, handoffLink } from './phone-book.page';

const CONTACTS: PhoneBookContact[] = [
  { id: 'c1', name: 'Janez Novak', organization: 'PGD Ljubljana', phoneNumbers: ['041 123 456'], note: 'Poveljnik' },
  { id: 'c2', name: 'Regijski center', organization: 'ReCO Ljubljana', note: '112 dežurni' },
  { id: 'c3', name: 'Dimnikar Kos', emails: ['kos@dimnikar.si'] },
  { id: 'c4', name: 'Čebelar Černe', organization: 'Društvo' },
];

describe('the reference lists search rule', () => {
  const names = (query: string) => filterBySearch(CONTACTS, query, contactSearchText).map((c) => c.id);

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
});

describe('phone book links', () => {
  it.each([
    ['041 123\t456', 'sms:041123456', 'tel:041123456'],
    ['+386\u00a01 234 56 78', 'sms:+38612345678', 'tel:+38612345678'],
    ['', '', ''],
  ])('the number %j links to %s and %s', (number, sms, tel) => {
    expect(handoffLink('sms:', number)).toBe(sms);
    expect(handoffLink('tel:', number)).toBe(tel);
  });
});

describe('PhoneBookPage', () => {
  it('the phone book follows the collection live; a delivery shows the whole list again, the search applies at the next key release', async () => {
    const db = firestoreFake();
    const page = new PhoneBookPage(departmentStorage(), db as unknown as DatabaseService, new LogRecorder().logger);
    await page.ready;
    expect(page.showProgress).toBe(true);
    page.search('janez');
    expect(page.contactsList).toBeUndefined();
    db.collection('phoneBook/-Dep/users').next(CONTACTS.map(({ id, ...data }) => ({ id, data })));
    expect(page.contactsList?.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(page.showProgress).toBe(false);
    page.search('janez');
    expect(page.contactsList?.map((c) => c.id)).toEqual(['c1']);
    db.collection('phoneBook/-Dep/users').next([...CONTACTS, { id: 'c5', name: 'Nov' }].map(({ id, ...data }) => ({ id, data })));
    expect(page.contactsList).toHaveLength(5);
    page.ngOnDestroy();
    db.collection('phoneBook/-Dep/users').next([]);
    expect(page.contactsList).toHaveLength(5);
  });
});

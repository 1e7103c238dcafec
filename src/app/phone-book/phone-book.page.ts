import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, chatbubble, mail } from 'ionicons/icons';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { DepartmentListPage } from '../shared/department-list-page';
import { isSet } from '../shared/search-terms';
import { documentPaths } from '../services/database-refs';

/** One contact of the department's phone book. */
export interface PhoneBookContact {
  id: string;
  name?: string;
  organization?: string;
  phoneNumbers?: string[];
  emails?: string[];
  note?: string;
}

/** The search text of a contact: its name, organisation and note (never its numbers or addresses). */
export function contactSearchText(contact: PhoneBookContact): string {
  let text = contact.name ?? '';
  if (isSet(contact.organization)) {
    text += ' ' + contact.organization;
  }
  if (isSet(contact.note)) {
    text += ' ' + contact.note;
  }
  return text;
}

/**
 * "<scheme><number>" with only the digits of the number and a leading "+"
 * kept (blanks, "-", "/", "(", ")" and "." as departments type them are
 * dropped), or the empty text when the number holds no digit.
 */
export function handoffLink(scheme: 'sms:' | 'tel:', number: unknown): string {
  if (!isSet(number)) {
    return '';
  }
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return digits === '' ? '' : scheme + (trimmed.startsWith('+') ? '+' : '') + digits;
}

/** The department's contacts, live, with links to message, call or mail them. */
@Component({
  selector: 'app-phone-book',
  templateUrl: './phone-book.page.html',
  styleUrls: ['./phone-book.page.scss'],
  standalone: false,
})
export class PhoneBookPage extends DepartmentListPage<PhoneBookContact> {
  readonly TAG = '[PhoneBookPage] ';

  constructor(storage: StorageService, db: DatabaseService, logger: LoggerService) {
    super(storage, db, logger);
    addIcons({ call, chatbubble, mail });
  }

  get contactsList(): PhoneBookContact[] | undefined {
    return this.shown;
  }

  protected collectionPath(departmentKey: string): string {
    return documentPaths.phoneBook(departmentKey);
  }

  getSearchTags(contact: PhoneBookContact): string {
    return contactSearchText(contact);
  }

  getSms(number: string): string {
    return handoffLink('sms:', number);
  }

  getTelephone(number: string): string {
    return handoffLink('tel:', number);
  }

  listOf(value: unknown): string[] {
    return Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [];
  }

  isSet(value: unknown): boolean {
    return isSet(value);
  }
}

import { Component, OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, chatbubble, mail } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { followCollection, searchLiveList } from '../shared/live-list';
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

/** "<scheme><number without any white space>", or the empty text for an empty number. */
export function handoffLink(scheme: 'sms:' | 'tel:', number: unknown): string {
  return isSet(number) ? scheme + number.replace(/\s/g, '') : '';
}

/** The department's contacts, live, with links to message, call or mail them. */
@Component({
  selector: 'app-phone-book',
  templateUrl: './phone-book.page.html',
  styleUrls: ['./phone-book.page.scss'],
  standalone: false,
})
export class PhoneBookPage implements OnDestroy {
  readonly TAG = '[PhoneBookPage] ';

  departmentKey: string | null = null;
  contactsListClone: PhoneBookContact[] = [];
  contactsList: PhoneBookContact[] | undefined;
  showProgress = false;
  subscriptions: Subscription[] = [];

  readonly ready: Promise<void>;
  private destroyed = false;

  constructor(
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly logger: LoggerService,
  ) {
    addIcons({ call, chatbubble, mail });
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    this.departmentKey = await this.storage.get<string>('departmentId');
    this.showProgress = true;
    if (!this.destroyed && this.departmentKey) {
      this.getContacts();
    }
  }

  getContacts(): void {
    this.subscriptions.push(
      followCollection<Omit<PhoneBookContact, 'id'>>(
        this.db,
        documentPaths.phoneBook(this.departmentKey as string),
        (list) => {
          this.contactsList = list;
          this.contactsListClone = [...list];
          this.showProgress = false;
        },
        this.logger,
        this.TAG,
      ),
    );
  }

  /** Every key release in the search field filters the whole list again. */
  search(query: string): void {
    this.contactsList = searchLiveList(this.contactsList, this.contactsListClone, query, (c) => this.getSearchTags(c));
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

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }
}

import { Directive, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { DatabaseService } from '../services/database.service';
import { LoggerService } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { followCollection, searchLiveList } from './live-list';

/**
 * A page that shows one of the department's collections live, with a search
 * field over it: it reads the department's key from the device store, runs
 * the progress bar until the first delivery, filters the whole list on every
 * search and lets go of the collection when it is left.
 */
@Directive()
export abstract class DepartmentListPage<T extends { id: string }> implements OnDestroy {
  abstract readonly TAG: string;

  departmentKey: string | null = null;
  /** The entries the search shows; undefined until the first delivery. */
  shown: T[] | undefined;
  showProgress = false;
  subscriptions: Subscription[] = [];

  readonly ready: Promise<void>;
  /** Every entry as last delivered. */
  private all: T[] = [];
  private destroyed = false;

  constructor(
    protected readonly storage: StorageService,
    protected readonly db: DatabaseService,
    protected readonly logger: LoggerService,
  ) {
    this.ready = this.load();
  }

  /** Address of the collection of the department with this key. */
  protected abstract collectionPath(departmentKey: string): string;

  /** The text a search looks in. */
  abstract getSearchTags(entry: T): string;

  private async load(): Promise<void> {
    this.departmentKey = await this.storage.get<string>('departmentId');
    this.showProgress = true;
    if (!this.destroyed && this.departmentKey) {
      this.follow(this.departmentKey);
    }
  }

  private follow(departmentKey: string): void {
    this.subscriptions.push(
      followCollection<Omit<T, 'id'>>(
        this.db,
        this.collectionPath(departmentKey),
        (list) => {
          this.shown = list as T[];
          this.all = [...(list as T[])];
          this.showProgress = false;
        },
        this.logger,
        this.TAG,
      ),
    );
  }

  /** Every key release in the search field filters the whole list again. */
  search(query: string): void {
    this.shown = searchLiveList(this.shown, this.all, query, (entry) => this.getSearchTags(entry));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }
}

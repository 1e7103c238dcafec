import { Component, Inject, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { AttachedFile, Keyed } from '../interfaces';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { PHOTO_VIEWER, PhotoViewer } from '../platform/photo-viewer/photo-viewer';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { followCollection, searchLiveList } from '../shared/live-list';
import { isSet } from '../shared/search-terms';
import { documentPaths } from '../services/database-refs';

/** One document of the department. */
export interface DocumentItem {
  id: string;
  name?: string;
  description?: string;
  files?: Record<string, AttachedFile> | null;
}

/** Longest description shown whole in a panel header. */
export const HEADER_DESCRIPTION_LENGTH = 50;

/** A description shorter than 50 characters whole; a longer one (or one of exactly 50) cut to 50 and "...". */
export function shortDescription(description: string): string {
  return description.length < HEADER_DESCRIPTION_LENGTH ? description : description.slice(0, HEADER_DESCRIPTION_LENGTH) + '...';
}

/** The search text of a document: its name and its whole description (never its file names). */
export function documentSearchText(item: DocumentItem): string {
  return (item.name ?? '') + (isSet(item.description) ? ' ' + item.description : '');
}

/** A web address (http or https) that may be handed to the system browser. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

/** The department's documents, live, with their pictures and files. */
@Component({
  selector: 'app-documents',
  templateUrl: './documents.page.html',
  styleUrls: ['./documents.page.scss'],
  standalone: false,
})
export class DocumentsPage implements OnDestroy {
  readonly TAG = '[DocumentsPage] ';

  departmentKey: string | null = null;
  documentsListClone: DocumentItem[] = [];
  documentsList: DocumentItem[] | undefined;
  showProgress = false;
  subscriptions: Subscription[] = [];

  readonly ready: Promise<void>;
  private destroyed = false;

  constructor(
    private readonly storage: StorageService,
    private readonly db: DatabaseService,
    private readonly common: CommonService,
    private readonly fileUpload: FileUploadService,
    private readonly logger: LoggerService,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
  ) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    this.departmentKey = await this.storage.get<string>('departmentId');
    this.showProgress = true;
    if (!this.destroyed && this.departmentKey) {
      this.getContacts();
    }
  }

  /** Follows the department's documents. */
  getContacts(): void {
    this.subscriptions.push(
      followCollection<Omit<DocumentItem, 'id'>>(
        this.db,
        documentPaths.documents(this.departmentKey as string),
        (list) => {
          this.documentsList = list;
          this.documentsListClone = [...list];
          this.showProgress = false;
        },
        this.logger,
        this.TAG,
      ),
    );
  }

  search(query: string): void {
    this.documentsList = searchLiveList(this.documentsList, this.documentsListClone, query, (d) => this.getSearchTags(d));
  }

  getSearchTags(item: DocumentItem): string {
    return documentSearchText(item);
  }

  getDescription(description: string): string {
    return shortDescription(description);
  }

  /** The document's files in the order of their keys. */
  filesOf(item: DocumentItem): Keyed<AttachedFile>[] {
    return item.files ? this.common.getFiles(item.files) : [];
  }

  hasImages(files: Keyed<AttachedFile>[]): boolean {
    return this.fileUpload.checkIfContainesImages(files);
  }

  hasDocuments(files: Keyed<AttachedFile>[]): boolean {
    return this.fileUpload.checkIfContainesDocuments(files);
  }

  isSet(value: unknown): boolean {
    return isSet(value);
  }

  openFullScreenImage(url: string | undefined): void {
    if (!url) {
      return;
    }
    this.photoViewer.show(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  /** Hands a file to the system browser; only web addresses are opened. */
  openFile(url: string | undefined): void {
    if (!isWebAddress(url)) {
      this.logger.error(this.TAG + 'not a web address: ' + JSON.stringify(url ?? null));
      return;
    }
    this.handoffs.openUrl(url).catch((error) => this.logger.error(this.TAG + errorToJson(error)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }
}

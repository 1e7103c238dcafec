import { Component, Inject } from '@angular/core';
import { AttachedFile, Keyed } from '../interfaces';
import { HANDOFFS, Handoffs } from '../platform/handoff/handoff';
import { PHOTO_VIEWER, PhotoViewer } from '../platform/photo-viewer/photo-viewer';
import { CommonService } from '../services/common.service';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { StorageService } from '../services/native/storage.service';
import { DepartmentListPage } from '../shared/department-list-page';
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
export class DocumentsPage extends DepartmentListPage<DocumentItem> {
  readonly TAG = '[DocumentsPage] ';

  constructor(
    storage: StorageService,
    db: DatabaseService,
    private readonly common: CommonService,
    private readonly fileUpload: FileUploadService,
    logger: LoggerService,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    @Inject(HANDOFFS) private readonly handoffs: Handoffs,
  ) {
    super(storage, db, logger);
  }

  get documentsList(): DocumentItem[] | undefined {
    return this.shown;
  }

  protected collectionPath(departmentKey: string): string {
    return documentPaths.documents(departmentKey);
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
}

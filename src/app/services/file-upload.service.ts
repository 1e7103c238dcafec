import { Inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import type { FirebaseStorage, StorageReference, UploadTask } from 'firebase/storage';
import { AttachedFile, UploadedFile } from '../interfaces/records';
import { FIREBASE_CLIENTS, FirebaseClients } from '../platform/firebase/firebase-clients';
import { PICTURES, Pictures } from '../platform/pictures/pictures';
import { errorToJson } from './logger.service';
import { onFirstUse } from '../shared/on-first-use';

/** The file storage's code and client, loaded on first use. */
interface FileStore {
  api: typeof import('firebase/storage');
  storage: FirebaseStorage;
}

/** A file the user picked: name, size in bytes, MIME type and content. */
export interface PickedFile extends Blob {
  readonly name: string;
}

/** A record of a file list, as the pages build it from an item's `files` map. */
export interface TypedRecord {
  type?: string | null;
}

/** The answer of `removeFile`: whether the object is gone, with the caller's key. */
export interface RemoveResult<K = unknown> {
  result: boolean;
  key: K;
}

/** The picture types shown as pictures; anything else counts as a document. */
export const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png', 'image/x-png', 'image/gif'];

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'];

/**
 * The name of a stored object made from a name that came from outside (a
 * picked file's name): it stays one object inside its folder. Separators
 * ("/" and "\") become "_", runs of dots shrink to one dot, control
 * characters are dropped; a name left empty or "." becomes "file".
 */
export function safeObjectName(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '.');
  return cleaned === '' || cleaned === '.' ? 'file' : cleaned;
}

/** True when `name` names one object inside its folder and needs no cleaning. */
export function isSafeObjectName(name: unknown): name is string {
  return typeof name === 'string' && safeObjectName(name) === name;
}

/**
 * True when `name` names one stored object inside its folder, as an object
 * to delete: any text without "/" or control characters, other than "" and
 * the folder names "." and "..". Names stored by other clients ("a..b.pdf")
 * can be deleted too.
 */
export function isObjectNameInFolder(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\u0000-\u001f\u007f]/.test(name);
}

/** Percentage of an upload, the fraction dropped; an empty file counts as complete. */
export function uploadPercentage(bytesTransferred: number, size: number): number {
  if (!(size > 0)) {
    return 100;
  }
  return Math.floor((bytesTransferred * 100) / size);
}

/** The transferred-size text: "0", or the number (at most two decimals), a blank and "B", "KB", "MB" or "GB". */
export function getSize(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes)) {
    return '0';
  }
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${Math.round(value * 100) / 100} ${SIZE_UNITS[unit]}`;
}

/**
 * The size a picture is drawn at: only the longer side is held to its own
 * limit (a square goes by the height limit), the other side follows in
 * proportion; a picture is never enlarged.
 */
export function scaledSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width > height) {
    if (width > maxWidth) {
      return { width: maxWidth, height: (height * maxWidth) / width };
    }
  } else if (height > maxHeight) {
    return { width: (width * maxHeight) / height, height: maxHeight };
  }
  return { width, height };
}

function objectPath(folder: string, name: string): string {
  const trimmed = String(folder ?? '').replace(/^\/+|\/+$/g, '');
  return trimmed ? `${trimmed}/${name}` : name;
}

/**
 * Stores files and scaled-down pictures in the backend's file storage,
 * gives their download addresses, deletes them, and tells pictures from
 * other documents. Prints its outcomes to the console.
 */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  /** Latest upload percentage per file name (0 at start, 100 at the end). */
  readonly progressList = new Map<string, Observable<number>>();
  /** Latest transferred-size text per file name ("0" at start). */
  readonly uploadedSizeList = new Map<string, Observable<string>>();
  /** The upload that `uploadFile` started last. */
  currentUploadTask: UploadTask | null = null;
  /** The upload `uploadFile` was asked for last; a cancel before its task exists cancels the task as it starts. */
  private currentUpload: { task: UploadTask | null; cancelled: boolean } | null = null;

  private readonly files: () => Promise<FileStore>;

  constructor(
    @Inject(FIREBASE_CLIENTS) clients: Pick<FirebaseClients, 'storage'>,
    @Inject(PICTURES) private readonly pictures: Pictures,
  ) {
    this.files = onFirstUse(async () => {
      const [api, storage] = await Promise.all([import('firebase/storage'), clients.storage()]);
      return { api, storage };
    });
  }

  /**
   * Uploads `file` as `<path>/<its name, made safe>` with progress under the
   * file's name. Resolves with the stored object's address, name and the
   * file's type, or with no value when the upload or the address request
   * fails or the upload is cancelled. Never fails.
   */
  async uploadFile(path: string, file: PickedFile): Promise<UploadedFile | undefined> {
    const progress = new ReplaySubject<number>(1);
    const uploaded = new ReplaySubject<string>(1);
    progress.next(0);
    uploaded.next('0');
    this.progressList.set(file.name, progress);
    this.uploadedSizeList.set(file.name, uploaded);
    const current: { task: UploadTask | null; cancelled: boolean } = { task: null, cancelled: false };
    this.currentUpload = current;
    try {
      const filename = safeObjectName(file.name);
      const { api, storage } = await this.files();
      const task = api.uploadBytesResumable(
        api.ref(storage, objectPath(path, filename)),
        file,
        file.type ? { contentType: file.type } : undefined,
      );
      current.task = task;
      this.currentUploadTask = task;
      if (current.cancelled) {
        task.cancel();
      }
      task.on(
        'state_changed',
        (snapshot) => {
          uploaded.next(getSize(snapshot.bytesTransferred));
          progress.next(uploadPercentage(snapshot.bytesTransferred, file.size));
        },
        () => undefined,
      );
      const done = await task;
      console.log('file uploaded');
      const url = await this.addressOrRemove(api, done.ref);
      progress.next(100);
      return { url, filename, type: file.type };
    } catch (error) {
      console.error(error);
      return undefined;
    } finally {
      progress.complete();
      uploaded.complete();
    }
  }

  /**
   * Scales the picture (a file object, or a data URL text when `base64` is
   * true) to the limits, encodes it as JPEG of `quality` and stores it as
   * `<path>/<filename>`. Resolves with no value when scaling or storing
   * fails; fails only when the file object cannot be read.
   */
  async resizeAndUploadImage(
    path: string,
    file: PickedFile | string,
    filename: string,
    width: number,
    height: number,
    quality: number,
    base64 = false,
  ): Promise<UploadedFile | undefined> {
    const source = base64 ? String(file) : await this.toBase64(file as PickedFile);
    let jpeg: string;
    try {
      jpeg = await this.generateFromImage(source, width, height, quality);
    } catch (error) {
      console.error(errorToJson(error));
      return undefined;
    }
    const stored = await this.storeDataUrl(path, jpeg, filename);
    if (!stored) {
      return undefined;
    }
    const type = typeof file === 'object' && file !== null ? file.type : undefined;
    return type === undefined ? stored : { ...stored, type };
  }

  /** The download address of the stored object at `path`; fails when there is none or it cannot be read. */
  async getDownloadUrl(path: string): Promise<string> {
    const { api, storage } = await this.files();
    return api.getDownloadURL(api.ref(storage, path));
  }

  /** Stores the data URL text unchanged as `<path>/<filename>`; no value on failure. */
  uploadImageBase64(path: string, captureData: string, filename: string): Promise<{ url: string; filename: string } | undefined> {
    return this.storeDataUrl(path, captureData, filename);
  }

  /**
   * Deletes `<path>/<filename>`. Answers {result: true, key} once it is gone
   * and {result: false, key} on any failure, a missing object or a name that
   * would leave the folder included. Never fails.
   */
  async removeFile<K>(path: string, filename: string, key: K): Promise<RemoveResult<K>> {
    try {
      if (!isObjectNameInFolder(filename)) {
        throw new Error('not an object name inside the folder');
      }
      const { api, storage } = await this.files();
      await api.deleteObject(api.ref(storage, objectPath(path, filename)));
      console.log('file deleted successfully');
      return { result: true, key };
    } catch (error) {
      console.log('error in file delete', errorToJson(error));
      return { result: false, key };
    }
  }

  /**
   * Deletes `<path>/<filename>` when it is stored: resolves once it is gone
   * or when there was no such object; fails with the backend's error
   * otherwise (a refused deletion, no connection) and for a name that would
   * leave the folder.
   */
  async removeStoredFile(path: string, filename: string): Promise<void> {
    if (!isObjectNameInFolder(filename)) {
      throw new Error('not an object name inside the folder');
    }
    try {
      const { api, storage } = await this.files();
      await api.deleteObject(api.ref(storage, objectPath(path, filename)));
    } catch (error) {
      if ((error as { code?: unknown })?.code !== 'storage/object-not-found') {
        throw error;
      }
    }
  }

  /** Starts the deletion of every file of the item (its thumbnail first), without waiting for the answers. */
  removeAllFiles(item: { files?: Record<string, AttachedFile> | null } | null | undefined, path: string): void {
    for (const [key, file] of Object.entries(item?.files ?? {})) {
      if (!file) {
        continue;
      }
      if (file.filenameThumb) {
        void this.removeFile(path, file.filenameThumb, key);
      }
      void this.removeFile(path, file.filename, key);
    }
  }

  resizeImage(base64File: string, width: number, height: number, quality: number): Promise<string> {
    return this.generateFromImage(base64File, width, height, quality);
  }

  /** The file's content as a data URL text; fails with the read error. */
  toBase64(file: PickedFile): Promise<string> {
    return this.pictures.readAsDataUrl(file);
  }

  /**
   * The picture of the data URL scaled down to the limits (see `scaledSize`)
   * as a JPEG data URL of `quality`. The surface has the scaled size with
   * fractions dropped, and at least one pixel each way. Fails when the
   * picture cannot be decoded.
   */
  async generateFromImage(img: string, MAX_WIDTH = 700, MAX_HEIGHT = 700, quality = 1): Promise<string> {
    const picture = await this.pictures.decode(img);
    const size = scaledSize(picture.width, picture.height, MAX_WIDTH, MAX_HEIGHT);
    const surface = this.pictures.createSurface(Math.max(1, Math.trunc(size.width)), Math.max(1, Math.trunc(size.height)));
    surface.drawPicture(picture, size.width, size.height);
    return surface.toJpegDataUrl(quality);
  }

  getSize(bytes: number | null | undefined): string {
    return getSize(bytes);
  }

  checkIfImage(type: string | null | undefined): boolean {
    return typeof type === 'string' && IMAGE_TYPES.includes(type);
  }

  checkIfContainesImages(fileList: readonly TypedRecord[] | null | undefined): boolean {
    return (fileList ?? []).some((file) => this.checkIfImage(file?.type));
  }

  checkIfContainesDocuments(fileList: readonly TypedRecord[] | null | undefined): boolean {
    return (fileList ?? []).some((file) => !this.checkIfImage(file?.type));
  }

  clear(): void {
    this.progressList.clear();
    this.uploadedSizeList.clear();
  }

  cancelUpload(): void {
    if (this.currentUpload) {
      this.currentUpload.cancelled = true;
      this.currentUpload.task?.cancel();
    }
  }

  /**
   * The download address of an object just stored. When it cannot be read,
   * nobody could point at the object: it is deleted again (a failed deletion
   * is only logged) and the read's error is passed on.
   */
  private async addressOrRemove(api: FileStore['api'], stored: StorageReference): Promise<string> {
    try {
      return await api.getDownloadURL(stored);
    } catch (error) {
      await api.deleteObject(stored).catch((removal: unknown) => console.error('stored object not removed', errorToJson(removal)));
      throw error;
    }
  }

  private async storeDataUrl(path: string, dataUrl: string, name: string): Promise<{ url: string; filename: string } | undefined> {
    try {
      const filename = safeObjectName(name);
      const { api, storage } = await this.files();
      const done = await api.uploadString(api.ref(storage, objectPath(path, filename)), dataUrl, 'data_url');
      console.log('file uploaded');
      const url = await this.addressOrRemove(api, done.ref);
      return { url, filename };
    } catch (error) {
      console.error(errorToJson(error));
      return undefined;
    }
  }
}

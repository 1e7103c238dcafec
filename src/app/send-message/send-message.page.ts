import { Component, Inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, camera as cameraIcon, close, image, send } from 'ionicons/icons';
import { PushMessage, SendMessageParams, VehicleRecord } from '../interfaces';
import { CAMERA, Camera } from '../platform/camera/camera';
import { MESSAGE_BOX, MessageBox } from '../platform/message-box/message-box';
import { DatabaseService } from '../services/database.service';
import { FileUploadService } from '../services/file-upload.service';
import { LoggerService, errorToJson } from '../services/logger.service';
import { MessagingService } from '../services/messaging.service';
import { StorageService } from '../services/native/storage.service';
import { ParamLocsService } from '../services/param-locs.service';
import { DialogPage } from '../shared/dialog-page';
import { storagePaths } from '../services/database-refs';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Size limits and quality of the two stored pictures. */
export const THUMBNAIL = { width: 200, height: 200, quality: 0.5 } as const;
export const FULL_PICTURE = { width: 1920, height: 1080, quality: 1 } as const;

/** The event a message appends to the intervention's log. */
export interface MessageEvent {
  id: string | null;
  message: string;
  url?: string;
  filename?: string;
  urlThumb?: string;
  filenameThumb?: string;
  timestamp: object;
  type: 8 | 9;
  private: false;
}

/**
 * The names of the two pictures of one message: the second of sending, made
 * unique by a random part so that two pictures sent in the same second never
 * replace each other's files.
 */
export function pictureNames(now: number, random: () => number = Math.random): { full: string; thumb: string } {
  const stem = `${Math.floor(now / 1000)}_${Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0')}`;
  return { full: `${stem}.jpg`, thumb: `thumb_${stem}.jpg` };
}

/** The push that tells the confirmed members about the message. */
export function messagePush(title: string, vehicleName: string, text: string, interventionId: string, author: string): PushMessage {
  return {
    notification: { title: `${title} - ${vehicleName}`, body: text },
    data: { type: 'interventionMessage', interventionId: String(interventionId), interventionTitle: String(title), author: String(author) },
    android: { priority: 'high', notification: { sound: 'default', clickAction: 'FCM_PLUGIN_ACTIVITY', icon: 'fcm_push_icon' } },
    apns: { payload: { aps: { sound: 'default' } } },
    tokens: [],
  };
}

/** A stored picture: its download address and its name in the intervention's folder. */
interface StoredPicture {
  url: string;
  filename: string;
}

const orNull = <T>(value: T): T | null =>
  value === undefined || value === null || value === false || (value as unknown) === '' ? null : value;

/** A text or photo message of the crew for the open intervention. */
@Component({
  selector: 'app-send-message',
  templateUrl: './send-message.page.html',
  styleUrls: ['./send-message.page.scss'],
  standalone: false,
})
export class SendMessagePage extends DialogPage implements OnInit {
  readonly TAG = '[SendMessagePage] ';

  departmentKey: string | null;
  interventionId: string | null;
  responsesIds: string[] | null;
  interventionEvent: { title?: string } | null;
  uid: string | null = null;
  message = '';
  captureDataUrl: string | undefined;
  showProgress = false;
  sendButtonEnable = true;

  /** Whether an earlier attempt appended the event of this message (text and photo), so that trying again does not repeat it. */
  private done: { key: string; appended?: boolean } | null = null;
  /**
   * The pictures of the attached photo stored so far: trying again stores
   * only what is missing, so a thumbnail stored before its picture failed is
   * not stored a second time.
   */
  private stored: { photo: string; thumb?: StoredPicture; full?: StoredPicture } | null = null;

  constructor(
    private readonly paramLocs: ParamLocsService,
    private readonly storage: StorageService,
    private readonly fileUpload: FileUploadService,
    private readonly db: DatabaseService,
    private readonly messaging: MessagingService,
    private readonly logger: LoggerService,
    @Inject(CAMERA) private readonly camera: Camera,
    @Inject(MESSAGE_BOX) private readonly messageBox: MessageBox,
  ) {
    super();
    addIcons({ arrowBack, camera: cameraIcon, close, image, send });
    const params = (this.paramLocs.params ?? {}) as Partial<SendMessageParams>;
    this.departmentKey = orNull(params.departmentKey ?? null);
    this.interventionId = orNull(params.interventionId ?? null);
    this.responsesIds = orNull(params.responsesIds ?? null);
    this.interventionEvent = orNull((params.interventionEvent as { title?: string } | undefined) ?? null);
    this.paramLocs.params = null;
  }

  ngOnInit(): Promise<void> {
    this.logger.debug(this.TAG + 'SendMessagePage loaded');
    return this.Init();
  }

  async Init(): Promise<void> {
    this.uid = await this.storage.get<string>('uid');
  }

  /** Whether the send button can be used now. */
  get canSend(): boolean {
    return this.sendButtonEnable && (this.message !== '' || !!this.captureDataUrl);
  }

  /** Takes a photo (or picks one from the library) as the message's picture. */
  async openCamera(event: Event | null, gallery: boolean): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    try {
      const data = await this.camera.getPicture({
        quality: 100,
        source: gallery ? 'library' : 'camera',
        correctOrientation: true,
        saveToPhotoAlbum: true,
      });
      this.captureDataUrl = JPEG_PREFIX + data;
    } catch (error) {
      await this.messageBox.alert(errorToJson(error));
    }
  }

  removeImage(event: Event | null): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.captureDataUrl = undefined;
  }

  /** The text field grows with its text. */
  adjustTextarea(field: { style: { height: string }; scrollHeight: number } | null | undefined): void {
    if (field) {
      field.style.height = 'auto';
      field.style.height = `${field.scrollHeight}px`;
    }
  }

  /**
   * Stores the photo and its thumbnail, appends the event to the
   * intervention's log, pushes the message to the confirmed members and
   * closes. A failure is shown and the page stays as it was; trying again
   * repeats neither the uploads nor the event of the same message.
   */
  async sendNewMessage(_form?: unknown): Promise<void> {
    const text = this.message ?? '';
    const photo = this.captureDataUrl;
    if (text === '' && !photo) {
      return;
    }
    this.showProgress = true;
    this.sendButtonEnable = false;
    try {
      if (!this.departmentKey || !this.interventionId) {
        throw new Error('no intervention to send the message to');
      }
      const key = `${text}\u0000${photo ?? ''}`;
      if (this.done?.key !== key) {
        this.done = { key };
      }
      const event: MessageEvent = { id: this.uid, message: text, timestamp: this.db.serverTimestamp(), type: 8, private: false };
      if (photo) {
        const { full, thumb } = await this.uploadPictures(photo);
        Object.assign(event, { url: full.url, filename: full.filename, urlThumb: thumb.url, filenameThumb: thumb.filename, type: 9 });
      }
      const vehicle = await this.storage.get<VehicleRecord>('vehicle');
      if (!this.done.appended) {
        await this.db.updateInterventionEvents(this.departmentKey, this.interventionId, event);
        this.done.appended = true;
      }
      this.sendNotifications(vehicle?.displayName ?? '', text);
      this.done = null;
      this.stored = null;
      this.showProgress = false;
      this.dismiss();
    } catch (error) {
      this.logger.error(this.TAG + errorToJson(error));
      await this.messageBox.alert(errorToJson(error));
      this.showProgress = false;
      this.sendButtonEnable = true;
    }
  }

  /** Builds the push and starts the call without waiting; a failed call is shown. */
  sendNotifications(vehicleName: string, text: string = this.message ?? ''): void {
    const title = this.interventionEvent?.title;
    if (!this.interventionEvent || !this.departmentKey || !this.interventionId) {
      throw new Error('no intervention event to name the message by');
    }
    const push = messagePush(String(title ?? ''), vehicleName, text, this.interventionId, this.uid ?? '');
    this.messaging.sendNotificationsFunction(push, this.departmentKey, this.responsesIds ?? []).then(
      (reply) => console.debug(JSON.stringify(reply)),
      (error) => {
        console.debug(errorToJson(error));
        void this.messageBox.alert(errorToJson(error));
      },
    );
  }

  /** Stores the thumbnail, then the picture, each unless an earlier attempt stored it for this photo. */
  private async uploadPictures(photo: string): Promise<{ full: StoredPicture; thumb: StoredPicture }> {
    if (this.stored?.photo !== photo) {
      this.stored = { photo };
    }
    const stored = this.stored;
    const folder = storagePaths.interventionFiles(this.departmentKey as string, this.interventionId as string);
    // a part that failed gets a name of its own: nothing points at what an attempt may have left under the old one
    const names = pictureNames(Date.now());
    const store = async (name: string, size: { width: number; height: number; quality: number }, what: string) => {
      const result = await this.fileUpload.resizeAndUploadImage(folder, photo, name, size.width, size.height, size.quality, true);
      if (!result) {
        throw new Error(`${what} could not be stored`);
      }
      return { url: result.url, filename: result.filename };
    };
    stored.thumb ??= await store(names.thumb, THUMBNAIL, 'the thumbnail');
    stored.full ??= await store(names.full, FULL_PICTURE, 'the picture');
    return { full: stored.full, thumb: stored.thumb };
  }
}

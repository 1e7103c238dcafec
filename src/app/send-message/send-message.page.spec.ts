/*
 * Checks the message page's sending flow against doubles, from the hand-over in the slot through
 * uploads and the log event to the push. setUp() builds a page with its own set of doubles, which
 * record calls in arrays and can be told to fail. The tests then drive the page's methods
 * directly, without rendering its template. Many of them fail one step, send again and count the
 * recorded calls to show which work is not repeated.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStoreDouble } from '../platform/key-value-store/key-value-store.double';
import { CameraDouble } from '../platform/camera/camera.double';
import { MessageBoxDouble } from '../platform/message-box/message-box.double';
import { DatabaseService } from '../services/database.service';
import { FileUploadService, scaledSize } from '../services/file-upload.service';
import { LogRecorder, flush } from '../services/native/log-recorder.testing';
import { MessagingService } from '../services/messaging.service';
import { StorageService } from '../services/native/storage.service';
import { ParamLocsService } from '../services/param-locs.service';
import { FULL_PICTURE, SendMessagePage, THUMBNAIL, messagePush, pictureNames } from './send-message.page';

/**
 * The placeholder that Firebase Realtime Database replaces with its own time on writing. The
 * database double returns it, so expected events can be compared whole.
 */
const SERVER_TIME = { '.sv': 'timestamp' };
const PARAMS = { departmentKey: '-Dep', interventionId: '-Int1', responsesIds: ['op-a', 'op-b'], interventionEvent: { title: 'Fire' } };

/**
 * The default stands in only for undefined; an explicit null reaches the slot and plays a page
 * opened without a hand-over.
 */
function setUp(params: unknown = PARAMS) {
  const slot = new ParamLocsService();
  slot.params = params;
  const store = new KeyValueStoreDouble();
  // The page reads 'uid' in ngOnInit() and 'vehicle' during each send that gets past its uploads.
  store.data.set('uid', 'veh-1');
  store.data.set('vehicle', { displayName: 'GVC 1' });
  const log = new LogRecorder();
  const uploads: unknown[][] = [];
  const fileUpload = {
    failOn: null as string | null,
    async resizeAndUploadImage(...args: unknown[]) {
      // Recorded before the outcome is decided, so uploads counts failed attempts too.
      uploads.push(args);
      const name = args[2] as string;
      // failOn is a name prefix: 'thumb_' fails thumbnails, '1' fails full pictures, whose names
      // start with the current Unix second. Failure is an undefined result, not a throw; the page
      // turns it into an error.
      return this.failOn && name.startsWith(this.failOn) ? undefined : { url: `http://files/${name}`, filename: name };
    },
  };
  const appended: unknown[][] = [];
  const db = {
    refuse: null as unknown,
    serverTimestamp: () => SERVER_TIME,
    async updateInterventionEvents(...args: unknown[]) {
      if (this.refuse) {
        // Thrown before the push below, so appended holds accepted events only, whereas pushes
        // also keeps refused calls.
        throw this.refuse;
      }
      appended.push(args);
      return { committed: true, value: [] };
    },
  };
  const pushes: unknown[][] = [];
  const messaging = {
    refuse: null as unknown,
    sendNotificationsFunction(...args: unknown[]) {
      pushes.push(args);
      return this.refuse ? Promise.reject(this.refuse) : Promise.resolve({ delivered: 1 });
    },
  };
  const camera = new CameraDouble();
  const box = new MessageBoxDouble();
  // Lets inject() work during construction, while the constructor's own parameters are handed over
  // as doubles.
  const page = TestBed.runInInjectionContext(
    () =>
      new SendMessagePage(
        slot,
        new StorageService(store, log.logger),
        fileUpload as unknown as FileUploadService,
        db as unknown as DatabaseService,
        messaging as unknown as MessagingService,
        log.logger,
        camera,
        box,
      ),
  );
  return { page, slot, uploads, fileUpload, appended, db, pushes, messaging, camera, box };
}

describe('SendMessagePage pictures', () => {
  // A wide photo is bound by the width limit alone: 4000 x 3000 scales by 1920/4000 = 0.48 to 1920
  // x 1440, above the 1080 height. A tall one is bound by height: 1080/4000 = 0.27 gives 810 x
  // 1080. A photo of 1000 x 800 is not enlarged.
  it.each([
    [4000, 3000, [1920, 1440], [200, 150]],
    [3000, 4000, [810, 1080], [150, 200]],
    [3000, 3000, [1080, 1080], [200, 200]],
    [1000, 800, [1000, 800], [200, 160]],
  ])('a photo of %s x %s is stored as %j with a thumbnail of %j', (w, h, full, thumb) => {
    const size = (limits: { width: number; height: number }) => {
      const s = scaledSize(w, h, limits.width, limits.height);
      return [Math.trunc(s.width), Math.trunc(s.height)];
    };
    expect(size(FULL_PICTURE)).toEqual(full);
    expect(size(THUMBNAIL)).toEqual(thumb);
  });

  it('two photos sent in the same second get different names', () => {
    // Both times round down to second 1700000000, so only the random part can tell the names
    // apart.
    const first = pictureNames(1_700_000_000_400, () => 0.1);
    const second = pictureNames(1_700_000_000_900, () => 0.2);
    expect(first.full).toMatch(/^1700000000_[0-9a-z]{6}\.jpg$/);
    expect(first.thumb).toBe(`thumb_${first.full}`);
    expect(second.full).not.toBe(first.full);
  });
});

describe('SendMessagePage', () => {
  it('reads its hand-over once and empties the slot; missing or empty fields count as none', () => {
    const s = setUp({ departmentKey: '-Dep', interventionId: '', responsesIds: ['x'] });
    expect([s.page.departmentKey, s.page.interventionId, s.page.responsesIds, s.page.interventionEvent]).toEqual([
      '-Dep',
      null,
      ['x'],
      null,
    ]);
    expect(s.slot.params).toBeNull();
  });

  it('a text message appends one message event and pushes the text to the confirmed members', async () => {
    const s = setUp();
    // Loads the uid; without this call the event's id would be null and the push's author empty.
    await s.page.ngOnInit();
    s.page.message = 'Potrebujemo dodatno cev';
    await s.page.sendNewMessage();
    await flush();
    expect(s.uploads).toEqual([]);
    expect(s.appended).toEqual([
      ['-Dep', '-Int1', { id: 'veh-1', message: 'Potrebujemo dodatno cev', timestamp: SERVER_TIME, type: 8, private: false }],
    ]);
    expect(s.pushes).toEqual([[messagePush('Fire', 'GVC 1', 'Potrebujemo dodatno cev', '-Int1', 'veh-1'), '-Dep', ['op-a', 'op-b']]]);
    const [push] = s.pushes[0] as [any];
    // The expected push above comes from messagePush() itself, so these literals are what pin down
    // its content.
    expect(push.notification).toEqual({ title: 'Fire - GVC 1', body: 'Potrebujemo dodatno cev' });
    expect(push.data).toEqual({ type: 'interventionMessage', interventionId: '-Int1', interventionTitle: 'Fire', author: 'veh-1' });
    expect(s.page.showProgress).toBe(false);
  });

  it('a photo without text stores the thumbnail first, then the picture, and appends an image event', async () => {
    const s = setUp();
    await s.page.ngOnInit();
    await s.page.openCamera(null, true);
    expect(s.camera.callsOf('getPicture')).toEqual([
      [{ quality: 100, source: 'library', correctOrientation: true, saveToPhotoAlbum: true }],
    ]);
    expect(s.page.captureDataUrl).toBe('data:image/jpeg;base64,/9j/AAAA');
    await s.page.sendNewMessage();
    const folder = 'interventionFiles/-Dep/-Int1';
    // The order of the recorded calls shows that the thumbnail goes first.
    expect(s.uploads.map((u) => [u[0], u[1], (u[2] as string).startsWith('thumb_'), u[3], u[4], u[5], u[6]])).toEqual([
      [folder, 'data:image/jpeg;base64,/9j/AAAA', true, 200, 200, 0.5, true],
      [folder, 'data:image/jpeg;base64,/9j/AAAA', false, 1920, 1080, 1, true],
    ]);
    // The names contain the time and a random part, so they are taken from the recorded calls.
    const [thumbName, fullName] = s.uploads.map((u) => u[2]);
    const event = s.appended[0][2];
    expect(event).toEqual({
      id: 'veh-1',
      message: '',
      timestamp: SERVER_TIME,
      type: 9,
      private: false,
      url: `http://files/${fullName}`,
      filename: fullName,
      urlThumb: `http://files/${thumbName}`,
      filenameThumb: thumbName,
    });
    expect((s.pushes[0][0] as any).notification.body).toBe('');
  });

  it('an empty list of members still appends the event and calls the function', async () => {
    const s = setUp({ ...PARAMS, responsesIds: [] });
    s.page.message = 'x';
    await s.page.sendNewMessage();
    expect(s.appended).toHaveLength(1);
    // An empty array survives the constructor, which turns only undefined, null, false and '' into
    // null.
    expect(s.pushes.map((p) => p[2])).toEqual([[]]);
  });

  it('nothing happens while the text is empty and no photo is attached', async () => {
    const s = setUp();
    expect(s.page.canSend).toBe(false);
    await s.page.sendNewMessage();
    expect(s.appended).toEqual([]);
  });

  it('a failed upload is shown; the page stays with its text and photo and sends again', async () => {
    const s = setUp();
    await s.page.openCamera(null, false);
    s.page.message = 'slika';
    // The thumbnail is stored first, so its failure stops the send before the picture is tried.
    s.fileUpload.failOn = 'thumb_';
    await s.page.sendNewMessage();
    expect(s.box.texts).toHaveLength(1);
    expect([s.page.showProgress, s.page.sendButtonEnable, s.page.message]).toEqual([false, true, 'slika']);
    expect(s.appended).toEqual([]);
    s.fileUpload.failOn = null;
    await s.page.sendNewMessage();
    expect(s.appended).toHaveLength(1);
  });

  it('the picture fails after its thumbnail was stored: trying again stores the picture only and points at that thumbnail', async () => {
    const s = setUp();
    await s.page.openCamera(null, false);
    s.page.message = 'slika';
    s.fileUpload.failOn = '1';
    await s.page.sendNewMessage();
    expect(s.box.texts).toHaveLength(1);
    const [thumb] = s.uploads.map((u) => u[2] as string);
    s.fileUpload.failOn = null;
    // the text may change before the retry; the photo's stored parts stay its own
    s.page.message = 'slika, popravljeno';
    await s.page.sendNewMessage();
    const names = s.uploads.map((u) => u[2] as string);
    expect(names.filter((n) => n.startsWith('thumb_'))).toEqual([thumb]);
    // The thumbnail, the failed picture, and the picture again under a new name, which is the one
    // the event must point at.
    expect(names).toHaveLength(3);
    const event = s.appended[0][2] as { filenameThumb: string; filename: string; message: string };
    expect([event.filenameThumb, event.filename, event.message]).toEqual([thumb, names[2], 'slika, popravljeno']);
  });

  it('a refused append is shown; trying again stores no picture a second time', async () => {
    const s = setUp();
    await s.page.openCamera(null, false);
    s.db.refuse = new Error('offline');
    await s.page.sendNewMessage();
    expect(s.box.texts).toHaveLength(1);
    // Both pictures were stored before the append was refused, and the page remembers them by
    // photo, so the count stays at two after the retry.
    expect(s.uploads).toHaveLength(2);
    s.db.refuse = null;
    await s.page.sendNewMessage();
    expect(s.uploads).toHaveLength(2);
    expect(s.appended).toHaveLength(1);
  });

  it('after a failure that follows the append, trying again never appends the event a second time', async () => {
    // Without an intervention event the push step throws, after the append has been marked as
    // done. The unchanged text lets the retry recognise the message and go straight on to the
    // push.
    const s = setUp({ ...PARAMS, interventionEvent: null });
    s.page.message = 'x';
    await s.page.sendNewMessage();
    expect(s.box.texts).toHaveLength(1);
    expect(s.appended).toHaveLength(1);
    s.page.interventionEvent = { title: 'Fire' };
    await s.page.sendNewMessage();
    expect(s.appended).toHaveLength(1);
    expect(s.pushes).toHaveLength(1);
  });

  it('a failed push call is shown', async () => {
    const s = setUp();
    s.messaging.refuse = new Error('unavailable');
    s.page.message = 'x';
    await s.page.sendNewMessage();
    // The page does not wait for the push call, so the alert comes from its rejection handler,
    // after the event was appended.
    await flush();
    expect(s.box.texts).toEqual(['{"name":"Error","message":"unavailable"}']);
    expect(s.appended).toHaveLength(1);
  });

  it('a cancelled camera shows the alert and keeps the photo attached before', async () => {
    const s = setUp();
    await s.page.openCamera(null, false);
    s.camera.failOn('getPicture', 'No Image Selected');
    await s.page.openCamera(null, false);
    // The inner quotes appear because a plain string was thrown and is shown as JSON.
    expect(s.box.texts).toEqual(['"No Image Selected"']);
    expect(s.page.captureDataUrl).toBe('data:image/jpeg;base64,/9j/AAAA');
    s.page.removeImage(null);
    expect(s.page.canSend).toBe(false);
    s.page.message = 'a';
    expect(s.page.canSend).toBe(true);
  });

  it('opened without a hand-over, sending is refused with a message', async () => {
    const s = setUp(null);
    s.page.message = 'x';
    await s.page.sendNewMessage();
    // The missing department and intervention are noticed inside the send, so the refusal appears
    // as an alert and nothing is appended.
    expect(s.box.texts).toHaveLength(1);
    expect(s.appended).toEqual([]);
  });
});

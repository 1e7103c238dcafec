import { RASTER_PICTURE_ACCEPT, isRasterPicture } from '../../shared/raster-pictures';
import type { Camera, PictureRequest } from './camera';

/**
 * The camera in the browser: the system file chooser for one PNG, JPEG or
 * WebP picture (with the camera offered first for "camera"), the chosen
 * picture re-encoded as JPEG; another kind of file is refused.
 * A chooser closed without a file fails with "No Image Selected".
 */
export class BrowserCamera implements Camera {
  static readonly CANCELLED = 'No Image Selected';
  /** A chosen file that is no PNG, JPEG or WebP picture. */
  static readonly NOT_A_PICTURE = 'Only PNG, JPEG and WebP pictures can be sent';

  constructor(private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined) {}

  async getPicture(request: PictureRequest): Promise<string> {
    const file = await this.choose(request);
    const dataUrl = await readAsDataUrl(file);
    return (await toJpeg(dataUrl, request.quality)).replace(/^data:[^,]*,/, '');
  }

  private choose(request: PictureRequest): Promise<File> {
    const doc = this.doc;
    if (!doc?.body) {
      return Promise.reject(new Error('no file chooser'));
    }
    return new Promise<File>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = RASTER_PICTURE_ACCEPT;
      if (request.source === 'camera') {
        input.setAttribute('capture', 'environment');
      }
      input.style.display = 'none';
      input.className = 'camera-input';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (file && !isRasterPicture(file.type)) {
          reject(new Error(BrowserCamera.NOT_A_PICTURE));
        } else if (file) {
          resolve(file);
        } else {
          reject(BrowserCamera.CANCELLED);
        }
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(BrowserCamera.CANCELLED);
      });
      doc.body.appendChild(input);
      input.click();
    });
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function toJpeg(dataUrl: string, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no drawing surface'));
        return;
      }
      context.drawImage(picture, 0, 0);
      resolve(canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100))));
    };
    picture.onerror = () => reject(new Error('the chosen file is no picture'));
    picture.src = dataUrl;
  });
}

/*
 * Reads picked files, decodes pictures and encodes them again as JPEG with the browser's own
 * means. A file goes through `readAsDataUrl` to become text, `decode` turns that text into a
 * picture that keeps its loaded image element, and a surface from `createSurface` draws that
 * element and hands out the JPEG. The steps are tied together: a surface accepts only pictures
 * made by `decode` here, because it needs the element inside them.
 */
import type { DecodedPicture, DrawingSurface, Pictures } from './pictures';

/** A picture decoded by the browser, with the element that draws it. */
class BrowserPicture implements DecodedPicture {
  constructor(readonly image: HTMLImageElement) {}

  get width(): number {
    return this.image.naturalWidth;
  }

  get height(): number {
    return this.image.naturalHeight;
  }
}

class CanvasSurface implements DrawingSurface {
  private readonly canvas: HTMLCanvasElement;

  constructor(doc: Document, width: number, height: number) {
    this.canvas = doc.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
  }

  get width(): number {
    // Read back from the canvas, which holds whole numbers: a surface made with a width of 66.7
    // reports 66.
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  drawPicture(picture: DecodedPicture, width: number, height: number): void {
    // The interface type admits any object with a size, but drawing needs the image element that
    // only `BrowserPicture` carries.
    if (!(picture instanceof BrowserPicture)) {
      throw new Error('the picture was not decoded by this facility');
    }
    const context = this.canvas.getContext('2d');
    if (!context) {
      throw new Error('no 2d drawing context');
    }
    context.drawImage(picture.image, 0, 0, width, height);
  }

  toJpegDataUrl(quality: number): string {
    // JPEG has no transparency, so areas left blank or transparent come out black.
    return this.canvas.toDataURL('image/jpeg', quality);
  }
}

/** Pictures through FileReader, Image and canvas. */
export class BrowserPictures implements Pictures {
  constructor(private readonly doc: Document = document) {}

  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
      reader.onabort = () => reject(new Error('reading the file was aborted'));
      reader.readAsDataURL(file);
    });
  }

  decode(dataUrl: string): Promise<DecodedPicture> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        // A load event alone is not enough: an image can load with a natural size of 0, and
        // scaling computed from that would be meaningless.
        if (image.naturalWidth > 0 && image.naturalHeight > 0) {
          resolve(new BrowserPicture(image));
        } else {
          reject(new Error('the picture has no size'));
        }
      };
      image.onerror = () => reject(new Error('the data is not a picture the browser can decode'));
      image.src = dataUrl;
    });
  }

  createSurface(width: number, height: number): DrawingSurface {
    return new CanvasSurface(this.doc, width, height);
  }
}

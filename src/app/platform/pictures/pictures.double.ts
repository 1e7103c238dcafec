import { DecodedPicture, DrawingSurface, Pictures } from './pictures';

type PicturesMethod = 'readAsDataUrl' | 'decode' | 'createSurface';

/** A picture of the double: only its size. */
export interface PictureSize {
  width: number;
  height: number;
}

/** One surface made by the double, with what was drawn on it and how it was encoded. */
export class DrawingSurfaceDouble implements DrawingSurface {
  readonly drawn: { picture: DecodedPicture; width: number; height: number }[] = [];
  readonly encodedWith: number[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  drawPicture(picture: DecodedPicture, width: number, height: number): void {
    this.drawn.push({ picture, width, height });
  }

  /** A JPEG data URL whose payload names the surface size and quality, e.g. "200x66@0.5". */
  toJpegDataUrl(quality: number): string {
    this.encodedWith.push(quality);
    return `data:image/jpeg;base64,${btoa(`${this.width}x${this.height}@${quality}`)}`;
  }
}

/**
 * Test double: files and pictures are scripted by data URL. `readAsDataUrl`
 * answers the text registered for the file (else a data URL of its type),
 * `decode` answers the size registered for the data URL (else it fails as
 * an undecodable picture). Records every call.
 */
export class PicturesDouble implements Pictures {
  readonly calls: { method: PicturesMethod; args: unknown[] }[] = [];
  private readonly failures = new Map<PicturesMethod, unknown>();
  readonly pictures = new Map<string, PictureSize>();
  readonly files = new Map<Blob, string>();
  readonly surfaces: DrawingSurfaceDouble[] = [];

  /** Every later call of `method` fails with `error` until `succeed(method)`. */
  failOn(method: PicturesMethod, error: unknown = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  succeed(method: PicturesMethod): this {
    this.failures.delete(method);
    return this;
  }

  callsOf(method: PicturesMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Registers a picture: its data URL decodes to the given size. */
  addPicture(dataUrl: string, width: number, height: number): string {
    this.pictures.set(dataUrl, { width, height });
    return dataUrl;
  }

  readAsDataUrl(file: Blob): Promise<string> {
    return this.answer('readAsDataUrl', [file], () => this.files.get(file) ?? `data:${file.type || 'application/octet-stream'};base64,`);
  }

  decode(dataUrl: string): Promise<DecodedPicture> {
    return this.answer('decode', [dataUrl], () => {
      const size = this.pictures.get(dataUrl);
      if (!size) {
        throw new Error('not a picture');
      }
      return { ...size };
    });
  }

  createSurface(width: number, height: number): DrawingSurface {
    this.record('createSurface', [width, height]);
    const surface = new DrawingSurfaceDouble(width, height);
    this.surfaces.push(surface);
    return surface;
  }

  private record(method: PicturesMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failures.has(method)) {
      throw this.failures.get(method);
    }
  }

  private answer<T>(method: PicturesMethod, args: unknown[], value: () => T): Promise<T> {
    try {
      this.record(method, args);
      return Promise.resolve(value());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The surface made last. */
  lastSurface(): DrawingSurfaceDouble | undefined {
    return this.surfaces[this.surfaces.length - 1];
  }
}

/*
 * The TypeScript source is turned into JavaScript once, when the module loads, and put into an
 * empty page before each test, with its class hung on window. The tests then run the class inside
 * page.evaluate, where canvas and image decoding exist, and hand back plain strings and numbers
 * that are checked in Node. The first follows one picture through reading, decoding, drawing and
 * encoding; the second compares two qualities and feeds in data that is not an image.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';

// The browser implementation of the pictures facility, compiled as it stands
// and loaded into a blank page of Debian's Chromium.
const source = readFileSync(resolve(__dirname, '../src/app/platform/pictures/browser-pictures.ts'), 'utf8');
/**
 * transpileModule strips the types without checking them or following imports, so the source must
 * need no import at run time. The added line is required because top-level names of a module
 * script are not global.
 */
const script =
  ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText +
  '\nwindow.BrowserPictures = BrowserPictures;\n';

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ type: 'module', content: script });
  // A module script runs asynchronously, so the class is awaited before a test uses it.
  await page.waitForFunction(() => 'BrowserPictures' in window);
});

test('a picked picture is read, decoded, drawn scaled and encoded as JPEG', async ({ page }) => {
  const result = await page.evaluate(async () => {
    // a 1000 × 333 PNG: red left half, blue right half
    const source = document.createElement('canvas');
    source.width = 1000;
    source.height = 333;
    const draw = source.getContext('2d')!;
    draw.fillStyle = '#ff0000';
    draw.fillRect(0, 0, 500, 333);
    draw.fillStyle = '#0000ff';
    draw.fillRect(500, 0, 500, 333);
    const blob: Blob = await new Promise((resolve) => source.toBlob((b) => resolve(b!), 'image/png'));
    const file = new File([blob], 'slika.png', { type: 'image/png' });

    const pictures = new (window as any).BrowserPictures();
    const dataUrl: string = await pictures.readAsDataUrl(file);
    const picture = await pictures.decode(dataUrl);
    const surface = pictures.createSurface(200, 66);
    // The exact scaled height is 333 × 200 / 1000 = 66.6, while the surface has 66 whole rows; the
    // canvas cuts off the rest.
    surface.drawPicture(picture, 200, 66.6);
    const jpeg: string = surface.toJpegDataUrl(0.5);

    const decoded = await pictures.decode(jpeg);
    const check = document.createElement('canvas');
    check.width = decoded.width;
    check.height = decoded.height;
    const read = check.getContext('2d')!;
    read.drawImage(decoded.image, 0, 0);
    // Alpha is dropped. The points used, x = 50 and x = 150, are the middles of the two 100-pixel
    // halves, far from the blurred edge at x = 100.
    const pixel = (x: number, y: number) => Array.from(read.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      dataUrlStart: dataUrl.slice(0, 22),
      sourceSize: [picture.width, picture.height],
      surfaceSize: [surface.width, surface.height],
      jpegStart: jpeg.slice(0, 23),
      decodedSize: [decoded.width, decoded.height],
      left: pixel(50, 33),
      right: pixel(150, 33),
    };
  });
  expect(result.dataUrlStart).toBe('data:image/png;base64,');
  expect(result.sourceSize).toEqual([1000, 333]);
  expect(result.surfaceSize).toEqual([200, 66]);
  expect(result.jpegStart).toBe('data:image/jpeg;base64,');
  expect(result.decodedSize).toEqual([200, 66]);
  const [lr, lg, lb] = result.left;
  const [rr, rg, rb] = result.right;
  // JPEG is lossy, so the colours are held to limits and not to exact values.
  expect(lr).toBeGreaterThan(200);
  expect(Math.max(lg, lb)).toBeLessThan(60);
  expect(rb).toBeGreaterThan(200);
  expect(Math.max(rr, rg)).toBeLessThan(60);
});

test('JPEG quality changes the encoding; data that is no picture fails to decode', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const source = document.createElement('canvas');
    source.width = 300;
    source.height = 300;
    const draw = source.getContext('2d')!;
    const noise = draw.createImageData(300, 300);
    // A fixed seed gives the same noise in every run; the first byte is 1282168116 % 256 = 52.
    // Noise compresses badly, which makes the effect of the quality plain.
    let seed = 7;
    for (let i = 0; i < noise.data.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Every fourth byte is alpha and stays 255, so the picture is opaque.
      noise.data[i] = i % 4 === 3 ? 255 : seed % 256;
    }
    draw.putImageData(noise, 0, 0);
    const pictures = new (window as any).BrowserPictures();
    const picture = await pictures.decode(source.toDataURL('image/png'));
    // Each quality gets a fresh surface, so both encodings start from the same pixels.
    const encode = (quality: number) => {
      const surface = pictures.createSurface(300, 300);
      surface.drawPicture(picture, 300, 300);
      return surface.toJpegDataUrl(quality).length;
    };
    let failure = '';
    try {
      await pictures.decode('data:text/plain;base64,aGk=');
    } catch (error) {
      // The error becomes text here because only its message is compared, back in Node.
      failure = String(error);
    }
    return { low: encode(0.1), high: encode(1), failure };
  });
  expect(result.low).toBeLessThan(result.high / 2);
  expect(result.failure).toContain('not a picture');
});

/*
 * Checks that the browser camera limits the chooser to three picture types, refuses other files by
 * their reported type, and removes its input afterwards.
 */
import { BrowserCamera } from './browser-camera';

/** Chooses `file` in the chooser the camera opens, and answers what `getPicture` gave. */
async function choose(file: File): Promise<{ accept: string; outcome: unknown }> {
  const camera = new BrowserCamera(document);
  const asked = camera.getPicture({ quality: 80, source: 'library', correctOrientation: true, saveToPhotoAlbum: false });
  // `getPicture` adds the input synchronously, so it can be found before the promise settles.
  const input = document.querySelector('input.camera-input') as HTMLInputElement;
  const accept = input.accept;
  // Shadows the built-in `files` property, since a script cannot choose a file.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  // Turns a rejection into a plain value: an Error becomes its message.
  const outcome = await asked.then(
    () => 'taken',
    (error: unknown) => (error instanceof Error ? error.message : error),
  );
  return { accept, outcome };
}

describe('BrowserCamera', () => {
  it.each([
    ['an SVG picture', 'image/svg+xml'],
    ['a GIF', 'image/gif'],
    ['a web page', 'text/html'],
    ['a file of no known type', ''],
  ])('offers PNG, JPEG and WebP only and refuses %s', async (_label, type) => {
    const { accept, outcome } = await choose(new File(['<svg onload="alert(1)"/>'], 'x', { type }));
    expect(accept).toBe('image/png,image/jpeg,image/webp');
    expect(outcome).toBe(BrowserCamera.NOT_A_PICTURE);
    expect(document.querySelector('input.camera-input')).toBeNull();
  });
});

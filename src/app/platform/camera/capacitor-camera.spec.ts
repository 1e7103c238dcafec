/*
 * Checks the translation between the app's picture request and the plugin's `getPhoto` call, in
 * both directions. A scripted plugin answers with a photo or an error, and its recorded calls show
 * which options reached it. The adapter is built anew for each case, so no state passes between
 * them.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { BrowserCamera } from './browser-camera';
import { CapacitorCamera } from './capacitor-camera';
import type { PictureRequest } from './camera';

describe('CapacitorCamera', () => {
  it.each<[PictureRequest, object]>([
    [
      { quality: 50, source: 'camera', correctOrientation: true, saveToPhotoAlbum: false },
      { quality: 50, resultType: 'base64', source: 'CAMERA', correctOrientation: true, saveToGallery: false, allowEditing: false },
    ],
    [
      { quality: 80, source: 'library', correctOrientation: false, saveToPhotoAlbum: true },
      { quality: 80, resultType: 'base64', source: 'PHOTOS', correctOrientation: false, saveToGallery: true, allowEditing: false },
    ],
  ])('asks the plugin for %o as %o and gives the base64 data', async (request, options) => {
    const camera = fakePlugin({ getPhoto: { base64String: '/9j/4AAQ', format: 'jpeg' } });
    await expect(new CapacitorCamera(camera).getPicture(request)).resolves.toBe('/9j/4AAQ');
    expect(camera.calls).toEqual([['getPhoto', options]]);
  });

  // A cancel arrives in two ways: a rejection whose message contains "cancel" in any case, or a
  // photo without `base64String`. Both end in the one browser text, while "Unable to access
  // camera" matches neither and is rethrown.
  it.each([
    [new Error('User cancelled photos app'), BrowserCamera.CANCELLED],
    [{ format: 'jpeg' }, BrowserCamera.CANCELLED],
    [new Error('Unable to access camera'), 'Unable to access camera'],
  ])('fails on %o with "%s"', async (answer, message) => {
    const request: PictureRequest = { quality: 50, source: 'camera', correctOrientation: true, saveToPhotoAlbum: false };
    await expect(new CapacitorCamera(fakePlugin({ getPhoto: answer })).getPicture(request)).rejects.toThrow(message);
  });
});

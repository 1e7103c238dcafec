import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { BrowserCamera } from './browser-camera';
import type { Camera, PictureRequest } from './camera';

/**
 * The phone's camera and photo library: one JPEG picture as base64 data. A
 * cancel fails with the same text as in the browser, "No Image Selected".
 */
export class CapacitorCamera implements Camera {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'>) {}

  async getPicture(request: PictureRequest): Promise<string> {
    let photo;
    try {
      photo = await this.camera.getPhoto({
        quality: request.quality,
        resultType: 'base64' as CameraResultType,
        source: (request.source === 'camera' ? 'CAMERA' : 'PHOTOS') as CameraSource,
        correctOrientation: request.correctOrientation,
        saveToGallery: request.saveToPhotoAlbum,
        allowEditing: false,
      });
    } catch (error) {
      throw /cancel/i.test(String((error as Error)?.message ?? error)) ? new Error(BrowserCamera.CANCELLED) : error;
    }
    if (!photo.base64String) {
      throw new Error(BrowserCamera.CANCELLED);
    }
    return photo.base64String;
  }
}

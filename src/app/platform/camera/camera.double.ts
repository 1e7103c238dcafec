import { FacilityDouble } from '../facility-double';
import { Camera, PictureRequest } from './camera';

/** Answers with `picture` (base64 JPEG data); records requests; can be told to fail (a cancel). */
export class CameraDouble extends FacilityDouble<keyof Camera> implements Camera {
  picture = '/9j/AAAA';

  getPicture(request: PictureRequest): Promise<string> {
    return this.answer('getPicture', [request], () => this.picture);
  }
}

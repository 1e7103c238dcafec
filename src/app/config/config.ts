import { environment } from '../../environments/environment';
import { FirebaseProjectConfig } from '../../environments/settings';

/** Backend project configuration; a deployment setting taken from the build environment. */
export class Config {
  static readonly FIREBASE_CONFIG: FirebaseProjectConfig = environment.firebase;
}

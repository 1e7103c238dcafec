import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { AppSettings } from '../../../environments/settings';
import { FirebaseClients } from './firebase-clients';

/**
 * Creates the clients from the build settings. With local emulators the
 * document database, authentication, storage and functions are pointed at
 * them; the realtime database is reached through `databaseURL` itself.
 */
export function createFirebaseClients(settings: AppSettings, name = '[DEFAULT]'): FirebaseClients {
  const existing = getApps().find((a) => a.name === name);
  const app = existing ?? initializeApp(settings.firebase, name);
  const database = getDatabase(app, settings.firebase.databaseURL);
  const firestore = getFirestore(app);
  const auth = getAuth(app);
  const storage = getStorage(app);
  const functions = getFunctions(app, settings.functionsRegion);
  const emu = settings.emulators;
  if (emu && !existing) {
    connectFirestoreEmulator(firestore, emu.host, emu.firestore);
    connectAuthEmulator(auth, `http://${emu.host}:${emu.auth}`, { disableWarnings: true });
    connectStorageEmulator(storage, emu.host, emu.storage);
    connectFunctionsEmulator(functions, emu.host, emu.functions);
  }
  return { app, database, firestore, auth, storage, functions };
}

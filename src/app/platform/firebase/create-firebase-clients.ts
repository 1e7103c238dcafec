import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { AppSettings } from '../../../environments/settings';
import { onFirstUse } from '../../shared/on-first-use';
import { FirebaseClients } from './firebase-clients';

/** Emulator connections made, per client instance (a client is connected once, before its first use). */
const connected = new WeakSet<object>();

/**
 * Creates the clients from the build settings. With local emulators the
 * document database, authentication, storage and functions are pointed at
 * them; the realtime database is reached through `databaseURL` itself.
 */
export function createFirebaseClients(settings: AppSettings, name = '[DEFAULT]'): FirebaseClients {
  const existing = getApps().find((a) => a.name === name);
  const app = existing ?? initializeApp(settings.firebase, name);
  const database = getDatabase(app, settings.firebase.databaseURL);
  const auth = getAuth(app);
  const emu = settings.emulators;
  if (emu && !connected.has(auth)) {
    connectAuthEmulator(auth, `http://${emu.host}:${emu.auth}`, { disableWarnings: true });
    connected.add(auth);
  }
  const toEmulator = <C extends object>(client: C, connect: (client: C, host: string) => void): C => {
    if (emu && !connected.has(client)) {
      connect(client, emu.host);
      connected.add(client);
    }
    return client;
  };
  return {
    app,
    database,
    auth,
    firestore: onFirstUse(async () => {
      const { connectFirestoreEmulator, getFirestore } = await import('firebase/firestore');
      return toEmulator(getFirestore(app), (client, host) => connectFirestoreEmulator(client, host, emu!.firestore));
    }),
    storage: onFirstUse(async () => {
      const { connectStorageEmulator, getStorage } = await import('firebase/storage');
      return toEmulator(getStorage(app), (client, host) => connectStorageEmulator(client, host, emu!.storage));
    }),
    functions: onFirstUse(async () => {
      const { connectFunctionsEmulator, getFunctions } = await import('firebase/functions');
      return toEmulator(getFunctions(app, settings.functionsRegion), (client, host) =>
        connectFunctionsEmulator(client, host, emu!.functions),
      );
    }),
  };
}

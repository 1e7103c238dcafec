import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { readFileSync } from 'node:fs';
import { Observable, filter, firstValueFrom, take, timeout } from 'rxjs';
import { environment } from '../../src/environments/environment';
import { FirebaseClients, createFirebaseClients } from '../../src/app/platform/firebase/firebase-clients';

export interface SeedAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  demo?: boolean;
}

export const backendConfig = JSON.parse(readFileSync(new URL('../../backend/config.json', import.meta.url), 'utf8'));

export function seedAccounts(): SeedAccount[] {
  return JSON.parse(readFileSync(new URL('../../backend/seed/auth.json', import.meta.url), 'utf8'));
}

/** The approved demo vehicle of the seed. */
export function demoVehicle(): SeedAccount {
  const accounts = seedAccounts();
  return accounts.find((a) => a.demo) ?? accounts[0];
}

let counter = 0;

/** A separate client (own connection) of the local backend, optionally signed in. */
export async function openClients(account: SeedAccount | null = demoVehicle()): Promise<FirebaseClients & { close(): Promise<void> }> {
  const clients = createFirebaseClients(environment, `test-${process.pid}-${++counter}`);
  if (account) {
    await signInWithEmailAndPassword(clients.auth, account.email, account.password);
  }
  return {
    ...clients,
    async close() {
      await signOut(clients.auth).catch(() => undefined);
      await deleteApp(clients.app).catch(() => undefined);
    },
  };
}

/** The first delivery of a watch that satisfies `accept`. */
export function next<T>(source: Observable<T>, accept: (v: T) => boolean = () => true, ms = 10000): Promise<T> {
  return firstValueFrom(source.pipe(filter(accept), take(1), timeout(ms)));
}

export const control = (await import(new URL('../../backend/lib/control.mjs', import.meta.url).href)) as {
  startBackend(): Promise<unknown>;
  stopBackend(): Promise<unknown>;
  resetData(): Promise<unknown>;
  dbGet(path: string): Promise<any>;
  dbSet(path: string, value: unknown): Promise<unknown>;
  dbUpdate(path: string, value: unknown): Promise<unknown>;
  dbRemove(path: string): Promise<unknown>;
  firestoreGet?(path: string): Promise<any>;
  firestoreSet?(path: string, value: unknown): Promise<unknown>;
  raiseIntervention(opts: Record<string, unknown>): Promise<any>;
  sendPush(kind: string, opts: Record<string, unknown>): Promise<any>;
};

import { InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';

/**
 * The backend SDK's clients, created once for the life of the app. The
 * document database, the file storage and the functions are created (and
 * their code loaded) on first use: the first screen needs none of them.
 */
export interface FirebaseClients {
  app: FirebaseApp;
  database: Database;
  auth: Auth;
  firestore(): Promise<Firestore>;
  storage(): Promise<FirebaseStorage>;
  functions(): Promise<Functions>;
  /** Set for the department's tools, whose database access the rules do not bind (the app's accounts never are). */
  fullRights?: boolean;
}

export const FIREBASE_CLIENTS = new InjectionToken<FirebaseClients>('FirebaseClients');

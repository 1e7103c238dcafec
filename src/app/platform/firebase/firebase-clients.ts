import { InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';

/** The backend SDK's clients, created once for the life of the app. */
export interface FirebaseClients {
  app: FirebaseApp;
  database: Database;
  firestore: Firestore;
  auth: Auth;
  storage: FirebaseStorage;
  functions: Functions;
  /** Set for the department's tools, whose database access the rules do not bind (the app's accounts never are). */
  fullRights?: boolean;
}

export const FIREBASE_CLIENTS = new InjectionToken<FirebaseClients>('FirebaseClients');

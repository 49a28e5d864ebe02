import { Platform } from 'react-native';

import { request } from '../services/http';
import { isRecord, toRecordList, type JsonRecord } from '../services/readers';
import { firebaseSettings, type FirebaseSettings } from '../services/settings';
import { loadFirebase } from './firebaseSdk';

/**
 * The worker check of password recovery: which documents of the collection "trabajador" carry
 * exactly this `rfc`. With the seven project settings it asks the hosted store through the
 * firebase SDK (opened once, and loaded only when first needed so it stays out of the start-up
 * bundle); without them it asks the reference gateway's stand-in.
 */

export type WorkerQuery = { ok: true; documents: JsonRecord[] } | { ok: false };

type Firestore = import('@firebase/firestore').Firestore;

let opened: Promise<Firestore> | null = null;

async function openFirestore(settings: FirebaseSettings): Promise<Firestore> {
  const sdk = await loadFirebase();
  const { initializeApp, getApps } = sdk.app;
  const { getFirestore, initializeFirestore } = sdk.firestore;
  const existing = getApps()[0];
  if (existing) return getFirestore(existing);
  const app = initializeApp(settings);
  // React Native has no streaming fetch for the store's default channel; long polling works.
  return Platform.OS === 'web'
    ? getFirestore(app)
    : initializeFirestore(app, { experimentalForceLongPolling: true });
}

/** Opens the hosted store once (a no-op without settings); every query uses that one handle. */
export function openDocStore(): Promise<Firestore> | null {
  const settings = firebaseSettings();
  if (!settings) return null;
  if (!opened) {
    opened = openFirestore(settings);
    // A failed opening is retried by the next query rather than cached forever.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function queryFirestore(db: Promise<Firestore>, rfc: string): Promise<WorkerQuery> {
  const { collection, getDocs, query, where } = (await loadFirebase()).firestore;
  const snapshot = await getDocs(
    query(collection(await db, 'trabajador'), where('rfc', '==', rfc)),
  );
  return { ok: true, documents: snapshot.docs.map((d) => d.data() as JsonRecord) };
}

async function queryStandIn(rfc: string): Promise<WorkerQuery> {
  const res = await request({
    service: 'docstore',
    operation: 'trabajador',
    query: [['rfc', rfc]],
  });
  if (!res.ok || !isRecord(res.value) || !Array.isArray(res.value.documents)) return { ok: false };
  return { ok: true, documents: toRecordList(res.value.documents) };
}

/** The worker documents whose `rfc` equals the text exactly (case and spaces included). */
export async function findWorkers(rfc: string): Promise<WorkerQuery> {
  try {
    const db = openDocStore();
    return db ? await queryFirestore(db, rfc) : await queryStandIn(rfc);
  } catch {
    return { ok: false };
  }
}

/** Test hook: forgets the opened store. */
export function resetDocStoreForTests(): void {
  opened = null;
}

import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import {
  addDoc,
  collection as collectionRef,
  doc as docRef,
  runTransaction,
  getDocs,
  getFirestore,
  limit as limitTo,
  orderBy as orderByField,
  query as buildQuery,
  Timestamp,
  where as whereField,
  type DocumentData,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  checkDocumentId,
  checkFields,
  CloudError,
  NO_CREDENTIALS,
  PUBLIC_COLLECTIONS,
  type CloudCredentials,
  type CloudDatabase,
  type CloudDocument,
  type CloudFields,
  type CloudQuery,
  type CloudValue,
} from './contract';
import { FirebaseSignIn } from './firebase_sign_in';

function readValue(key: string, value: unknown): CloudValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.toDate();
  throw new CloudError(`Le champ "${key}" a un type non pris en charge`);
}

function toDocument(id: string, data: DocumentData): CloudDocument {
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, readValue(k, v)]));
  return { id, data: Object.freeze(fields) };
}

export function initFirebase(options: FirebaseOptions) {
  return getApps().length ? getApp() : initializeApp(options);
}

/** Firestore through the modular SDK; the default app must be initialised first. */
export class FirestoreCloudDatabase implements CloudDatabase {
  private readonly db = getFirestore(getApp());
  private readonly signIn: FirebaseSignIn;

  constructor(credentials: CloudCredentials = NO_CREDENTIALS) {
    const auth = getAuth(getApp());
    this.signIn = new FirebaseSignIn(credentials, {
      signIn: (customToken) => signInWithCustomToken(auth, customToken),
      signOut: () => signOut(auth),
    });
  }

  /** The settings and the catalogue are read before anyone signs in; everything else as the signed-in user. */
  private async ready(collection: string): Promise<void> {
    if (!PUBLIC_COLLECTIONS.includes(collection)) await this.signIn.ready();
  }

  async add(collection: string, fields: CloudFields): Promise<string> {
    checkFields(fields);
    await this.ready(collection);
    const ref = await addDoc(collectionRef(this.db, collection), { ...fields });
    return ref.id;
  }

  async create(collection: string, id: string, fields: CloudFields): Promise<boolean> {
    checkDocumentId(id);
    checkFields(fields);
    await this.ready(collection);
    const ref = docRef(this.db, collection, id);
    // The rules refuse an overwrite; reading first tells a retry of a stored write from a refusal.
    return runTransaction(this.db, async (tx) => {
      if ((await tx.get(ref)).exists()) return false;
      tx.set(ref, { ...fields });
      return true;
    });
  }

  async query(collection: string, query: CloudQuery): Promise<CloudDocument[]> {
    await this.ready(collection);
    const constraints: QueryConstraint[] = [];
    for (const { field, equals } of query.where ?? []) constraints.push(whereField(field, '==', equals));
    if (query.orderBy) constraints.push(orderByField(query.orderBy.field, query.orderBy.direction));
    if (query.limit !== undefined) constraints.push(limitTo(query.limit));
    const snapshot = await getDocs(buildQuery(collectionRef(this.db, collection), ...constraints));
    return snapshot.docs.map((d) => toDocument(d.id, d.data()));
  }

  async first(collection: string): Promise<CloudDocument | null> {
    await this.ready(collection);
    const snapshot = await getDocs(buildQuery(collectionRef(this.db, collection), limitTo(1)));
    const doc = snapshot.docs[0];
    return doc ? toDocument(doc.id, doc.data()) : null;
  }
}

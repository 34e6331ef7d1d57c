// CloudStore over Cloud Firestore. Writes go through the SDK's local cache, so a
// message added offline shows at once in the writer's own queries and is sent when
// the phone reconnects.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  type Firestore,
  type DocumentSnapshot as FsDocumentSnapshot,
  getDoc,
  getFirestore,
  initializeFirestore,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  type QueryConstraint,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { CloudStore, DocumentData, DocumentSnapshot, QuerySpec } from '../cloud_store';
import { fromStoreData, toStore, toStoreData } from './values';

/**
 * Values are converted when data() is first called, and later calls get the same object, so a
 * caller that changes it changes what the others read. For a missing document `cached` stays
 * undefined and the cheap question is simply asked again.
 */
function snapshot(s: FsDocumentSnapshot): DocumentSnapshot {
  let cached: DocumentData | undefined;
  return {
    id: s.id,
    exists: s.exists(),
    data() {
      if (cached === undefined) {
        const raw = s.data();
        cached = raw === undefined ? undefined : fromStoreData(raw);
      }
      return cached;
    },
    metadata: { hasPendingWrites: s.metadata.hasPendingWrites, fromCache: s.metadata.fromCache },
  };
}

/**
 * Filters come first, then the order; with neither, the list is empty and the query covers the
 * whole collection. Firestore leaves out documents that lack the field ordered by.
 */
export function constraints(querySpec: QuerySpec): QueryConstraint[] {
  const out: QueryConstraint[] = (querySpec.where ?? []).map((w) => where(w.field, w.op, toStore(w.value)));
  if (querySpec.orderBy) out.push(orderBy(querySpec.orderBy.field, querySpec.orderBy.direction));
  return out;
}

/** A write whose failure nobody waits for must not become an unhandled rejection. */
function quiet<T>(p: Promise<T>): Promise<T> {
  // The empty handler sits on a side branch: the promise returned is the original, so a caller
  // that awaits it still gets the failure.
  p.catch(() => {});
  return p;
}

export function createFirestoreStore(app: FirebaseApp): CloudStore {
  let db: Firestore;
  try {
    // Cache settings can only be given before the app's Firestore instance exists. The tab manager
    // lets several open tabs share one persistent cache.
    db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  } catch {
    // already initialised for this app (hot reload); take the existing instance
    db = getFirestore(app);
  }

  return {
    onQuery(querySpec, next, error) {
      const q = query(collection(db, querySpec.collection), ...constraints(querySpec));
      // Firestore holds back snapshots whose only change is metadata unless asked for them, so a
      // caller that shows pending writes must set the option. After an error the listener hears
      // nothing more.
      return onSnapshot(
        q,
        { includeMetadataChanges: querySpec.includeMetadataChanges === true },
        (s) =>
          next({
            docs: s.docs.map(snapshot),
            metadata: { hasPendingWrites: s.metadata.hasPendingWrites, fromCache: s.metadata.fromCache },
          }),
        (e) => error?.(e),
      );
    },
    // Takes no metadata option, so a change from pending to acknowledged alone does not call
    // `next`.
    onDocument(collectionName, id, next, error) {
      return onSnapshot(
        doc(db, collectionName, id),
        (s) => next(snapshot(s)),
        (e) => error?.(e),
      );
    },
    async getDocument(collectionName, id) {
      return snapshot(await getDoc(doc(db, collectionName, id)));
    },
    newId(collectionName) {
      return doc(collection(db, collectionName)).id;
    },
    add(collectionName, data) {
      // doc() on a collection picks the id on the device without writing, so the id can be
      // answered before setDoc settles; offline, `written` stays pending until the store
      // acknowledges.
      const ref = doc(collection(db, collectionName));
      return { id: ref.id, written: quiet(setDoc(ref, toStoreData(data))) };
    },
    update(collectionName, id, data) {
      return quiet(updateDoc(doc(db, collectionName, id), toStoreData(data)));
    },
    set(collectionName, id, data, options) {
      const ref = doc(db, collectionName, id);
      // Without merge, setDoc replaces the whole document and fields absent from `data` are lost.
      return quiet(options?.merge ? setDoc(ref, toStoreData(data), { merge: true }) : setDoc(ref, toStoreData(data)));
    },
  };
}

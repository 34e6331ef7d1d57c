// The parts of the production cloud that the first page does not need (the document
// store, file storage, and even the identity service until that page is up), loaded on
// first use. Calls made meanwhile wait for the load; ids are chosen here, the way the
// store chooses its own, so `add` still answers its id at once.
import type { CloudStore, Unsubscribe } from '../cloud_store';
import type { FileStorage } from '../file_storage';
import type { Identity } from '../identity';

export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    p ??= load();
    p.catch(() => {
      p = null; // a failed load (offline) is tried again on the next call
    });
    return p;
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** a document id as the store makes them: 20 random letters and digits */
export function autoId(): string {
  let id = '';
  // bytes of 248 and above are skipped, so that every character is equally likely
  while (id.length < 20) {
    for (const b of crypto.getRandomValues(new Uint8Array(20))) if (b < 248 && id.length < 20) id += ALPHABET[b % 62];
  }
  return id;
}

/** a live subscription that starts once the service is there, and that can end before */
function later<S>(service: () => Promise<S>, start: (s: S) => Unsubscribe, error?: (e: Error) => void): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  service().then(
    (s) => {
      if (!stopped) stop = start(s);
    },
    (e: Error) => {
      if (!stopped) error?.(e);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function deferredCloudStore(load: () => Promise<CloudStore>): CloudStore {
  const store = once(load);
  return {
    onQuery: (query, next, error) => later(store, (s) => s.onQuery(query, next, error), error),
    onDocument: (c, id, next, error) => later(store, (s) => s.onDocument(c, id, next, error), error),
    getDocument: async (c, id) => (await store()).getDocument(c, id),
    newId: () => autoId(),
    add(c, data) {
      const id = autoId();
      const written = store().then((s) => s.set(c, id, data));
      written.catch(() => {}); // as the store's own add: nobody has to wait for it
      return { id, written };
    },
    update: async (c, id, data) => (await store()).update(c, id, data),
    set: async (c, id, data, options) => (await store()).set(c, id, data, options),
  };
}

export function deferredFileStorage(load: () => Promise<FileStorage>): FileStorage {
  const storage = once(load);
  return {
    put: async (path, file, contentType) => (await storage()).put(path, file, contentType),
    downloadUrl: async (path) => (await storage()).downloadUrl(path),
  };
}

/**
 * The identity service loaded when it is first asked to act (send a code, sign in...) or
 * when `load` is called. Until then nobody counts as signed in, as with the service
 * itself before it has read the saved sign-in; listeners hear from it once it is there,
 * without making it load.
 */
export function deferredIdentity(load: () => Promise<Identity>): Identity & { load(): Promise<Identity> } {
  let loaded: Identity | null = null;
  const get = once(() => load().then((i) => (loaded = i)));
  let arrived: () => void = () => {};
  const there = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const service = () => get().finally(() => loaded && arrived());
  return {
    load: service,
    verifyPhoneNumber: async (phoneNumber, callbacks, timeoutMs) =>
      (await service()).verifyPhoneNumber(phoneNumber, callbacks, timeoutMs),
    credential: (verificationId, smsCode) => ({ providerId: 'phone', signInMethod: 'phone', verificationId, smsCode }),
    signInWithCredential: async (credential) => (await service()).signInWithCredential(credential),
    currentUser: () => loaded?.currentUser() ?? null,
    updatePhoneNumber: async (credential) => (await service()).updatePhoneNumber(credential),
    getIdToken: async () => (await service()).getIdToken(),
    onAuthStateChanged: (listener) =>
      later(
        () => there.then(() => loaded as Identity),
        (i) => i.onAuthStateChanged(listener),
      ),
  };
}

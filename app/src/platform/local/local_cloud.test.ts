// @vitest-environment node
// Two devices with the real local adapters against a cloud service started in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type QuerySnapshot, Timestamp } from '../cloud_store';
import { IdentityError, type VerifyPhoneCallbacks } from '../identity';
import type { KeyValueStorage } from './identity';
import { createLocalCloud, type LocalCloud } from './index';

// The platform lives in the server workspace; it is loaded at run time only.
const serverHelper = new URL('../../../../server/src/cloud/testing.ts', import.meta.url).pathname;

/**
 * The part of the server's document store that the tests use to prepare data and to check what was
 * really stored, apart from what a device shows. It is written out by hand because the server
 * module is loaded at run time, without its types.
 */
interface ServerDocsLike {
  get(c: string, id: string): Record<string, unknown> | null;
  set(c: string, id: string, d: Record<string, unknown>): void;
  query(q: {
    collection: string;
    where?: unknown[];
    orderBy?: { field: string; direction: 'asc' | 'desc' };
  }): Array<{ id: string; data: Record<string, unknown> }>;
}
/**
 * What startCloudServer gives back. testSignIn yields an account and its tokens without an SMS
 * exchange, and verifyIdToken shows whom the platform recognises in a token that a device holds.
 */
interface CloudServer {
  url: string;
  cloud: {
    docs: ServerDocsLike;
    identity: {
      verifyIdToken(t: string): { uid: string; phone: string | null } | null;
      testSignIn(phone: string): { uid: string; idToken: string; refreshToken: string };
      createAccount(uid: string, phone: string): void;
    };
    push: { send(tokens: string[], m: unknown): void };
  };
  close(): Promise<void>;
}
/**
 * Both are set in beforeEach, so a device can only be made inside a test, never while the describe
 * blocks are being collected.
 */
let WS: unknown;
let server: CloudServer;
/**
 * Holds the clients made through device(), so that afterEach can shut them down even when a test
 * fails halfway.
 */
const devices: LocalCloud[] = [];

/**
 * One instance plays the storage of one device. Giving the same instance to device() again is how
 * these tests reload the application or open a second window; the map is public so that a test can
 * look at the keys left behind.
 */
class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * The default storage is created anew at each call, so two calls without an argument are two
 * unrelated devices. The address is read from server at the time of the call: a test that replaces
 * the server must do so before making its devices.
 */
function device(storage = new MemoryStorage()): LocalCloud {
  const d = createLocalCloud(server.url, { WebSocket: WS as never, storage });
  devices.push(d);
  return d;
}

/** a device already signed in as this number, as after an earlier session */
function signedInDevice(phone: string): { d: LocalCloud; uid: string } {
  const s = server.cloud.identity.testSignIn(phone);
  // The account has to be in the storage before device() runs, because LocalIdentity reads it
  // once, in its constructor. No idTokenAt is written, so the age of the token counts from 1970,
  // it is not fresh, and the first getIdToken renews it with the refresh token.
  const storage = new MemoryStorage();
  storage.setItem(
    'somiro.identity',
    JSON.stringify({
      uid: s.uid,
      phone,
      refreshToken: s.refreshToken,
      idToken: s.idToken,
      creationTime: '',
      lastSignInTime: '',
    }),
  );
  return { d: device(storage), uid: s.uid };
}

/** collects the snapshots of a live query and waits for one that satisfies a test */
function watch(d: LocalCloud, wanted: Parameters<LocalCloud['firestore']['onQuery']>[0]) {
  const snaps: QuerySnapshot[] = [];
  const waiters: Array<() => void> = [];
  const errors: Error[] = [];
  const stop = d.firestore.onQuery(
    wanted,
    (s) => {
      snaps.push(s);
      // splice(0) empties the list before the waiters run. A check that is not yet satisfied puts
      // itself back for the next snapshot, and would be called again and again in this loop if the
      // loop went over the live list.
      for (const w of waiters.splice(0)) w();
    },
    (e) => errors.push(e),
  );
  // Looks at the latest snapshot only, first at once and then at each new one, so a state already
  // reached resolves without waiting, while one that came and went earlier is not found. The timer
  // keeps running after success, but rejecting a promise that has already resolved has no effect.
  const until = (ok: (s: QuerySnapshot) => boolean, ms = 10_000) =>
    new Promise<QuerySnapshot>((resolve, reject) => {
      const check = () => {
        const s = snaps.at(-1);
        if (s && ok(s)) return resolve(s);
        waiters.push(check);
      };
      setTimeout(
        () => reject(new Error(`no such snapshot; last: ${JSON.stringify(snaps.at(-1)?.docs.map((x) => x.data()))}`)),
        ms,
      );
      check();
    });
  return { snaps, errors, stop, until };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Newest first, so docs[0] in a snapshot is the latest message of the thread.
 */
const thread = (chatuid: string) => ({
  collection: 'messages',
  where: [{ field: 'chatuid', op: '==' as const, value: chatuid }],
  orderBy: { field: 'date_server', direction: 'desc' as const },
});
/**
 * Only the author, the content and the thread vary. The chatuid is what thread() filters on, and
 * both t1 and t9 are prepared in beforeEach.
 */
const message = (uid: string, content: string, chatuid = 't1') => ({
  chatuid,
  uid,
  pseudo: 'x',
  type: 'text',
  content,
  date: Timestamp.now(),
  last_updated: Timestamp.now(),
  date_server: Timestamp.now(),
  status: 'sent',
  signale: false,
  likes: [],
});

beforeEach(async () => {
  // The path is known only at run time, and the vite-ignore mark keeps Vite from trying to resolve
  // it. The module itself is cached between tests; the clean state comes from starting a new
  // server each time.
  const mod = await import(/* @vite-ignore */ serverHelper);
  WS = mod.WebSocket;
  server = await mod.startCloudServer();
  // the threads of these tests are groups: open to every signed-in device
  for (const t of ['t1', 't9']) server.cloud.docs.set('chat', t, { type: 'group', members: [] });
  // as the demo data makes it: amani's account exists before her first sign-in
  server.cloud.identity.createAccount('demo-amani-0001', '+243810000001');
});
afterEach(async () => {
  // The devices go first, so that none is still connected when the server closes. splice(0) also
  // empties the list for the next test.
  for (const d of devices.splice(0)) d.shutdown();
  await server.close();
});

describe('documents between two devices', () => {
  it('delivers a message to the other device, and at once to the writer with pending writes', async () => {
    const a = signedInDevice('+243810000001');
    const b = signedInDevice('+243820000002');
    const wa = watch(a.d, thread('t1'));
    const wb = watch(b.d, thread('t1'));
    await wa.until((s) => s.docs.length === 0);
    await wb.until((s) => s.docs.length === 0);

    const { id, written } = a.d.firestore.add('messages', message(a.uid, 'bonjour'));
    // Read with no await after add(), so this holds only if the listener is called within add()
    // itself. The id is therefore chosen on the device, before the platform has answered.
    const local = wa.snaps.at(-1) as QuerySnapshot;
    expect(local.docs.map((x) => x.id)).toEqual([id]);
    expect(local.metadata.hasPendingWrites).toBe(true);
    await written;

    // The reader gets 500 ms here instead of the usual ten seconds, counted from the moment the
    // write was accepted. hasPendingWrites is about a device's own writes, so it is false for this
    // one.
    const seen = await wb.until((s) => s.docs.length === 1, 500);
    expect(seen.docs[0].id).toBe(id);
    expect(seen.docs[0].data()?.content).toBe('bonjour');
    expect(seen.docs[0].data()?.date_server).toBeInstanceOf(Timestamp);
    expect(seen.metadata.hasPendingWrites).toBe(false);

    // the reader marks it viewed; the writer sees the change
    await b.d.firestore.update('messages', id, { status: 'view' });
    await wa.until((s) => s.docs[0]?.data()?.status === 'view');
  });

  it('keeps an offline write, shows it at once, and delivers it exactly once after reconnection', async () => {
    const a = signedInDevice('+243810000001');
    const b = signedInDevice('+243820000002');
    const wa = watch(a.d, thread('t1'));
    const wb = watch(b.d, thread('t1'));
    // An empty list could also come from the device's own cache. fromCache === false shows that
    // the platform has answered, so both live queries are running before the network is cut.
    await wa.until((s) => s.metadata.fromCache === false);
    await wb.until((s) => s.metadata.fromCache === false);

    a.d.disableNetwork();
    const { id, written } = a.d.firestore.add('messages', message(a.uid, 'hors ligne'));
    const local = await wa.until((s) => s.docs.length === 1);
    expect(local.docs[0].id).toBe(id);
    expect(local.metadata.hasPendingWrites).toBe(true);
    // An absence cannot be awaited: the pause gives a write that slipped out despite the switch
    // the time to reach the server or the other device, where the next two checks would find it.
    await sleep(100);
    expect(wb.snaps.at(-1)?.docs).toHaveLength(0);
    expect(server.cloud.docs.get('messages', id)).toBeNull();

    a.d.enableNetwork();
    await written;
    await wb.until((s) => s.docs.length === 1);
    await sleep(100);
    expect(wa.snaps.at(-1)?.docs.map((x) => x.id)).toEqual([id]);
    expect(server.cloud.docs.query({ collection: 'messages' })).toHaveLength(1);
    // Goes through the whole history, not just the last snapshot, so a duplicate that appeared for
    // a moment and was then removed would be caught too.
    expect(wb.snaps.filter((s) => s.docs.length > 1)).toHaveLength(0);
  });

  it('survives being switched off while its socket still connects, and connects when switched on again', async () => {
    const a = signedInDevice('+243810000001');
    const wa = watch(a.d, thread('t1'));
    // the socket has only just been made: closing it now makes it report an error
    a.d.disableNetwork();
    // Leaves time for the late error of the closed socket to arrive. Under Node an error event
    // that nobody listens to is thrown, which would make the run fail.
    await sleep(50);
    a.d.enableNetwork();
    await wa.until((s) => s.metadata.fromCache === false);
  });

  it('keeps a write the platform refuses for its rate, and sends it again, in order, when it takes writes', async () => {
    // The server from beforeEach is replaced, and its documents go with it, which is why t1 is set
    // again below. Assigning the new one to the shared variable makes signedInDevice and afterEach
    // use it.
    await server.close();
    const mod = await import(/* @vite-ignore */ serverHelper);
    // ten writes at once, then one a second
    server = await mod.startCloudServer({ limits: { writesPerSecond: 1 } });
    server.cloud.docs.set('chat', 't1', { type: 'group', members: [] });
    const a = signedInDevice('+243810000001');
    const wa = watch(a.d, thread('t1'));
    await wa.until((s) => !s.metadata.fromCache);
    // Thirteen writes against an allowance of ten: n0 to n9 can pass at once, while n10 to n12
    // have to wait for about a second each. The test has 30 seconds for this.
    const sent = Array.from({ length: 13 }, (_, i) => a.d.firestore.add('messages', message(a.uid, `n${i}`)));
    // Each add() publishes its snapshot at once, so the last one here already holds all thirteen
    // messages. Starting one earlier would include a snapshot with twelve and break the minimum
    // checked at the end.
    const from = wa.snaps.length - 1;
    await Promise.all(sent.map((s) => s.written));
    const stored = server.cloud.docs
      .query({ collection: 'messages', orderBy: { field: 'date_server', direction: 'asc' } })
      .map((d) => d.data.content);
    expect(stored).toEqual(sent.map((_, i) => `n${i}`));
    // never rolled back meanwhile: every snapshot since the writes holds all of them
    expect(Math.min(...wa.snaps.slice(from).map((s) => s.docs.length))).toBe(13);
  }, 30_000);

  it('sends after a reload a write made offline before it', async () => {
    const storage = new MemoryStorage();
    const s = server.cloud.identity.testSignIn('+243810000001');
    storage.setItem(
      'somiro.identity',
      JSON.stringify({ uid: s.uid, phone: '+243810000001', refreshToken: s.refreshToken, idToken: s.idToken }),
    );
    const before = device(storage);
    // Switched off before the add, so the write cannot leave. Its written promise is not awaited,
    // since no answer can come while the device is offline.
    before.disableNetwork();
    const { id } = before.firestore.add('messages', message(s.uid, 'avant rechargement'));
    before.shutdown();

    const b = signedInDevice('+243820000002');
    const wb = watch(b.d, thread('t1'));
    // The reload: a new client on the same storage. Nothing is called on it, so the kept write has
    // to be found and sent by the start alone.
    device(storage);
    const got = await wb.until((x) => x.docs.length === 1);
    expect(got.docs[0].id).toBe(id);
    await sleep(100);
    expect(server.cloud.docs.query({ collection: 'messages' })).toHaveLength(1);
    // Once the platform has the write, its entry must be gone from the storage, so that nothing is
    // left to send at the next start.
    expect([...storage.map.keys()].filter((k) => k.startsWith('somiro.cloud.pending'))).toEqual([]);
  });

  it('keeps the offline writes of two windows of the application, and sends both after a reload', async () => {
    const storage = new MemoryStorage();
    const s = server.cloud.identity.testSignIn('+243810000001');
    storage.setItem(
      'somiro.identity',
      JSON.stringify({ uid: s.uid, phone: '+243810000001', refreshToken: s.refreshToken, idToken: s.idToken }),
    );
    // The two windows share one storage, and with it the account. Each has to keep its own queue
    // there: if the second wrote over the first, only one message would arrive below.
    const windows = [device(storage), device(storage)];
    for (const [i, w] of windows.entries()) {
      w.disableNetwork();
      w.firestore.add('messages', message(s.uid, `fenêtre ${i}`));
    }
    for (const w of windows) w.shutdown();

    const b = signedInDevice('+243820000002');
    const wb = watch(b.d, thread('t1'));
    device(storage);
    const got = await wb.until((x) => x.docs.length === 2);
    // Sorted before comparing, because the order in which the two queues are sent is not part of
    // what is tested.
    expect(got.docs.map((d) => d.data()?.content).sort()).toEqual(['fenêtre 0', 'fenêtre 1']);
  });

  // A write of one's own changes the view twice: first the document appears with pending writes,
  // then its acceptance changes only the metadata. The second snapshot is delivered only on
  // request, hence two snapshots or one.
  it.each([
    { includeMetadataChanges: true, snapshotsPerOwnWrite: 2 },
    { includeMetadataChanges: false, snapshotsPerOwnWrite: 1 },
  ])(
    'metadata-only changes: included = $includeMetadataChanges',
    async ({ includeMetadataChanges, snapshotsPerOwnWrite }) => {
      const a = signedInDevice('+243810000001');
      const wa = watch(a.d, { ...thread('t1'), includeMetadataChanges });
      await wa.until((s) => !s.metadata.fromCache);
      const before = wa.snaps.length;
      await a.d.firestore.add('messages', message(a.uid, 'un')).written;
      // Lets a surplus snapshot arrive before they are counted; without the pause the count of one
      // could pass too early.
      await sleep(50);
      const mine = wa.snaps.slice(before);
      expect(mine).toHaveLength(snapshotsPerOwnWrite);
      expect(mine[0].metadata.hasPendingWrites).toBe(true);
      if (includeMetadataChanges) expect(mine[1].metadata.hasPendingWrites).toBe(false);
    },
  );

  it('rolls back and rejects a write the access rules refuse, and stores nothing', async () => {
    const a = signedInDevice('+243810000001');
    server.cloud.docs.set('messages', 'm1', { ...message(a.uid, 'original'), date_server: { __ts: 1 } } as never);
    const wa = watch(a.d, thread('t1'));
    await wa.until((s) => s.docs.length === 1);
    const write = a.d.firestore.update('messages', 'm1', { content: 'falsifié' });
    // The refused text is visible first, because the device applies an update before the platform
    // has judged it.
    expect(wa.snaps.at(-1)?.docs[0].data()?.content).toBe('falsifié');
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    // Checked right after the rejection, without waiting: by the time the caller learns of the
    // refusal, the listener must already have been given the old content back.
    expect(wa.snaps.at(-1)?.docs[0].data()?.content).toBe('original');
    expect(server.cloud.docs.get('messages', 'm1')?.content).toBe('original');
    // a document too large for the connection is refused before it is queued
    const huge = a.d.firestore.add('messages', message(a.uid, 'x'.repeat(1_100_000)));
    await expect(huge.written).rejects.toMatchObject({ code: 'invalid-argument' });
    // an update of a missing document fails too
    await expect(a.d.firestore.update('messages', 'nothing', { status: 'view' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('reads one document, and follows one', async () => {
    const a = signedInDevice('+243810000001');
    server.cloud.docs.set('users', a.uid, { pseudo: 'amani', phone: '+243810000001' });
    const got = await a.d.firestore.getDocument('users', a.uid);
    expect(got.exists).toBe(true);
    expect(got.data()?.pseudo).toBe('amani');
    // A missing document is an ordinary answer with exists set to false, not a rejection.
    expect((await a.d.firestore.getDocument('users', 'nobody')).exists).toBe(false);

    const seen: unknown[] = [];
    server.cloud.docs.set('cycles', a.uid, {});
    a.d.firestore.onDocument('cycles', a.uid, (s) => seen.push(s.data()?.data));
    await a.d.firestore.update('cycles', a.uid, { data: arrayUnionOf(Timestamp.fromDate(new Date(2026, 0, 5))) });
    // The same date again, in a new Timestamp object. The union has to compare by value and not by
    // identity, so the stored list keeps one entry after two updates.
    await a.d.firestore.update('cycles', a.uid, { data: arrayUnionOf(Timestamp.fromDate(new Date(2026, 0, 5))) });
    await sleep(50);
    const stored = server.cloud.docs.get('cycles', a.uid)?.data as unknown[];
    expect(stored).toHaveLength(1);
    expect((seen.at(-1) as Timestamp[])[0]).toBeInstanceOf(Timestamp);
  });
});

import { arrayUnion } from '../cloud_store';

/**
 * The tests above may use this constant although it is defined below them: their bodies run only
 * after the whole module has been evaluated.
 */
const arrayUnionOf = (...items: unknown[]) => arrayUnion(...items);

describe('identity', () => {
  // Records each callback as a pair of name and value, in order of arrival. After a successful
  // send, events[0][1] is thus the verification id.
  const callbacks = () => {
    const events: Array<[string, unknown]> = [];
    const cb: VerifyPhoneCallbacks = {
      codeSent: (id) => events.push(['sent', id]),
      verificationCompleted: (c) => events.push(['completed', c]),
      verificationFailed: (e) => events.push(['failed', e]),
      codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
    };
    return { events, cb };
  };
  // Reads the last SMS sent to a number from the server's development route. The number must be
  // encoded, since a bare + in a query string is read as a space. Only the latest message is
  // returned, so a code is fetched before the next one is requested.
  const inbox = async (phone: string) =>
    (
      (await (await fetch(`${server.url}/dev/sms/latest?phone=${encodeURIComponent(phone)}`)).json()) as {
        code: string;
      }
    ).code;

  it('signs in with the code; a resend gives a new id and the old code stops working', async () => {
    const storage = new MemoryStorage();
    const d = device(storage);
    const auth = d.fireauth;
    const states: Array<string | null> = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const phone = '+243810000001';

    const first = callbacks();
    await auth.verifyPhoneNumber(phone, first.cb, 60_000);
    // Present as soon as verifyPhoneNumber resolves, because codeSent is called before it returns.
    // With a timeout of 60 seconds, the timeout event does not come in between.
    const firstId = first.events[0][1] as string;
    const firstCode = await inbox(phone);
    const again = callbacks();
    await auth.verifyPhoneNumber(phone, again.cb, 60_000);
    const secondId = again.events[0][1] as string;
    expect(secondId).not.toBe(firstId);

    // The first code is the right one for the first id, so the refusal can only come from the
    // resend having ended that verification.
    await expect(auth.signInWithCredential(auth.credential(firstId, firstCode))).rejects.toBeInstanceOf(IdentityError);
    const code = await inbox(phone);
    // Makes sure that the wrong code really differs: should the true one be 000000, 111111 is
    // tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(auth.signInWithCredential(auth.credential(secondId, wrong))).rejects.toThrow(
      'Le code de vérification est incorrect.',
    );
    const result = await auth.signInWithCredential(auth.credential(secondId, code));
    expect(result.user?.uid).toBe('demo-amani-0001');
    expect(auth.currentUser()?.phoneNumber).toBe(phone);
    const token = (await auth.getIdToken()) as string;
    expect(server.cloud.identity.verifyIdToken(token)).toEqual({ uid: 'demo-amani-0001', phone });
    await sleep(0);
    // The null comes from the call queued when the listener was added, the uid from the sign-in.
    // The two refused attempts add nothing, because signInWithCredential throws before it saves
    // the account or tells the listeners.
    expect(states).toEqual([null, 'demo-amani-0001']);

    // the sign-in survives a reload of the application
    const reloaded = device(storage);
    expect(reloaded.fireauth.currentUser()?.uid).toBe('demo-amani-0001');
  });

  it('lets a device that connected signed out read and write once signed in', async () => {
    const d = device();
    // Waiting for the push token makes sure the connection is open while nobody is signed in. The
    // later sign-in then has to reach that open connection through tokenChanged.
    await d.messaging.getToken();
    const c = callbacks();
    await d.fireauth.verifyPhoneNumber('+243850000005', c.cb);
    const r = await d.fireauth.signInWithCredential(
      d.fireauth.credential(c.events[0][1] as string, await inbox('+243850000005')),
    );
    const w = watch(d, thread('t9'));
    await d.firestore.add('messages', message(r.user?.uid as string, 'enfin', 't9')).written;
    await w.until((s) => s.docs.length === 1);
    expect(w.errors).toEqual([]);
  });

  it('changes the number of the signed-in account', async () => {
    const { d, uid } = signedInDevice('+243970000003');
    const c = callbacks();
    await d.fireauth.verifyPhoneNumber('+243990001234', c.cb);
    await d.fireauth.updatePhoneNumber(d.fireauth.credential(c.events[0][1] as string, await inbox('+243990001234')));
    expect(d.fireauth.currentUser()?.phoneNumber).toBe('+243990001234');
    // The update saves the new token along with the new number, so the token handed out here must
    // already carry that number when the server reads it.
    const token = (await d.fireauth.getIdToken()) as string;
    expect(server.cloud.identity.verifyIdToken(token)).toEqual({ uid, phone: '+243990001234' });
    // the number is now this account's: signing in with it finds the same account
    const other = device();
    const c2 = callbacks();
    await other.fireauth.verifyPhoneNumber('+243990001234', c2.cb);
    const r = await other.fireauth.signInWithCredential(
      other.fireauth.credential(c2.events[0][1] as string, await inbox('+243990001234')),
    );
    expect(r.user?.uid).toBe(uid);
  });

  it('reports an invalid number as a failure, and times out after the given time', async () => {
    const d = device();
    const bad = callbacks();
    await d.fireauth.verifyPhoneNumber('+243', bad.cb);
    // A failed send does not reject; it reports once and returns before the timer is set, so
    // neither a sent nor a timeout event may follow.
    expect(bad.events).toHaveLength(1);
    expect(bad.events[0][0]).toBe('failed');
    expect((bad.events[0][1] as IdentityError).message).toMatch(/invalide/);

    const ok = callbacks();
    // The 30 ms replace the default of 30 seconds. The timer starts after codeSent, which fixes
    // the order of the two events, and the 80 ms below leave room for it to fire.
    await d.fireauth.verifyPhoneNumber('+243850000005', ok.cb, 30);
    await sleep(80);
    expect(ok.events.map((e) => e[0])).toEqual(['sent', 'timeout']);
    expect(ok.events[1][1]).toBe(ok.events[0][1]);
  });
});

describe('file storage and push', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('stores a picture and serves it back at its download address', async () => {
    const { d } = signedInDevice('+243810000001');
    await d.storage.put('messages/1766178000000000-7-88', new Blob([png]), 'image/png');
    const url = await d.storage.downloadUrl('messages/1766178000000000-7-88');
    // Fetched without an Authorization header: the address alone is enough to read the file, while
    // looking the address up is tied to the account, as the last check shows.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    // another device of the same user finds the same address; another user only through it
    const again = signedInDevice('+243810000001').d;
    expect(await again.storage.downloadUrl('messages/1766178000000000-7-88')).toBe(url);
    const other = signedInDevice('+243820000002').d;
    await expect(other.storage.downloadUrl('messages/1766178000000000-7-88')).rejects.toThrow('Fichier introuvable');
  });

  it('refuses what is not a picture or a video, and signed-out devices', async () => {
    const { d } = signedInDevice('+243810000001');
    // The declared type is image/png in all three attempts, so the refusals have to come from the
    // content, the path and the missing sign-in, in that order.
    await expect(d.storage.put('messages/1-2-3', new Blob(['<svg onload=alert(1)>']), 'image/png')).rejects.toThrow();
    await expect(d.storage.put('../etc/1-2-3', new Blob([png]), 'image/png')).rejects.toThrow();
    await expect(device().storage.put('messages/1-2-3', new Blob([png]), 'image/png')).rejects.toThrow(/Connexion/);
  });

  it('delivers push messages while connected, and those sent while away on reconnection', async () => {
    const { d } = signedInDevice('+243810000001');
    const got: unknown[] = [];
    d.messaging.onMessage((m) => got.push(m.data.type));
    const token = (await d.messaging.getToken()) as string;
    expect(token).toMatch(/^lp1\./);
    // Asking again must give the same token, since the platform addresses the device by it.
    expect(await d.messaging.getToken()).toBe(token);

    server.cloud.push.send([token], { data: { type: 'one', phone: '+243820000002', pseudo: 'bisimwa' } });
    await sleep(50);
    expect(got).toEqual(['one']);

    d.disableNetwork();
    server.cloud.push.send([token], { data: { type: 'forum' } });
    await sleep(50);
    expect(got).toEqual(['one']);
    d.enableNetwork();
    // Longer than the other pauses, as the device must first connect again. The exact list shows
    // that the missed message arrives once and that the first is not repeated.
    await sleep(300);
    expect(got).toEqual(['one', 'forum']);
  });
});

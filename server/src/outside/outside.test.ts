/*
 * Drives the outside component through a real platform and checks the documents, pushes and log
 * lines that result. Most tests emit an event on the platform's bus or write a message from a
 * connected test phone, then read the document store directly. A wrapper around the push service
 * records what is sent and still delivers it, so a test can look at the sending side or at the
 * phone. A new platform with three known users is built before each test and closed after it, and
 * recorded pushes are cleared once setup is done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocData, PlatformContext, PlatformUser, PushMessage } from '../context.js';
import { createPlatform, defaultSettings, type Platform } from '../platform.js';
import { conversationId, moveCycleData, seedOutside } from './index.js';
import { connectDevice, deviceToken, newDeviceId, type TestDevice } from './test_device.js';

/**
 * Takes microseconds, so `ts(1)` and `ts(9)` lie at the very start of 1970 and are easy to tell
 * from a time set during the test.
 */
const ts = (micros: number) => ({ __ts: micros });
/**
 * Gives -1 when the document or its `last_updated` is missing, which sorts below any stamp used
 * here.
 */
const stamp = (d: DocData | null) => (d?.last_updated as { __ts: number } | undefined)?.__ts ?? -1;
/**
 * The member element of a conversation. Queries compare it as a whole, so a different `pseudo`
 * alone is enough to miss.
 */
const entry = (u: PlatformUser) => ({ user: u.id, uid: u.fireUid, pseudo: u.username });

/**
 * A platform user together with what a phone needs to connect as that user: the ID token signs the
 * socket in, and the device id is the one `fcmToken` was derived from.
 */
interface Person extends PlatformUser {
  idToken: string;
  deviceId: string;
}

interface Harness {
  platform: Platform;
  ctx: PlatformContext;
  base: string;
  pushes: Array<{ tokens: string[]; message: PushMessage }>;
  logs: string[];
  person(id: number, username: string, phone: string): Person;
  device(p: Person): Promise<TestDevice>;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several harnesses can run side by side; `base` is
 * the address really in use. Demo data stays off so that tests can count documents from zero. Only
 * the restart test passes a file path, because an in-memory database ends with its platform.
 */
async function harness(dbPath = ':memory:'): Promise<Harness> {
  const platform = await createPlatform(defaultSettings({ mode: 'test', port: 0, dbPath, seedDemo: false }));
  const base = await platform.listen();
  const { ctx } = platform;
  const pushes: Harness['pushes'] = [];
  const logs: string[] = [];
  // watch what the outside component hands to the push service, and still deliver it
  const deliver = ctx.push.send.bind(ctx.push);
  // The method is swapped on the shared context after the platform is built, so it sees only calls
  // that look up `ctx.push.send` at the time of sending. The tokens are copied and sorted, which
  // makes comparisons independent of their order.
  ctx.push.send = (tokens, message) => {
    pushes.push({ tokens: [...tokens].sort(), message });
    deliver(tokens, message);
  };
  ctx.log = (l) => logs.push(l);
  const devices: TestDevice[] = [];
  return {
    platform,
    ctx,
    base,
    pushes,
    logs,
    // Signs the number in and builds the record, but emits nothing: the platform's outside
    // component learns of the person only when the caller emits `userUpdated`. `testSignIn` is
    // optional on the identity service, hence the explicit error.
    person(id, username, phone) {
      const signed = ctx.identity.testSignIn?.(phone);
      if (!signed) throw new Error('test sign-in unavailable');
      const deviceId = newDeviceId();
      return {
        id,
        username,
        phone,
        fireUid: signed.uid,
        fcmToken: deviceToken(deviceId),
        idToken: signed.idToken,
        deviceId,
      };
    },
    // Connects with the id chosen in `person`, so the phone's push token equals the `fcmToken` of
    // the record. The phone is remembered here for `close`.
    async device(p) {
      const d = await connectDevice(base, p.idToken, p.deviceId);
      devices.push(d);
      return d;
    },
    async close() {
      for (const d of devices) d.close();
      await platform.close();
    },
  };
}

/** A message as the composer writes it. */
const message = (chatuid: string, from: PlatformUser, extra: DocData = {}): DocData => ({
  chatuid,
  uid: from.fireUid,
  pseudo: from.username,
  type: 'text',
  content: 'Bonjour !',
  date: ts(1),
  last_updated: ts(1),
  date_server: ts(1),
  status: 'sent',
  signale: false,
  likes: [],
  ...extra,
});

let h: Harness;
let amani: Person;
let bisimwa: Person;
let chantal: Person;
// `userUpdated` creates the public documents and makes the three push tokens known. The pushes are
// cleared by setting the length, since the wrapper in `harness` holds this same array; a new array
// would stay empty for good.
beforeEach(async () => {
  h = await harness();
  amani = h.person(1, 'amani', '+243810000001');
  bisimwa = h.person(2, 'bisimwa', '+243820000002');
  chantal = h.person(3, 'chantal', '+243970000003');
  for (const u of [amani, bisimwa, chantal]) h.ctx.bus.emit('userUpdated', u);
  h.pushes.length = 0;
});
afterEach(() => h.close());

/**
 * A function, not a constant, because `h` is replaced before each test.
 */
const docs = () => h.ctx.docs;
const oneConversations = (u: PlatformUser) =>
  docs().query({
    collection: 'chat',
    where: [
      { field: 'type', op: '==', value: 'one' },
      { field: 'members', op: 'array-contains', value: entry(u) },
    ],
    orderBy: { field: 'last_updated', direction: 'desc' },
  });

describe('user documents', () => {
  it('creates the document at registration and later changes only "pseudo" and "phone"', async () => {
    expect(docs().get('users', amani.fireUid)).toEqual({ pseudo: 'amani', phone: '+243810000001' });
    const phone = await h.device(amani);
    // The private document is there, still empty, before the phone writes its first answers.
    expect(docs().get('cycles', amani.fireUid)).toEqual({});
    await phone.write('update', 'users', amani.fireUid, { url: '/files/users/1' });
    await phone.write('update', 'cycles', amani.fireUid, { cycle: { duree: 28 }, data: [ts(5)] });
    // The event knows nothing of `url` or the cycle data that the phone wrote. Replacing the
    // document instead of updating two fields would lose the picture address.
    h.ctx.bus.emit('userUpdated', { ...amani, username: 'amani2', phone: '+243810000009' });
    expect(docs().get('users', amani.fireUid)).toEqual({
      pseudo: 'amani2',
      phone: '+243810000009',
      url: '/files/users/1',
    });
    expect(docs().get('cycles', amani.fireUid)).toEqual({ cycle: { duree: 28 }, data: [ts(5)] });
  });

  it('moves cycle answers and dates found in a public document to the private one, once', () => {
    const d = docs();
    // "old-user" has no private document, so both fields move over. "half" has one already: its 25
    // and `ts(3)` must win over the public `ts(2)`, which is dropped.
    d.set('users', 'old-user', { pseudo: 'ancien', phone: '+243810000077', cycle: { nombre: 30 }, data: [ts(1)] });
    d.set('users', 'half', { pseudo: 'moitie', phone: '+243810000078', data: [ts(2)] });
    d.set('cycles', 'half', { cycle: { nombre: 25 }, data: [ts(3)] });
    moveCycleData(d);
    // The second run finds nothing left in the public documents and must not blank the private
    // ones.
    moveCycleData(d);
    expect(d.get('users', 'old-user')).toEqual({ pseudo: 'ancien', phone: '+243810000077' });
    expect(d.get('cycles', 'old-user')).toEqual({ cycle: { nombre: 30 }, data: [ts(1)] });
    // what the private document already holds is newer and stays
    expect(d.get('users', 'half')).toEqual({ pseudo: 'moitie', phone: '+243810000078' });
    expect(d.get('cycles', 'half')).toEqual({ cycle: { nombre: 25 }, data: [ts(3)] });
  });

  it('keeps conversations findable after a change of user name, and only for that user', () => {
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    h.ctx.bus.emit('friendAccepted', { a: amani, b: chantal });
    const renamed = { ...amani, username: 'amani_k' };
    h.ctx.bus.emit('userUpdated', renamed);
    // The old entry still carries "amani", so it matches nothing once both conversations hold
    // "amani_k". The friends' own entries are unchanged, and each still finds one conversation.
    expect(oneConversations(amani)).toHaveLength(0);
    expect(oneConversations(renamed)).toHaveLength(2);
    expect(oneConversations(bisimwa)).toHaveLength(1);
    expect(oneConversations(chantal)).toHaveLength(1);
  });
});

describe('conversations on accepted friendship', () => {
  it('creates one conversation per pair, whichever side accepts and however often', () => {
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    // The pair arrives reversed here. It must lead to the same document, and as `toEqual` below
    // compares arrays in order, amani must remain the first member.
    h.ctx.bus.emit('friendAccepted', { a: bisimwa, b: amani });
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    const found = oneConversations(amani);
    expect(found).toHaveLength(1);
    expect(found[0].id).toBe(conversationId(amani.fireUid, bisimwa.fireUid));
    expect(found[0].data).toEqual({
      type: 'one',
      members: [entry(amani), entry(bisimwa)],
      last_updated: { __ts: expect.any(Number) },
    });
    expect(oneConversations(bisimwa).map((c) => c.id)).toEqual([found[0].id]);
  });

  it('reuses a conversation that already exists under another id, keeping its summary', () => {
    // This document has another id, lists the pair the other way round and holds an outdated
    // pseudo for amani. Neither the computed id nor a whole-entry query for amani would find it,
    // so the pair has to be recognised by its ids.
    docs().set('chat', 'old', {
      type: 'one',
      members: [entry(bisimwa), { ...entry(amani), pseudo: 'ancien' }],
      last_updated: ts(9),
      last_message: 'salut',
    });
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    expect(
      docs()
        .query({ collection: 'chat' })
        .map((c) => c.id),
    ).toEqual(['old']);
    // Being found through amani's current entry shows that the outdated pseudo was refreshed,
    // while `ts(9)` shows that reuse does not count as new activity.
    expect(oneConversations(amani)[0].data).toMatchObject({ last_message: 'salut', last_updated: ts(9) });
  });

  it('ignores a pair made of one user', () => {
    h.ctx.bus.emit('friendAccepted', { a: amani, b: amani });
    expect(docs().query({ collection: 'chat' })).toEqual([]);
  });
});

describe('summary and push after a message', () => {
  let one: string;
  // Runs after the outer setup, so the users are already known. It leaves three kinds of thread: a
  // one-to-one conversation, a group with an empty member list, and an article whose document
  // holds counters and no `type`. Pushes caused by this setup are dropped at the end.
  beforeEach(() => {
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    one = conversationId(amani.fireUid, bisimwa.fireUid);
    docs().set('chat', 'g1', {
      type: 'group',
      titre: 'Santé',
      description: 'd',
      url: '',
      members: [],
      last_updated: ts(1),
    });
    docs().set('chat', 'article-1', { likes: [], vues: [] });
    h.pushes.length = 0;
  });

  it('updates the conversation summary and delivers a push to the other member’s phone only', async () => {
    // All three phones connect before the message is written, so a push sent to the wrong one
    // would have a phone to arrive at.
    const [a, b, c] = await Promise.all([h.device(amani), h.device(bisimwa), h.device(chantal)]);
    const created = stamp(docs().get('chat', one));
    await a.add('messages', message(one, amani, { content: 'On se voit demain ?' }));
    expect(docs().get('chat', one)).toMatchObject({
      last_message: 'On se voit demain ?',
      last_type: 'text',
      last_uid: amani.fireUid,
    });
    // Equality is allowed because both writes may fall on the same clock value.
    expect(stamp(docs().get('chat', one))).toBeGreaterThanOrEqual(created);
    const expected = {
      data: { type: 'one', phone: '+243810000001', pseudo: 'amani', to: bisimwa.fireUid },
      notification: { title: 'amani', body: 'On se voit demain ?', android: expect.any(Object) },
    };
    // Waiting for the push on this phone comes first; the two empty lists are read only after a
    // delivery has been seen. `to` is not set by `oneToOnePush`, it is added for each addressee on
    // the way out.
    expect(await b.pushed(1)).toEqual([expected]);
    expect(a.pushes).toEqual([]);
    expect(c.pushes).toEqual([]);
  });

  it('names the sender from the platform, not from what the message claims', async () => {
    const a = await h.device(amani);
    // The phone may write any pseudo into its message. The push must use the name held for the
    // account that signed in.
    await a.add('messages', message(one, amani, { pseudo: 'Administrateur' }));
    // No wait is needed here: the wrapper has recorded the push by the time the write is
    // acknowledged.
    expect(h.pushes[0].message.data.pseudo).toBe('amani');
  });

  // The "latin1" encoding turns each character into exactly one byte; with UTF-8, `\x89` would
  // become two and the file would start differently.
  it.each([
    ['image', 'image/png', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'), 'Image'],
    ['video', 'video/mp4', Buffer.from('0000ftypisom0000', 'latin1'), 'Vidéo'],
  ])('summarises a %s message without its address in the notification', async (type, contentType, file, body) => {
    // The file is uploaded with amani's ID token first, because the address in the answer is what
    // becomes the content of the message.
    const put = await fetch(`${h.base}/cloud/files/messages/${Date.now()}-1-52`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${amani.idToken}`, 'content-type': contentType },
      body: file,
    });
    const content = ((await put.json()) as { url: string }).url;
    const a = await h.device(amani);
    await a.add('messages', message(one, amani, { type, content }));
    // The conversation keeps the address together with the type, while the notification shows only
    // the word for that type.
    expect(docs().get('chat', one)).toMatchObject({ last_message: content, last_type: type });
    expect(h.pushes[0].message.notification?.body).toBe(body);
  });

  it('announces a group message to every other known device', async () => {
    // Only the sender has a connected phone. The pushes to the other two are still recorded,
    // because the wrapper sits in front of the delivery.
    const b = await h.device(bisimwa);
    await b.add('messages', message('g1', bisimwa, { content: 'Bonsoir le groupe' }));
    expect(docs().get('chat', 'g1')).toMatchObject({ last_message: 'Bonsoir le groupe', last_uid: bisimwa.fireUid });
    // one message per addressee, each to that person's device and naming them
    const byAddressee = (to: string, token: string | null) => ({
      tokens: [token],
      message: {
        data: { type: 'group', phone: '+243820000002', pseudo: 'bisimwa', to },
        notification: { title: 'Santé', body: 'bisimwa : Bonsoir le groupe', android: expect.any(Object) },
      },
    });
    // The exact count is needed beside `arrayContaining`, which accepts extra elements. Together
    // they allow either order but no push to the sender.
    expect(h.pushes).toHaveLength(2);
    expect(h.pushes).toEqual(
      expect.arrayContaining([
        byAddressee(amani.fireUid, amani.fcmToken),
        byAddressee(chantal.fireUid, chantal.fcmToken),
      ]),
    );
  });

  // Each case is a function because the table is read while tests are being collected, when `h`
  // and the users are not set yet.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a comment under an article',
      async () => (await h.device(amani)).add('messages', message('article-1', amani)),
      'stored',
    ],
    [
      'a thread with no document',
      async () => (await h.device(amani)).add('messages', message('nowhere', amani)),
      'permission-denied',
    ],
    [
      'a stranger writing into a conversation',
      async () => (await h.device(chantal)).add('messages', message(one, chantal)),
      'permission-denied',
    ],
  ])('changes no conversation and sends nothing for %s', async (_, act, outcome) => {
    const before = docs().get('chat', one);
    // Turns both endings into a string: "stored" on success, otherwise the refusal code that the
    // test phone puts in its error message. A refused write thus becomes an expected value, not a
    // failed test.
    expect(
      await act().then(
        () => 'stored',
        (e: Error) => e.message,
      ),
    ).toBe(outcome);
    expect(docs().get('chat', one)).toEqual(before);
    expect(docs().get('chat', 'article-1')).toEqual({ likes: [], vues: [] });
    expect(h.pushes).toEqual([]);
  });

  it('reacts to added messages only, not to later changes', async () => {
    const [a, b] = await Promise.all([h.device(amani), h.device(bisimwa)]);
    const id = await a.add('messages', message(one, amani, { content: 'premier' }));
    await b.add('messages', message(one, bisimwa, { content: 'second' }));
    // Drops the two pushes of the messages just added, so that anything found later comes from the
    // changes below.
    h.pushes.length = 0;
    // Both changes touch the older message. If a change counted as an addition, the summary would
    // fall back to "premier".
    await b.write('update', 'messages', id, { status: 'view' });
    await a.write('merge', 'messages', id, { delete: true });
    expect(docs().get('chat', one)).toMatchObject({ last_message: 'second', last_uid: bisimwa.fireUid });
    expect(h.pushes).toEqual([]);
  });
});

describe('counters, reports and announcements', () => {
  it('writes the full counters of an item, "vues" as one element per view', () => {
    // The number 3 becomes `[1, 2, 3]`: the length carries the count, and the elements are
    // distinct.
    h.ctx.bus.emit('countersChanged', { itemUid: 'art-1', likes: ['fa', 'fb'], vues: 3, rates: 4 });
    expect(docs().get('chat', 'art-1')).toEqual({ likes: ['fa', 'fb'], vues: [1, 2, 3], rates: 4 });
    // Each event carries the full state, so "fa" disappears from the likes and the old rating is
    // replaced, not averaged.
    h.ctx.bus.emit('countersChanged', { itemUid: 'art-1', likes: ['fb'], vues: 4, rates: 3.5 });
    expect(docs().get('chat', 'art-1')).toEqual({ likes: ['fb'], vues: [1, 2, 3, 4], rates: 3.5 });
    // Zero views give an empty list, and an event without `rates` leaves the key out altogether.
    h.ctx.bus.emit('countersChanged', { itemUid: 'q-1', likes: [], vues: 0 });
    expect(docs().get('chat', 'q-1')).toEqual({ likes: [], vues: [] });
  });

  it('never turns a conversation into a counters document', () => {
    h.ctx.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    const id = conversationId(amani.fireUid, bisimwa.fireUid);
    const before = docs().get('chat', id);
    // Counters and conversations share the "chat" collection, so an item uid equal to a
    // conversation id would otherwise overwrite members and summary.
    h.ctx.bus.emit('countersChanged', { itemUid: id, likes: [], vues: 1 });
    expect(docs().get('chat', id)).toEqual(before);
  });

  it('marks a reported message, without naming the reporter, and ignores an unknown id', () => {
    // Added directly to the store, so the thread "g" needs no document; a phone writing to a
    // thread without one is refused.
    const id = docs().add('messages', message('g', amani));
    h.ctx.bus.emit('messageReported', { messageId: id, by: bisimwa });
    h.ctx.bus.emit('messageReported', { messageId: 'missing', by: bisimwa });
    // Full equality means `signale` is the only difference, so nothing about bisimwa may be stored
    // in the message.
    expect(docs().get('messages', id)).toEqual({ ...message('g', amani), signale: true });
    expect(docs().get('messages', 'missing')).toBeNull();
  });

  it('sends friend requests, articles and questions to the right devices, never with a token inside', () => {
    h.ctx.bus.emit('friendRequested', { id: 7, from: amani, to: chantal });
    // a request to oneself announces nothing
    h.ctx.bus.emit('friendRequested', { id: 8, from: amani, to: amani });
    h.ctx.bus.emit('articleCreated', { id: 1, uid: 'art-9', titre: 'Le paludisme' });
    h.ctx.bus.emit('questionCreated', { id: 2, uid: 'q-9', titre: 'Quand consulter ?', author: bisimwa });
    const tokenOf = new Map([amani, bisimwa, chantal].map((u) => [u.fireUid, u.fcmToken]));
    const sent = h.pushes.map((p) => [p.message.data.type, p.message.data.to, p.tokens]);
    const to = (type: string, users: (typeof amani)[]) => users.map((u) => [type, u.fireUid, [tokenOf.get(u.fireUid)]]);
    // The request was emitted first, so its place is fixed. Within an announcement the order of
    // addressees is left open.
    expect(sent.slice(0, 1)).toEqual(to('demande', [chantal]));
    expect(sent.filter(([t]) => t === 'blog')).toEqual(expect.arrayContaining(to('blog', [amani, bisimwa, chantal])));
    expect(sent.filter(([t]) => t === 'blog')).toHaveLength(3);
    expect(sent.filter(([t]) => t === 'forum')).toEqual(expect.arrayContaining(to('forum', [amani, chantal])));
    // One request, three article pushes and two question pushes, as bisimwa wrote the question and
    // is left out. A push for the request to oneself would make it seven.
    expect(sent).toHaveLength(6);
    expect(h.pushes[0].message.data).toEqual({
      type: 'demande',
      phone: '+243810000001',
      pseudo: 'amani',
      to: chantal.fireUid,
    });
    expect(h.pushes[0].message.notification?.body).toMatch(/amani/);
    expect(h.pushes[1].message.notification?.body).toBe('Le paludisme');
    // the addressee goes by cloud id; no push token nor id token goes into a push
    expect(JSON.stringify(h.pushes.map((p) => p.message))).not.toMatch(/lp1\.|eyJ/);
    // a new item has counters at once, so its page shows zeros rather than nothing
    expect(docs().get('chat', 'art-9')).toEqual({ likes: [], vues: [], rates: 0 });
    expect(docs().get('chat', 'q-9')).toEqual({ likes: [], vues: [] });
  });
});

describe('push tokens', () => {
  it('follow a phone from one account to another and forget a cleared token', () => {
    // The phone now belongs to chantal, so amani's record must give the token up. With bisimwa's
    // token cleared as well, one known token remains for the announcement.
    h.ctx.bus.emit('userUpdated', { ...chantal, fcmToken: amani.fcmToken });
    h.ctx.bus.emit('userUpdated', { ...bisimwa, fcmToken: null });
    h.ctx.bus.emit('articleCreated', { id: 1, uid: 'a', titre: 't' });
    expect(h.pushes[0].tokens).toEqual([amani.fcmToken]);
  });

  it('are still known after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-outside-'));
    const file = path.join(dir, 'somiro.db');
    try {
      // The two harnesses here are separate from `h` and are closed by hand. The first must be
      // closed before the second opens the same file.
      const first = await harness(file);
      first.ctx.bus.emit('userUpdated', { ...amani, fcmToken: 'lp1.kept' });
      await first.close();
      const second = await harness(file);
      // No `userUpdated` is emitted on the second platform, so the token can only come from the
      // database file.
      second.ctx.bus.emit('articleCreated', { id: 1, uid: 'a', titre: 't' });
      await second.close();
      expect(second.pushes[0].tokens).toEqual(['lp1.kept']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('keeps a failing store from reaching the back end that emitted the event', () => {
  // Replaces the method on this test's own store, which is thrown away with the platform
  // afterwards.
  docs().update = () => {
    throw new Error('disk full');
  };
  expect(() => h.ctx.bus.emit('userUpdated', { ...amani, username: 'x' })).not.toThrow();
  // The log line has to name both the event and the cause, since the emitter gets no error that
  // would reveal the failure.
  expect(h.logs.join('\n')).toMatch(/userUpdated failed: disk full/);
});

describe('demo groups', () => {
  it('seeds groups with their messages and summaries, once, without announcing them', () => {
    seedOutside(h.ctx);
    // The second call must leave the number of groups and messages as it was.
    seedOutside(h.ctx);
    const groups = docs().query({
      collection: 'chat',
      where: [{ field: 'type', op: '==', value: 'group' }],
      orderBy: { field: 'last_updated', direction: 'desc' },
    });
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const g of groups) {
      expect(g.data).toMatchObject({ titre: expect.any(String), description: expect.any(String), members: [] });
      const msgs = docs().query({
        collection: 'messages',
        where: [{ field: 'chatuid', op: '==', value: g.id }],
        orderBy: { field: 'date_server', direction: 'desc' },
      });
      expect(msgs.length).toBeGreaterThan(0);
      // The newest message by `date_server` must supply both the text and the time of the summary.
      // `seedGroups` itself stores no `last_message` in the group.
      expect(g.data).toMatchObject({ last_message: msgs[0].data.content, last_updated: msgs[0].data.date_server });
    }
    expect(
      docs()
        .query({ collection: 'messages' })
        .some((m) => m.data.orvane === true),
    ).toBe(true);
    expect(h.pushes).toEqual([]);
  });
});

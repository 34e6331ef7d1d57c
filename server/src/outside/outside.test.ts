import { EventEmitter } from 'node:events';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocData, PlatformBus, PlatformContext, PlatformUser, PushMessage } from '../context.js';
import { createFakeDocs, type FakeDocs } from './fake_docs.js';
import { conversationId, seedOutside, startOutside } from './index.js';

const amani: PlatformUser = { id: 1, fireUid: 'fa', username: 'amani', phone: '+243810000001', fcmToken: 'tok-a' };
const bisimwa: PlatformUser = { id: 2, fireUid: 'fb', username: 'bisimwa', phone: '+243820000002', fcmToken: 'tok-b' };
const chantal: PlatformUser = { id: 3, fireUid: 'fc', username: 'chantal', phone: '+243970000003', fcmToken: 'tok-c' };

const entry = (u: PlatformUser) => ({ user: u.id, uid: u.fireUid, pseudo: u.username });
const ts = (micros: number) => ({ __ts: micros });

interface Harness {
  ctx: PlatformContext;
  docs: FakeDocs;
  bus: PlatformBus;
  pushes: Array<{ tokens: string[]; message: PushMessage }>;
  logs: string[];
}

function harness(db = new Database(':memory:')): Harness {
  const docs = createFakeDocs();
  const bus = new EventEmitter() as PlatformBus;
  const pushes: Harness['pushes'] = [];
  const logs: string[] = [];
  const ctx = {
    settings: {} as PlatformContext['settings'],
    db,
    bus,
    identity: { verifyIdToken: () => null },
    docs,
    push: { send: (tokens: string[], message: PushMessage) => pushes.push({ tokens: [...tokens], message }) },
    log: (l: string) => logs.push(l),
  } satisfies PlatformContext;
  startOutside(ctx);
  return { ctx, docs, bus, pushes, logs };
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
beforeEach(() => {
  h = harness();
  for (const u of [amani, bisimwa, chantal]) h.bus.emit('userUpdated', u);
  h.pushes.length = 0;
});

const oneConversations = (u: PlatformUser) =>
  h.docs.query({
    collection: 'chat',
    where: [
      { field: 'type', op: '==', value: 'one' },
      { field: 'members', op: 'array-contains', value: entry(u) },
    ],
  });

describe('user documents', () => {
  it('creates the document at registration and later changes only "pseudo" and "phone"', () => {
    expect(h.docs.get('users', 'fa')).toEqual({ pseudo: 'amani', phone: '+243810000001' });
    h.docs.as('fa').update('users', 'fa', { url: 'http://x/p', cycle: { duree: 28 }, data: [ts(5)] });
    h.bus.emit('userUpdated', { ...amani, username: 'amani2', phone: '+243810000009' });
    expect(h.docs.get('users', 'fa')).toEqual({
      pseudo: 'amani2',
      phone: '+243810000009',
      url: 'http://x/p',
      cycle: { duree: 28 },
      data: [ts(5)],
    });
  });

  it('keeps conversations findable after a change of user name, and only for that user', () => {
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    h.bus.emit('friendAccepted', { a: amani, b: chantal });
    const renamed = { ...amani, username: 'amani_k' };
    h.bus.emit('userUpdated', renamed);
    expect(oneConversations(amani)).toHaveLength(0);
    expect(oneConversations(renamed)).toHaveLength(2);
    expect(oneConversations(bisimwa)).toHaveLength(1);
    expect(oneConversations(chantal)).toHaveLength(1);
  });
});

describe('conversations on accepted friendship', () => {
  it('creates one conversation per pair, whichever side accepts and however often', () => {
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    h.bus.emit('friendAccepted', { a: bisimwa, b: amani });
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    const found = oneConversations(amani);
    expect(found).toHaveLength(1);
    expect(found[0].id).toBe(conversationId('fa', 'fb'));
    expect(found[0].data).toEqual({
      type: 'one',
      members: [entry(amani), entry(bisimwa)],
      last_updated: expect.anything(),
    });
    expect(found[0].data.last_updated).toMatchObject({ __ts: expect.any(Number) });
    expect(oneConversations(bisimwa)).toHaveLength(1);
  });

  it('reuses a conversation that already exists under another id, keeping its summary', () => {
    h.docs.set('chat', 'old', {
      type: 'one',
      members: [entry(bisimwa), { ...entry(amani), pseudo: 'ancien' }],
      last_updated: ts(9),
      last_message: 'salut',
    });
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    expect(h.docs.query({ collection: 'chat' }).map((c) => c.id)).toEqual(['old']);
    expect(oneConversations(amani)[0].data).toMatchObject({ last_message: 'salut', last_updated: ts(9) });
  });

  it('ignores a pair made of one user', () => {
    h.bus.emit('friendAccepted', { a: amani, b: amani });
    expect(h.docs.query({ collection: 'chat' })).toEqual([]);
  });
});

describe('summary and push after a message', () => {
  beforeEach(() => {
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    h.docs.set('chat', 'g1', {
      type: 'group',
      titre: 'Santé',
      description: 'd',
      url: '',
      members: [],
      last_updated: ts(1),
    });
    h.docs.set('chat', 'article-1', { likes: [], vues: [] });
    h.pushes.length = 0;
  });
  const one = () => conversationId('fa', 'fb');

  it('updates the conversation summary and pushes to the other member only', () => {
    h.docs.as('fa').add('messages', message(one(), amani, { content: 'On se voit demain ?' }));
    expect(h.docs.get('chat', one())).toMatchObject({
      last_message: 'On se voit demain ?',
      last_type: 'text',
      last_uid: 'fa',
    });
    expect(h.docs.get('chat', one())?.last_updated).toEqual({ __ts: expect.any(Number) });
    expect(h.docs.get('chat', one())?.last_updated).not.toEqual(ts(1));
    expect(h.pushes).toEqual([
      {
        tokens: ['tok-b'],
        message: {
          data: { type: 'one', phone: '+243810000001', pseudo: 'amani' },
          notification: { title: 'amani', body: 'On se voit demain ?', android: expect.any(Object) },
        },
      },
    ]);
  });

  it('names the sender from the platform, not from what the message claims', () => {
    h.docs.as('fa').add('messages', message(one(), amani, { pseudo: 'Administrateur' }));
    expect(h.pushes[0].message.data.pseudo).toBe('amani');
  });

  it.each([
    ['image', 'https://files/1', 'Image'],
    ['video', 'https://files/2', 'Vidéo'],
  ])('summarises a %s message without its address in the notification', (type, content, body) => {
    h.docs.as('fa').add('messages', message(one(), amani, { type, content }));
    expect(h.docs.get('chat', one())).toMatchObject({ last_message: content, last_type: type });
    expect(h.pushes[0].message.notification?.body).toBe(body);
  });

  it('announces a group message to every other known device', () => {
    h.docs.as('fb').add('messages', message('g1', bisimwa, { content: 'Bonsoir le groupe' }));
    expect(h.docs.get('chat', 'g1')).toMatchObject({ last_message: 'Bonsoir le groupe', last_uid: 'fb' });
    expect(h.pushes).toHaveLength(1);
    expect(h.pushes[0].tokens.sort()).toEqual(['tok-a', 'tok-c']);
    expect(h.pushes[0].message).toMatchObject({
      data: { type: 'group', phone: '+243820000002', pseudo: 'bisimwa' },
      notification: { title: 'Santé', body: 'bisimwa : Bonsoir le groupe' },
    });
  });

  it.each<[string, () => void]>([
    ['a comment under an article', () => h.docs.as('fa').add('messages', message('article-1', amani))],
    ['a thread with no document', () => h.docs.as('fa').add('messages', message('nowhere', amani))],
    ['a stranger writing into a conversation', () => h.docs.as('fc').add('messages', message(one(), chantal))],
    ['a message whose sender is not its writer', () => h.docs.as('fc').add('messages', message(one(), amani))],
  ])('changes nothing and sends nothing for %s', (_, act) => {
    const before = h.docs.query({ collection: 'chat' });
    act();
    expect(h.docs.query({ collection: 'chat' })).toEqual(before);
    expect(h.pushes).toEqual([]);
  });

  it('reacts to added messages only, not to later changes', () => {
    const id = h.docs.as('fa').add('messages', message(one(), amani, { content: 'premier' }));
    h.docs.as('fb').add('messages', message(one(), bisimwa, { content: 'second' }));
    h.pushes.length = 0;
    h.docs.as('fb').update('messages', id, { status: 'view' });
    h.docs.as('fa').set('messages', id, { delete: true }, { merge: true });
    expect(h.docs.get('chat', one())).toMatchObject({ last_message: 'second', last_uid: 'fb' });
    expect(h.pushes).toEqual([]);
  });
});

describe('counters, reports and announcements', () => {
  it('writes the full counters of an item, "vues" as one element per view', () => {
    h.bus.emit('countersChanged', { itemUid: 'art-1', likes: ['fa', 'fb'], vues: 3, rates: 4 });
    expect(h.docs.get('chat', 'art-1')).toEqual({ likes: ['fa', 'fb'], vues: [1, 2, 3], rates: 4 });
    h.bus.emit('countersChanged', { itemUid: 'art-1', likes: ['fb'], vues: 4, rates: 3.5 });
    expect(h.docs.get('chat', 'art-1')).toEqual({ likes: ['fb'], vues: [1, 2, 3, 4], rates: 3.5 });
    h.bus.emit('countersChanged', { itemUid: 'q-1', likes: [], vues: 0 });
    expect(h.docs.get('chat', 'q-1')).toEqual({ likes: [], vues: [] });
  });

  it('never turns a conversation into a counters document', () => {
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    const id = conversationId('fa', 'fb');
    const before = h.docs.get('chat', id);
    h.bus.emit('countersChanged', { itemUid: id, likes: [], vues: 1 });
    expect(h.docs.get('chat', id)).toEqual(before);
  });

  it('marks a reported message, without naming the reporter, and ignores an unknown id', () => {
    const id = h.docs.as('fa').add('messages', message('g', amani));
    h.bus.emit('messageReported', { messageId: id, by: bisimwa });
    h.bus.emit('messageReported', { messageId: 'missing', by: bisimwa });
    expect(h.docs.get('messages', id)).toEqual({ ...message('g', amani), signale: true });
    expect(h.docs.get('messages', 'missing')).toBeNull();
  });

  it('sends friend requests, articles and questions to the right devices', () => {
    h.bus.emit('friendRequested', { id: 7, from: amani, to: chantal });
    h.bus.emit('articleCreated', { id: 1, uid: 'art-9', titre: 'Le paludisme' });
    h.bus.emit('questionCreated', { id: 2, uid: 'q-9', titre: 'Quand consulter ?', author: bisimwa });
    expect(h.pushes.map((p) => [p.message.data.type, p.tokens.sort()])).toEqual([
      ['demande', ['tok-c']],
      ['blog', ['tok-a', 'tok-b', 'tok-c']],
      ['forum', ['tok-a', 'tok-c']],
    ]);
    expect(h.pushes[1].message.notification?.body).toBe('Le paludisme');
    // a new item has counters at once, so its page shows zeros rather than nothing
    expect(h.docs.get('chat', 'art-9')).toEqual({ likes: [], vues: [], rates: 0 });
    expect(h.docs.get('chat', 'q-9')).toEqual({ likes: [], vues: [] });
  });

  it('never puts a token in a push', () => {
    h.bus.emit('friendAccepted', { a: amani, b: bisimwa });
    h.docs.as('fa').add('messages', message(conversationId('fa', 'fb'), amani));
    h.bus.emit('friendRequested', { id: 7, from: amani, to: bisimwa });
    const text = JSON.stringify(h.pushes.map((p) => p.message));
    expect(h.pushes.length).toBe(2);
    expect(text).not.toMatch(/tok-/);
  });
});

describe('push tokens', () => {
  it('follows a device from one account to another and forgets a cleared token', () => {
    h.bus.emit('userUpdated', { ...chantal, fcmToken: 'tok-a' });
    h.bus.emit('userUpdated', { ...bisimwa, fcmToken: null });
    h.bus.emit('articleCreated', { id: 1, uid: 'a', titre: 't' });
    expect(h.pushes[0].tokens).toEqual(['tok-a']);
  });

  it('are still known after a restart on the same database', () => {
    const db = new Database(':memory:');
    const first = harness(db);
    first.bus.emit('userUpdated', amani);
    const second = harness(db);
    second.bus.emit('articleCreated', { id: 1, uid: 'a', titre: 't' });
    expect(second.pushes[0].tokens).toEqual(['tok-a']);
  });
});

it('keeps a failing store from reaching the back end that emitted the event', () => {
  h.docs.update = () => {
    throw new Error('disk full');
  };
  expect(() => h.bus.emit('userUpdated', { ...amani, username: 'x' })).not.toThrow();
  expect(h.logs.join('\n')).toMatch(/userUpdated failed: disk full/);
});

describe('demo groups', () => {
  it('seeds groups with their messages and summaries, once, without announcing them', () => {
    seedOutside(h.ctx);
    seedOutside(h.ctx);
    const groups = h.docs.query({
      collection: 'chat',
      where: [{ field: 'type', op: '==', value: 'group' }],
      orderBy: { field: 'last_updated', direction: 'desc' },
    });
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const g of groups) {
      expect(g.data).toMatchObject({ titre: expect.any(String), description: expect.any(String), members: [] });
      const msgs = h.docs.query({
        collection: 'messages',
        where: [{ field: 'chatuid', op: '==', value: g.id }],
        orderBy: { field: 'date_server', direction: 'desc' },
      });
      expect(msgs.length).toBeGreaterThan(0);
      expect(g.data).toMatchObject({ last_message: msgs[0].data.content, last_updated: msgs[0].data.date_server });
    }
    const all = h.docs.query({ collection: 'messages' });
    expect(all.some((m) => m.data.orvane === true)).toBe(true);
    expect(h.pushes).toEqual([]);
  });
});

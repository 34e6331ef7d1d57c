// The outside component: what happens to the cloud documents and push messages
// when something changes elsewhere. It listens to the REST back end's events and to
// the document store's writes, and works only through ServerDocs and the push sender.
import type { DocData, DocTimestamp, DocValue, MemberEntry, PlatformContext, PlatformUser } from '../context.js';
import { createDevices, type Devices } from './devices.js';
import { articlePush, friendRequestPush, groupPush, oneToOnePush, questionPush, type Sender } from './notify.js';
import { seedGroups } from './seed.js';

export const nowTs = (): DocTimestamp => ({ __ts: Date.now() * 1000 });

/** A member entry as a document value (exactly the three keys the conversation query matches). */
export const memberEntry = (u: PlatformUser): { [K in keyof MemberEntry]: MemberEntry[K] } & DocData => ({
  user: u.id,
  uid: u.fireUid,
  pseudo: u.username,
});

/** Id of the conversation created for a pair; the same whichever side accepts. */
export const conversationId = (a: string, b: string): string => (a < b ? `one_${a}_${b}` : `one_${b}_${a}`);

const isEntry = (v: DocValue): v is { [k: string]: DocValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const membersOf = (d: DocData): Array<{ [k: string]: DocValue }> =>
  Array.isArray(d.members) ? d.members.filter(isEntry) : [];
const isTs = (v: DocValue | undefined): v is DocTimestamp =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as DocTimestamp).__ts === 'number';
const str = (v: DocValue | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * The cycle answers and dates live in "cycles"/{uid}, which only their owner reads: a
 * "cycle" or "data" still found in a public user document (a store from before) moves
 * there, and every user document gets its cycle document.
 */
export function moveCycleData(docs: PlatformContext['docs']): void {
  for (const u of docs.query({ collection: 'users' })) {
    const own = docs.get('cycles', u.id) ?? {};
    const moved: DocData = {};
    for (const k of ['cycle', 'data'] as const) {
      if (u.data[k] !== undefined && own[k] === undefined) moved[k] = u.data[k];
    }
    if (!docs.get('cycles', u.id) || Object.keys(moved).length > 0) docs.set('cycles', u.id, moved, { merge: true });
    if (u.data.cycle !== undefined || u.data.data !== undefined) {
      const { cycle: _c, data: _d, ...rest } = u.data;
      docs.set('users', u.id, rest);
    }
  }
}

export function startOutside(ctx: PlatformContext): void {
  const { docs, bus, push } = ctx;
  moveCycleData(docs);
  const devices: Devices = createDevices(ctx.db);

  // A listener that throws must not reach the back end, which has already committed.
  const guarded =
    <A extends unknown[]>(name: string, fn: (...args: A) => void) =>
    (...args: A) => {
      try {
        fn(...args);
      } catch (e) {
        ctx.log(`outside: ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };

  // Each message names its addressee ("to"): a device signed out or signed in as
  // someone else since keeps the token, and neither it nor the platform's queue for
  // that token may hand the previous person's messages to the next one.
  const send = (fireUids: Array<string | null | undefined>, message: Parameters<typeof push.send>[1]) => {
    for (const to of new Set(fireUids)) {
      const token = to ? devices.tokenOf(to) : null;
      if (to && token) push.send([token], { ...message, data: { ...message.data, to } });
    }
  };

  const senderOf = (fireUid: string): Sender => {
    const u = docs.get('users', fireUid);
    return { pseudo: u ? str(u.pseudo) : null, phone: u ? str(u.phone) : null };
  };

  /** Member entries that name this user by uid but carry an old id or name are rewritten. */
  const refreshEntries = (user: PlatformUser) => {
    const fresh = memberEntry(user);
    for (const chat of docs.query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] })) {
      const members = membersOf(chat.data);
      const stale = members.some((m) => m.uid === fresh.uid && (m.pseudo !== fresh.pseudo || m.user !== fresh.user));
      if (!stale) continue;
      docs.update('chat', chat.id, {
        members: members.map((m) => (m.uid === fresh.uid ? { ...fresh } : m)),
      });
    }
  };

  bus.on(
    'userUpdated',
    guarded('userUpdated', (user) => {
      devices.remember(user);
      const existing = docs.get('users', user.fireUid);
      if (!existing) {
        docs.set('users', user.fireUid, { pseudo: user.username, phone: user.phone });
      } else if (existing.pseudo !== user.username || existing.phone !== user.phone) {
        // "url" belongs to the user and stays as it is
        docs.update('users', user.fireUid, { pseudo: user.username, phone: user.phone });
      }
      // the user's private cycle document comes with the public one
      if (!docs.get('cycles', user.fireUid)) docs.set('cycles', user.fireUid, {});
      // A conversation is found by the user's whole member entry: after a change of
      // name, an old entry would hide every conversation of the user.
      refreshEntries(user);
    }),
  );

  bus.on(
    'friendAccepted',
    guarded('friendAccepted', ({ a, b }) => {
      if (a.fireUid === b.fireUid) return;
      devices.remember(a);
      devices.remember(b);
      const pair = new Set([a.fireUid, b.fireUid]);
      const existing = docs
        .query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] })
        .find((c) => {
          const uids = membersOf(c.data).map((m) => m.uid);
          return uids.length === 2 && uids.every((u) => typeof u === 'string' && pair.has(u)) && uids[0] !== uids[1];
        });
      if (existing) {
        const members = membersOf(existing.data);
        const want = [a, b].map(memberEntry);
        const same = want.every((w) =>
          members.some((m) => m.uid === w.uid && m.user === w.user && m.pseudo === w.pseudo),
        );
        if (!same) docs.update('chat', existing.id, { members: want });
        return;
      }
      docs.set('chat', conversationId(a.fireUid, b.fireUid), {
        type: 'one',
        members: [memberEntry(a), memberEntry(b)],
        last_updated: nowTs(),
      });
    }),
  );

  bus.on(
    'friendRequested',
    guarded('friendRequested', ({ from, to }) => {
      devices.remember(from);
      devices.remember(to);
      if (from.fireUid === to.fireUid) return;
      send([to.fireUid], friendRequestPush(from.username, from.phone));
    }),
  );

  bus.on(
    'countersChanged',
    guarded('countersChanged', ({ itemUid, likes, vues, rates }) => {
      if (!itemUid) return;
      const existing = docs.get('chat', itemUid);
      // an item key that names a conversation or group must not overwrite it
      if (existing && 'type' in existing) {
        ctx.log(`outside: counters of ${itemUid} refused, the id is a conversation`);
        return;
      }
      const views = Number.isFinite(vues) && vues > 0 ? Math.floor(vues) : 0;
      const data: DocData = {
        likes: likes.filter((l) => typeof l === 'string'),
        vues: Array.from({ length: views }, (_, i) => i + 1),
      };
      if (typeof rates === 'number' && Number.isFinite(rates)) data.rates = rates;
      docs.set('chat', itemUid, data);
    }),
  );

  const ensureCounters = (uid: string, data: DocData) => {
    if (uid && !docs.get('chat', uid)) docs.set('chat', uid, data);
  };

  bus.on(
    'articleCreated',
    guarded('articleCreated', (article) => {
      ensureCounters(article.uid, { likes: [], vues: [], rates: 0 });
      send(devices.allUsersExcept([]), articlePush(article.titre));
    }),
  );

  bus.on(
    'questionCreated',
    guarded('questionCreated', (question) => {
      ensureCounters(question.uid, { likes: [], vues: [] });
      send(devices.allUsersExcept([question.author.fireUid]), questionPush(question.titre));
    }),
  );

  bus.on(
    'messageReported',
    guarded('messageReported', ({ messageId }) => {
      const message = docs.get('messages', messageId);
      // The reporter's id is not written: every signed-in user can read messages.
      if (message && message.signale !== true) docs.update('messages', messageId, { signale: true });
    }),
  );

  docs.onWrite(
    guarded('message summary', (w) => {
      if (w.collection !== 'messages' || w.before !== null || w.after === null) return;
      const m = w.after;
      const chatuid = str(m.chatuid);
      const uid = str(m.uid);
      const type = str(m.type) ?? 'text';
      const content = str(m.content) ?? '';
      if (!chatuid || !uid) return;
      // a device writes only under its own identity
      if (w.by !== null && w.by !== uid) return;
      const chat = docs.get('chat', chatuid);
      // comment threads share their key with a counters document, which has no "type"
      if (!chat || (chat.type !== 'one' && chat.type !== 'group')) return;
      const members = membersOf(chat);
      if (chat.type === 'one' && !members.some((e) => e.uid === uid)) {
        ctx.log(`outside: message ${w.id} in ${chatuid} from a non-member ignored`);
        return;
      }
      // The platform's own messages (demo data) keep their time; for a device's
      // message the activity is when it reached the store.
      const at = w.by === null && isTs(m.last_updated) ? m.last_updated : nowTs();
      docs.update('chat', chatuid, { last_message: content, last_type: type, last_uid: uid, last_updated: at });

      // messages written by the platform itself (demo data) are not announced
      if (w.by === null) return;
      const sender = senderOf(uid);
      if (chat.type === 'one') {
        const other = members.map((e) => str(e.uid)).find((u) => u !== null && u !== uid);
        if (other) send([other], oneToOnePush(sender, type, content));
      } else {
        send(devices.allUsersExcept([uid]), groupPush(str(chat.titre) ?? '', sender, type, content));
      }
    }),
  );
}

export function seedOutside(ctx: PlatformContext): void {
  seedGroups(ctx.docs);
}

/*
 * Exercises the document store on in-memory SQLite databases, first for what devices may write and
 * then for how writes are stored and announced. Device writes pass through write, deviceWrite or
 * deviceWrites with the writer's uid and are held to the access rules. Test data is seeded through
 * serverDocs, which is not bound by them: it fills "chat", a collection closed to devices in the
 * cases below. The later tests cover replays, nested writes, index upkeep and the undoing of a
 * failed batch, partly by opening a second store on the same database.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { DocData } from '../context.js';
import type { WriteOp } from './rules.js';
import { DocStore } from './store.js';

/**
 * SENDER wrote the seeded messages and owns the seeded profile, READER shares the private
 * conversation 'c' with SENDER, and STRANGER belongs to no conversation.
 */
const SENDER = 'uid-sender';
const READER = 'uid-reader';
const STRANGER = 'uid-stranger';
/**
 * A message that the rules accept as it stands, as the first allowed case shows. The refused
 * additions are built from it by altering or dropping fields, so that a refusal points at that
 * change.
 */
const message: DocData = {
  chatuid: 'g',
  uid: SENDER,
  type: 'text',
  content: 'salut',
  status: 'sent',
  signale: false,
  likes: [],
  date: { __ts: 1 },
  last_updated: { __ts: 1 },
  date_server: { __ts: 1 },
};

/**
 * Builds a new database for each call, so no case sees the writes of another.
 */
function fresh() {
  const store = new DocStore(new Database(':memory:'), () => {}, {
    // The verified number ends in 09 while the profile below is seeded with one ending in 01. A
    // device may therefore change its phone to the 09 number, but not to any other.
    phoneOf: (uid) => (uid === SENDER ? '+243810000009' : null),
  });
  const docs = store.serverDocs();
  // The group lists no members and is still open: READER may mark its message viewed. Conversation
  // 'c' is of type 'one' and admits only the two people it lists.
  docs.set('chat', 'g', { type: 'group', members: [] });
  docs.set('chat', 'c', {
    type: 'one',
    members: [
      { user: 1, uid: SENDER, pseudo: 'amani' },
      { user: 2, uid: READER, pseudo: 'bisimwa' },
    ],
  });
  docs.set('messages', 'm', message);
  docs.set('messages', 'private', { ...message, chatuid: 'c' });
  docs.set('users', SENDER, { pseudo: 'amani', phone: '+243810000001' });
  // An empty document is enough for later updates, which fail on a missing one. READER has none,
  // which the case of a device creating its own cycle document depends on.
  docs.set('cycles', SENDER, {});
  return { store, docs };
}

/**
 * Returns a copy in which the key is truly absent, rather than present with an undefined value;
 * the source is left as it was.
 */
const without = (d: DocData, key: string): DocData => Object.fromEntries(Object.entries(d).filter(([k]) => k !== key));

/**
 * In order: title, uid of the writer (null when signed out), operation, collection, document id,
 * data.
 */
type Case = [string, string | null, WriteOp, string, string, DocData];
/**
 * Several cases have a counterpart in the allowed list that differs only in the writer. Marking
 * 'm' viewed is refused to SENDER and granted to READER, deleting it is the reverse, and writing
 * into 'c' is refused to STRANGER and granted to READER.
 */
const refused: Case[] = [
  ['a signed-out device', null, 'update', 'messages', 'm', { status: 'view' }],
  ['a message in someone else’s name', READER, 'add', 'messages', 'new', { ...message, uid: SENDER }],
  ['a message in the organisation’s style', SENDER, 'add', 'messages', 'new', { ...message, orvane: true }],
  ['a message already reported', SENDER, 'add', 'messages', 'new', { ...message, signale: true }],
  ['a message naming its reporter', SENDER, 'add', 'messages', 'new', { ...message, signaleby: READER }],
  ['a message already viewed', SENDER, 'add', 'messages', 'new', { ...message, status: 'view' }],
  ['a message born with likes', SENDER, 'add', 'messages', 'new', { ...message, likes: [READER] }],
  ['a message of an unknown kind', SENDER, 'add', 'messages', 'new', { ...message, type: 'sticker' }],
  ['a message without a thread', SENDER, 'add', 'messages', 'new', { ...message, chatuid: '' }],
  ['a message without its sort time', SENDER, 'add', 'messages', 'new', without(message, 'date_server')],
  ['a message whose time is not a timestamp', SENDER, 'add', 'messages', 'new', { ...message, date: 1 }],
  ['a message born deleted', SENDER, 'add', 'messages', 'new', { ...message, delete: true }],
  ['a picture address that is not text', SENDER, 'update', 'users', SENDER, { url: 5 }],
  ['cycle answers in the public document', SENDER, 'update', 'users', SENDER, { cycle: { regular: true } }],
  ['cycle answers that are not a map', SENDER, 'update', 'cycles', SENDER, { cycle: 'x' }],
  ['someone else’s cycle answers', READER, 'update', 'cycles', SENDER, { cycle: { regular: true } }],
  ['a cycle document made by a device', READER, 'merge', 'cycles', READER, { data: [] }],
  ['a number that is not the verified one', SENDER, 'update', 'users', SENDER, { phone: '+243820000002' }],
  [
    'a message into a conversation one is not in',
    STRANGER,
    'add',
    'messages',
    'new',
    { ...message, chatuid: 'c', uid: STRANGER },
  ],
  ['a message into a thread that does not exist', SENDER, 'add', 'messages', 'new', { ...message, chatuid: 'nowhere' }],
  ['a stranger marking a private message viewed', STRANGER, 'update', 'messages', 'private', { status: 'view' }],
  [
    'a picture from elsewhere',
    SENDER,
    'add',
    'messages',
    'new',
    { ...message, type: 'image', content: 'https://tracker.example/p.gif' },
  ],
  ['the sender marking their own message viewed', SENDER, 'update', 'messages', 'm', { status: 'view' }],
  ['a status other than "view"', READER, 'update', 'messages', 'm', { status: 'no_sent' }],
  ['a reader deleting the message', READER, 'merge', 'messages', 'm', { delete: true }],
  ['the sender un-deleting', SENDER, 'merge', 'messages', 'm', { delete: false }],
  ['the sender changing the content', SENDER, 'update', 'messages', 'm', { content: 'autre' }],
  ['a reader clearing the reported flag', READER, 'update', 'messages', 'm', { signale: true }],
  ['a set that replaces the whole message', SENDER, 'set', 'messages', 'm', { ...message, delete: true, content: 'x' }],
  ['a user writing another user’s document', READER, 'update', 'users', SENDER, { url: 'x' }],
  ['a user changing their pseudo', SENDER, 'update', 'users', SENDER, { pseudo: 'autre' }],
  ['a user creating their document', READER, 'merge', 'users', READER, { phone: '+243820000002' }],
  ['any write to "chat"', SENDER, 'merge', 'chat', 'c', { last_message: 'x' }],
  ['a collection of its own', SENDER, 'set', 'other', 'x', { a: 1 }],
];
const allowed: Case[] = [
  ['a message in the writer’s name', SENDER, 'add', 'messages', 'new', message],
  [
    'a forwarded answer',
    SENDER,
    'add',
    'messages',
    'new',
    { ...message, shared: true, refuid: 'm', refuseruid: READER, refpseudo: 'Unknown', refcontent: 'Image' },
  ],
  ['a reader marking it viewed', READER, 'update', 'messages', 'm', { status: 'view' }],
  ['the sender deleting it with a merge', SENDER, 'merge', 'messages', 'm', { delete: true }],
  ['a user’s picture and verified number', SENDER, 'update', 'users', SENDER, { url: 'u', phone: '+243810000009' }],
  [
    'a user’s own cycle answers and dates',
    SENDER,
    'update',
    'cycles',
    SENDER,
    { cycle: { a: 1 }, data: [{ __ts: 1 }] },
  ],
  [
    'a member writing into the conversation',
    READER,
    'add',
    'messages',
    'new',
    { ...message, chatuid: 'c', uid: READER },
  ],
  ['a member marking a private message viewed', READER, 'update', 'messages', 'private', { status: 'view' }],
];

describe('access rules of device writes', () => {
  it.each(refused)('refuses %s, and stores nothing', (_n, by, op, collection, id, data) => {
    const { store, docs } = fresh();
    // For an id such as 'new' this is null, so the comparison at the end shows that nothing was
    // created; for a seeded document it shows that no field changed.
    const before = docs.get(collection, id);
    expect(() => store.write({ op, collection, id, data }, { uid: by })).toThrow();
    expect(docs.get(collection, id)).toEqual(before);
  });

  it.each(allowed)('allows %s', (_n, by, op, collection, id, data) => {
    const { store, docs } = fresh();
    store.write({ op, collection, id, data }, { uid: by });
    // An update or merge keeps the fields it does not mention, so only the written ones are
    // compared.
    expect(docs.get(collection, id)).toMatchObject(data);
  });
});

describe('document store', () => {
  it('update fails on a missing document; merge-set merges nested maps; array-union adds each value once', () => {
    const { docs } = fresh();
    expect(() => docs.update('users', 'nobody', { url: 'x' })).toThrow();
    expect(docs.get('users', 'nobody')).toBeNull();
    docs.set('cycles', SENDER, { cycle: { regles: 5 } }, { merge: true });
    // The second merge must keep regles beside duree; merging only the top level would replace the
    // whole cycle map and lose the 5.
    docs.set('cycles', SENDER, { cycle: { duree: 28 } }, { merge: true });
    docs.arrayUnion('cycles', SENDER, 'data', [{ __ts: 5 }, { __ts: 6 }]);
    // Values are compared by content: this is a new object equal to one already in the list, so
    // the list stays at two entries.
    docs.arrayUnion('cycles', SENDER, 'data', [{ __ts: 6 }]);
    expect(docs.get('cycles', SENDER)).toEqual({
      cycle: { regles: 5, duree: 28 },
      data: [{ __ts: 5 }, { __ts: 6 }],
    });
  });

  it('applies a device write id once: a replay answers the first outcome', () => {
    const { store, docs } = fresh();
    const w = { op: 'add' as const, collection: 'messages', id: 'dup', data: message };
    let events = 0;
    // Registered after fresh has seeded its documents, so the count covers only the two device
    // writes below.
    store.listen(() => events++);
    store.deviceWrite('device-aaaaaaaaaaaa', 'w1', w, SENDER);
    store.deviceWrite('device-aaaaaaaaaaaa', 'w1', w, SENDER);
    expect(events).toBe(1);
    // A refusal is repeated as well: sending w2 again throws again instead of passing as already
    // handled.
    const refusedWrite = { op: 'update' as const, collection: 'messages', id: 'dup', data: { content: 'x' } };
    expect(() => store.deviceWrite('device-aaaaaaaaaaaa', 'w2', refusedWrite, SENDER)).toThrow();
    expect(() => store.deviceWrite('device-aaaaaaaaaaaa', 'w2', refusedWrite, SENDER)).toThrow();
    // The two are the seeded 'm' and the single 'dup'; 'private' belongs to thread 'c'.
    expect(docs.query({ collection: 'messages', where: [{ field: 'chatuid', op: '==', value: 'g' }] })).toHaveLength(2);
  });

  it('keeps documents across a restart, and tells listeners of nested writes in commit order', () => {
    const db = new Database(':memory:');
    const a = new DocStore(db, () => {});
    const seen: string[] = [];
    const docs = a.serverDocs();
    // Writes from inside a listener. The test on the collection keeps it from answering its own
    // write to "chat" and looping without end.
    docs.onWrite((w) => {
      if (w.collection === 'messages') docs.set('chat', 'c', { last_message: w.after?.content ?? null });
    });
    // Registered second, yet it must hear of the message before the chat it led to. The nested
    // write therefore has to wait until every listener has had the first one; telling listeners at
    // once would give 'chat' first.
    docs.onWrite((w) => seen.push(w.collection));
    docs.set('messages', 'm', message);
    expect(seen).toEqual(['messages', 'chat']);
    // A second store on the same database plays the restart: what it returns comes from the stored
    // rows and not from the first store's memory.
    expect(new DocStore(db, () => {}).serverDocs().get('chat', 'c')).toEqual({ last_message: 'salut' });
  });

  it('answers equality queries from an index kept in step with every write', () => {
    const { docs } = fresh();
    // Takes unknown so that a number can be passed as well as text.
    const thread = (chatuid: unknown) =>
      docs
        .query({ collection: 'messages', where: [{ field: 'chatuid', op: '==', value: chatuid as string }] })
        .map((d) => d.id);
    expect(thread('g')).toEqual(['m']);
    docs.set('messages', 'n', { ...message, chatuid: 1 });
    // Moving 'm' from 'g' to 'u' must take it out of the old index entry as well as add it to the
    // new one.
    docs.update('messages', 'm', { chatuid: 'u' });
    expect(thread('g')).toEqual([]);
    expect(thread('u')).toEqual(['m']);
    // The number 1 and the text '1' are different values, so the index has to keep the type along
    // with the value.
    expect(thread(1)).toEqual(['n']);
    expect(thread('1')).toEqual([]);
  });

  it('commits writes that arrive together in one go, and takes every change back when that fails', () => {
    const { store, docs } = fresh();
    // what the platform writes in turn, as the conversation summary follows a message
    docs.onWrite((w) => {
      // Reacts only to a newly created message. The removal of 'x' during the undo has no after,
      // so it does not trigger another summary.
      if (w.collection === 'messages' && w.before === null && w.after) docs.update('chat', 'g', { last: w.id });
    });
    const told: Array<[string, unknown]> = [];
    // Reduces each event to one value: last for the chat, content for a message, and null for a
    // document that is gone.
    store.listen((w) => told.push([w.id, w.after?.last ?? w.after?.content ?? null]));
    const add = (id: string) => ({ op: 'add' as const, collection: 'messages', id, data: message });
    // The write id equals the document id, which lets the trigger below single out one write by
    // its key. A null in the result marks a write that was accepted.
    const batch = (ids: string[]) =>
      store.deviceWrites(ids.map((id) => ({ device: 'device-aaaaaaaaaaaa', writeId: id, w: add(id), by: SENDER })));

    expect(batch(['a', 'b'])).toEqual([null, null]);
    expect(docs.get('chat', 'g')?.last).toBe('b');
    // Forgets the events of the successful batch, so the final list holds only those of the
    // failing one.
    told.length = 0;

    // the second write's mark cannot be written: nothing of the batch stays
    (store as unknown as { db: Database.Database }).db.exec(
      "CREATE TRIGGER broken BEFORE INSERT ON cloud_device_writes WHEN NEW.key LIKE '%:y' BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
    );
    expect(() => batch(['x', 'y'])).toThrow('disque plein');
    expect(docs.get('messages', 'x')).toBeNull();
    expect(docs.get('chat', 'g')?.last).toBe('b');
    // The checks above ask the running store; this one opens another on the same database, so both
    // the answers in use and the stored rows must be free of 'x'.
    expect(
      new DocStore((store as unknown as { db: Database.Database }).db, () => {}).serverDocs().get('messages', 'x'),
    ).toBeNull();
    // the live queries saw it come and go again
    expect(told).toEqual([
      ['x', 'salut'],
      ['g', 'x'],
      ['g', 'b'],
      ['x', null],
    ]);
  });
});

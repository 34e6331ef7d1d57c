// The findings of the attack against firebase/firestore.rules itself, run by our own
// evaluator of the rules file (no store emulator runs here), with the same documents.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { DocData } from '../context.js';
import { RulesFile, type RulesRequest } from './rules_file.js';

/**
 * An ES module has no __dirname, so the folder comes from the module's own address. The rules file
 * is then found three levels up whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Parsed once, while the module loads: a rules file that does not parse stops this whole suite
 * with the parser's message, before a single row runs.
 */
const rules = new RulesFile(fs.readFileSync(path.join(here, '../../../firebase/firestore.rules'), 'utf8'));

/**
 * One value serves for every time field, so a document made by update() differs from the stored
 * one only in the patched fields, and a refusal cannot come from a shifted time.
 */
const ts = { __ts: 1_700_000_000_000_000 };
const member = (user: number, uid: string, pseudo: string) => ({ user, uid, pseudo });
/**
 * Each entry is passed as the `auth` of a request. "a" and "b" are the two members of chat/one_a_b
 * and "c" is the outsider; the phone_number of "a" and "b" equals the phone in their stored users
 * document.
 */
const people = {
  a: { uid: 'a', token: { phone_number: '+243810000001', somiro_user: 1, somiro_pseudo: 'amani' } },
  b: { uid: 'b', token: { phone_number: '+243820000002', somiro_user: 2, somiro_pseudo: 'bisimwa' } },
  c: { uid: 'c', token: { phone_number: '+243830000003', somiro_user: 3, somiro_pseudo: 'chantal' } },
};
/**
 * A complete text message that a device may create. `extra` is spread last, so a row can replace a
 * field (type, content) or add one (shared) without repeating the rest.
 */
const message = (uid: string, chatuid: string, extra: DocData = {}): DocData => ({
  chatuid,
  uid,
  pseudo: uid,
  type: 'text',
  content: 'entre nous',
  date: ts,
  last_updated: ts,
  date_server: ts,
  status: 'sent',
  signale: false,
  likes: [],
  ...extra,
});
/**
 * The stored state, keyed "collection/id" as request paths are. What is absent matters too:
 * messages/new is free to be created, and no chat "nowhere" exists. chat/article-1 has no `type`,
 * which makes it a comment thread and not a one-to-one conversation.
 */
const docs: Record<string, DocData> = {
  'chat/one_a_b': { type: 'one', members: [member(1, 'a', 'amani'), member(2, 'b', 'bisimwa')], last_updated: ts },
  'chat/g': { type: 'group', titre: 'Santé', members: [], last_updated: ts },
  'chat/article-1': { likes: [], vues: [] },
  'messages/m': message('a', 'one_a_b'),
  'messages/gm': message('a', 'g'),
  'users/a': { pseudo: 'amani', phone: '+243810000001' },
  'users/b': { pseudo: 'bisimwa', phone: '+243820000002' },
  'cycles/a': { cycle: { regular: true, lastdate: ts, nombre: 28 }, data: [ts] },
};
/**
 * A missing document must come back as null and not undefined: exists() in the evaluator compares
 * with null, so undefined would count as an existing document.
 */
const store = (collection: string, id: string) => docs[`${collection}/${id}`] ?? null;
/**
 * Builds the whole document after the write, since the rules compare complete documents. The merge
 * is shallow: patching cycles/a with { cycle: { regular: false } } drops lastdate and nombre from
 * the cycle map. The stored document is copied, not altered, so rows stay independent. Spread also
 * keeps an own "__proto__" key as an ordinary field.
 */
const update = (p: string, patch: DocData): DocData => ({ ...(docs[p] as DocData), ...patch });
const pictureUrl =
  'https://firebasestorage.googleapis.com/v0/b/somiro.appspot.com/o/messages%2F1766178000000000-7-88?alt=media&token=0f8e3c2a-1b2c-4d5e-8f90-123456789abc';

/**
 * In order: title, who asks, method, path, the document after the write (undefined for reads and
 * deletes), and whether the rules must allow it.
 */
type Row = [string, keyof typeof people, RulesRequest['method'], string, DocData | undefined, boolean];
/**
 * Groups 2, 3, 6, 7 and 9 each mix refused rows with at least one allowed row, so rules that
 * simply refused everything would fail here. Keep such a pair when adding a case.
 */
const rows: Row[] = [
  // 1. a "__proto__" key, as JSON makes it: an own key, which the rules see as a field
  [
    '1. a "__proto__" set by a stranger',
    'c',
    'update',
    'messages/m',
    update('messages/m', JSON.parse('{"__proto__":{"status":"view"}}')),
    false,
  ],
  [
    '1. a "__proto__" set by the reader',
    'b',
    'update',
    'messages/m',
    update('messages/m', JSON.parse('{"__proto__":{"status":"view"}}')),
    false,
  ],
  ['2. a stranger reads a one-to-one message', 'c', 'get', 'messages/m', undefined, false],
  ['2. a stranger lists a one-to-one thread', 'c', 'list', 'messages/m', undefined, false],
  ['2. a stranger lists the one-to-one conversations', 'c', 'list', 'chat/one_a_b', undefined, false],
  ['2. a stranger reads a conversation', 'c', 'get', 'chat/one_a_b', undefined, false],
  ['2. a stranger reads someone’s cycle answers', 'c', 'get', 'cycles/a', undefined, false],
  ['2. a stranger lists the users', 'c', 'list', 'users/a', undefined, false],
  ['2. a member reads the thread', 'b', 'list', 'messages/m', undefined, true],
  ['2. a member lists their conversation by their entry', 'a', 'list', 'chat/one_a_b', undefined, true],
  ['2. the owner reads their cycle answers', 'a', 'get', 'cycles/a', undefined, true],
  ['2. anyone reads a user’s public document', 'c', 'get', 'users/a', undefined, true],
  ['2. anyone reads a group and counters', 'c', 'get', 'chat/g', undefined, true],
  ['3. a stranger writes into a conversation', 'c', 'create', 'messages/new', message('c', 'one_a_b'), false],
  [
    '3. a stranger marks a private message seen',
    'c',
    'update',
    'messages/m',
    update('messages/m', { status: 'view' }),
    false,
  ],
  ['3. a message into a thread that does not exist', 'c', 'create', 'messages/new', message('c', 'nowhere'), false],
  ['3. a member writes into the conversation', 'b', 'create', 'messages/new', message('b', 'one_a_b'), true],
  ['3. a member marks the message seen', 'b', 'update', 'messages/m', update('messages/m', { status: 'view' }), true],
  ['3. anyone writes into a group and comments', 'c', 'create', 'messages/new', message('c', 'g'), true],
  ['3. anyone comments an article', 'c', 'create', 'messages/new', message('c', 'article-1'), true],
  [
    '6. a user sets someone else’s number',
    'a',
    'update',
    'users/a',
    update('users/a', { phone: '+243820000002' }),
    false,
  ],
  ['6. a user sets markup as number', 'a', 'update', 'users/a', update('users/a', { phone: '<b>x</b>' }), false],
  [
    '6. a user sets the verified number',
    'a',
    'update',
    'users/a',
    update('users/a', { phone: '+243810000001', url: 'u' }),
    true,
  ],
  [
    '7. cycle answers in the public document',
    'a',
    'update',
    'users/a',
    update('users/a', { cycle: { regular: true } }),
    false,
  ],
  [
    '7. someone else writes cycle answers',
    'c',
    'update',
    'cycles/a',
    update('cycles/a', { cycle: { regular: false } }),
    false,
  ],
  [
    '7. the owner writes cycle answers and dates',
    'a',
    'update',
    'cycles/a',
    update('cycles/a', { cycle: { regular: false }, data: [ts, ts] }),
    true,
  ],
  [
    '9. a picture from any host',
    'a',
    'create',
    'messages/new',
    message('a', 'one_a_b', { type: 'image', content: 'https://tracker.example/p.gif' }),
    false,
  ],
  [
    '9. a picture from the project’s storage',
    'a',
    'create',
    'messages/new',
    message('a', 'one_a_b', { type: 'image', content: pictureUrl }),
    true,
  ],
];

describe('firebase/firestore.rules against the findings', () => {
  it.each(rows)('%s (%s %s %s)', (_name, who, method, p, data, allowed) => {
    // `data` is left out when the row has none; the evaluator then gives the rules a null
    // request.resource.
    const req: RulesRequest = { method, path: p, auth: people[who], ...(data ? { data } : {}) };
    expect(rules.allows(req, store)).toBe(allowed);
  });

  // chat/g and users/a are readable by the outsider "c" in the rows above, so for those two it is
  // the missing sign-in alone that makes the difference.
  it('refuses everything to a signed-out device', () => {
    for (const p of ['chat/g', 'users/a', 'messages/m', 'cycles/a']) {
      expect(rules.allows({ method: 'get', path: p, auth: null }, store)).toBe(false);
    }
  });
});

// Deleting, rewriting and forwarding, as the message options do them.
const forwarded = (uid: string, chatuid: string): DocData => {
  // Takes `pseudo` out, not merely sets it to undefined: an undefined value would still leave the
  // key in the document, and rules that look at the key list would see it.
  const { pseudo: _none, ...rest } = message(uid, chatuid, { shared: true });
  return rest;
};
/**
 * Deleting is an update that sets `delete` to true, allowed to the author only. The "delete"
 * method, which would remove the document, is refused even to the author. messages/gm and
 * messages/m are both written by "a", in a group and in a one-to-one conversation.
 */
const actionRows: Row[] = [
  ['the author deletes by a merge', 'a', 'update', 'messages/m', update('messages/m', { delete: true }), true],
  ['the other member deletes', 'b', 'update', 'messages/m', update('messages/m', { delete: true }), false],
  ['someone deletes a group message', 'c', 'update', 'messages/gm', update('messages/gm', { delete: true }), false],
  ['someone rewrites a group message', 'c', 'update', 'messages/gm', update('messages/gm', { content: 'x' }), false],
  ['the other member rewrites', 'b', 'update', 'messages/m', update('messages/m', { content: 'x' }), false],
  ['the author rewrites', 'a', 'update', 'messages/m', update('messages/m', { content: 'x' }), false],
  ['the author removes the message', 'a', 'delete', 'messages/m', undefined, false],
  ['a copy forwarded into one’s conversation', 'b', 'create', 'messages/new', forwarded('b', 'one_a_b'), true],
  ['a copy forwarded into a group', 'c', 'create', 'messages/new', forwarded('c', 'g'), true],
  [
    'a copy forwarded into someone else’s conversation',
    'c',
    'create',
    'messages/new',
    forwarded('c', 'one_a_b'),
    false,
  ],
  ['a change of a group document', 'a', 'update', 'chat/g', update('chat/g', { titre: 'Pris' }), false],
];

describe('firebase/firestore.rules for the message options', () => {
  it.each(actionRows)('%s (%s %s %s)', (_name, who, method, p, data, allowed) => {
    const req: RulesRequest = { method, path: p, auth: people[who], ...(data ? { data } : {}) };
    expect(rules.allows(req, store)).toBe(allowed);
  });
});

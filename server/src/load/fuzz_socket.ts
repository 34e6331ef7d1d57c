// Fuzz of the device socket: one session is one connection carrying a run of frames
// (valid, mutated, truncated, of the wrong kind, huge, deeply nested, with prototype
// keys, random bytes) or a flood. Every request the platform recognises (a query,
// read or write with its id) must be answered, or the connection closed; floods must
// meet their limit.
import { type ClientMessage, type DocData, type DocQuery, parseClientMessage, parseFrame } from '@somiro/protocol';
import { WebSocket } from 'ws';
import { LIMIT_TEXTS } from '../cloud/hub.js';
import type { Fixtures, FuzzUser } from './fuzz_fixtures.js';
import {
  anyValue,
  deepText,
  hugeValue,
  mutate,
  ODD_NUMBERS,
  ODD_STRINGS,
  PROTOTYPE_KEYS,
  type Rand,
  randomBytes,
  truncate,
  withPrototypeKey,
} from './fuzz_values.js';
import { conversationListQuery, textMessage, threadQuery } from './phone.js';

/**
 * What one case reports, shared by the socket and HTTP fuzz; HTTP cases leave `closes` empty.
 */
export interface Outcome {
  /**
   * Counts what was really sent: frames including the hello, and raw writes. Frames skipped
   * because the connection had already closed are left out.
   */
  inputs: number;
  /**
   * Each entry starts with the case's label, which tells which case to replay; an empty list means
   * the case passed.
   */
  failures: string[];
  /** how the platform ended connections, by close code */
  closes: Record<string, number>;
}

/** the largest frame the platform takes: a document and its envelope */
const FRAME_LIMIT = 1024 * 1024 + 64 * 1024;

/** how long a recognised request may wait for its answer on a machine shared with others */
export const ANSWER_MS = 10_000;

/**
 * Milliseconds times 1000 gives microseconds: 1,700,000,000,000 becomes 1,700,000,000,000,000,
 * still below 2⁵³ and therefore exact.
 */
const ts = () => ({ __ts: Date.now() * 1000 });

/**
 * Picks a document among the user's own, those of the fixture conversations, the foreign ones and
 * made-up names. The array is built in full before the pick, so the inner draws happen whichever
 * entry wins and the sequence of `r` does not depend on it.
 */
function target(r: Rand, fx: Fixtures, u: FuzzUser): { collection: string; id: string } {
  return r.pick([
    { collection: 'users', id: u.fireUid },
    { collection: 'cycles', id: u.fireUid },
    { collection: 'chat', id: u.chat },
    { collection: 'messages', id: r.pick(fx.messages) },
    { collection: 'chat', id: fx.foreign.chat },
    { collection: 'messages', id: fx.foreign.message },
    { collection: 'cycles', id: fx.foreign.uid },
    { collection: r.pick(['chat', 'messages', 'users', 'cycles', 'rest_users', 'x']), id: r.pick(ODD_STRINGS) },
  ]);
}

/**
 * Mixes the queries a phone makes with others: another conversation's thread, a bare collection,
 * an ordering by `content`, and odd collection and field names. Whether a query is granted or
 * refused, the session just expects an answer to it.
 */
function query(r: Rand, fx: Fixtures, u: FuzzUser): DocQuery {
  return r.pick<DocQuery>([
    conversationListQuery(u.session),
    threadQuery(u.chat),
    threadQuery(fx.foreign.chat),
    { collection: 'chat', where: [{ field: 'type', op: '==', value: 'group' }] },
    { collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] },
    { collection: 'users' },
    {
      collection: 'messages',
      where: [{ field: 'chatuid', op: '==', value: u.chat }],
      orderBy: { field: 'content', direction: 'asc' },
    },
    { collection: r.pick(ODD_STRINGS), where: [{ field: r.pick(ODD_STRINGS), op: 'array-contains', value: r.text() }] },
  ]);
}

function writeData(
  r: Rand,
  fx: Fixtures,
  u: FuzzUser,
): Pick<Extract<ClientMessage, { t: 'write' }>, 'op' | 'collection' | 'id' | 'data'> {
  // A valid message that three entries below share: one sends it as is, the others swap in a
  // foreign conversation or a foreign author and change nothing else, so that single field is what
  // the platform has to judge.
  const message = textMessage(u.session, u.chat, r.text(40));
  return r.pick<Pick<Extract<ClientMessage, { t: 'write' }>, 'op' | 'collection' | 'id' | 'data'>>([
    { op: 'add' as const, collection: 'messages', id: `fz${r.int(1e9)}`, data: message },
    {
      op: 'add' as const,
      collection: 'messages',
      id: `fz${r.int(1e9)}`,
      data: { ...message, chatuid: fx.foreign.chat },
    },
    { op: 'add' as const, collection: 'messages', id: `fz${r.int(1e9)}`, data: { ...message, uid: fx.foreign.uid } },
    { op: 'update' as const, collection: 'messages', id: r.pick(fx.messages), data: { status: 'view' } },
    { op: 'merge' as const, collection: 'messages', id: r.pick(fx.messages), data: { delete: true } },
    { op: 'set' as const, collection: 'messages', id: fx.foreign.message, data: { content: 'x' } },
    {
      op: 'update' as const,
      collection: 'cycles',
      id: u.fireUid,
      data: { cycle: { regular: true, lastdate: ts(), nombre: 28 } },
    },
    {
      op: 'update' as const,
      collection: 'cycles',
      id: u.fireUid,
      data: { data: { __union: [ts()] } } as unknown as DocData,
    },
    { op: 'update' as const, collection: 'users', id: u.fireUid, data: { url: r.text() } },
    { op: 'update' as const, collection: 'users', id: u.fireUid, data: { phone: '+243899999999' } },
    { op: 'set' as const, collection: 'chat', id: u.chat, data: { type: 'group', titre: 'x', members: [] } },
    {
      op: r.pick(['add', 'set', 'merge', 'update'] as const),
      ...target(r, fx, u),
      data: { [r.text(6) || 'a']: anyValue(r) as never },
    },
  ]);
}

/** A well-formed message of any kind, from this session's user. */
function validMessage(r: Rand, fx: Fixtures, u: FuzzUser): ClientMessage {
  // Ids stay small nine times in ten, so that an `unsub` or a repeated `sub` often meets an id
  // already in use. Reads take the same number as their `r`, and two of them may share it.
  const q = 1 + r.int(r.chance(0.9) ? 30 : 300);
  switch (r.int(8)) {
    case 0:
      return { t: 'ping' };
    case 1:
      return { t: 'pushack', id: r.int(1e6) };
    case 2:
      // Sent in the middle of a run, this may change whom the connection speaks for, while the
      // later frames are still built for `u`.
      return { t: 'auth', token: r.pick([u.idToken, r.pick(fx.users).idToken, null, r.text(40)]) };
    case 3:
      return { t: 'sub', q, query: query(r, fx, u) };
    case 4:
      return { t: 'sub', q, doc: target(r, fx, u) };
    case 5:
      return { t: 'unsub', q };
    case 6:
      return { t: 'get', r: q, ...target(r, fx, u) };
    default:
      return { t: 'write', w: `w${r.int(1e6)}`, ...writeData(r, fx, u) };
  }
}

/** One frame's text (or bytes, for a binary frame). */
export function frame(r: Rand, fx: Fixtures, u: FuzzUser): string | Buffer {
  // Built for each kind, even those that do not use it, such as 'deep' or 'garbage', so the draws
  // made before the kind is chosen do not depend on the kind.
  const valid = validMessage(r, fx, u);
  // These weights also total 100 and read as percentages.
  const kind = r.weighted([
    [40, 'valid'],
    [22, 'mutated'],
    [6, 'prototype'],
    [5, 'deep'],
    [2, 'huge'],
    [8, 'truncated'],
    [10, 'garbage'],
    [7, 'ids'],
  ] as const);
  switch (kind) {
    case 'valid':
      return JSON.stringify(valid);
    case 'mutated':
      return JSON.stringify(mutate(r, valid as unknown as Record<string, unknown>));
    case 'prototype': {
      if (valid.t === 'write') {
        // The odd key goes inside the document's data. As that data is already text, the envelope
        // is written by hand around it; `w` needs no escaping because validMessage makes it from a
        // letter and a number.
        const data = withPrototypeKey(r, valid.data);
        return `{"t":"write","w":"${valid.w}","op":"${valid.op}","collection":${JSON.stringify(valid.collection)},"id":${JSON.stringify(valid.id)},"data":${data}}`;
      }
      // `'query' in valid` separates a subscription to a query from one to a single document. Here
      // the prototype key serves as the field name of a filter.
      if (valid.t === 'sub' && 'query' in valid) {
        const key = r.pick(PROTOTYPE_KEYS);
        return JSON.stringify({ ...valid, query: { ...valid.query, where: [{ field: key, op: '==', value: 1 }] } });
      }
      return withPrototypeKey(r, valid);
    }
    case 'deep': {
      // The nested text is pasted into hand-written frames, because building 100,000 levels as an
      // object and passing it to JSON.stringify could exhaust the stack.
      const deep = deepText(r, r.pick([10, 30, 65, 1000, 100_000]));
      // The nesting is placed in a document's value, in a filter's value, where the collection's
      // name belongs, and on its own as the whole frame.
      return r.pick([
        `{"t":"write","w":"deep","op":"update","collection":"cycles","id":"${u.fireUid}","data":{"cycle":${deep}}}`,
        `{"t":"sub","q":7,"query":{"collection":"messages","where":[{"field":"chatuid","op":"==","value":${deep}}]}}`,
        `{"t":"get","r":8,"collection":${deep},"id":"x"}`,
        deep,
      ]);
    }
    case 'huge': {
      // The value is turned into text once and then pasted in. If the finished frame passes
      // FRAME_LIMIT, socketSession notes that beside the close code.
      const big = JSON.stringify(hugeValue(r, r.pick([100_000, 500_000, 1_000_000])));
      // In the first frame, a message is written with the short content "x", which is then swapped
      // for the big value. The last one takes the value only if it is a list and falls back to
      // `[1]` otherwise.
      return r.pick([
        `{"t":"write","w":"huge","op":"add","collection":"messages","id":"h${r.int(1e9)}","data":${JSON.stringify({ ...textMessage(u.session, u.chat, ''), content: 'x' }).replace('"content":"x"', `"content":${big}`)}}`,
        `{"t":"sub","q":9,"query":{"collection":"chat","where":[{"field":"members","op":"array-contains","value":${big}}]}}`,
        `{"t":"write","w":"hugeunion","op":"update","collection":"cycles","id":"${u.fireUid}","data":{"data":{"__union":${big.startsWith('[') ? big : '[1]'}}}}`,
      ]);
    }
    case 'truncated':
      return truncate(r, JSON.stringify(valid));
    case 'garbage':
      // The entries are functions, so only the one picked runs and draws from `r`.
      return r.pick<() => string | Buffer>([
        () => r.text(60),
        () => randomBytes(r, 200),
        () => JSON.stringify(anyValue(r)),
        () => JSON.stringify({ t: r.pick(ODD_STRINGS), q: 1, r: 1, w: 'x' }),
        () => '',
      ])();
    default: {
      // Called anew for each use, so `id` and `q` in the last return are drawn separately.
      const odd = () => (r.chance(0.5) ? r.pick(ODD_NUMBERS) : r.pick(ODD_STRINGS));
      if (valid.t === 'write')
        return JSON.stringify({ ...valid, w: r.pick(['', 'x'.repeat(64), 'x'.repeat(65), odd()]) });
      if (valid.t === 'sub') return JSON.stringify({ ...valid, q: odd() });
      if (valid.t === 'get') return JSON.stringify({ ...valid, r: odd() });
      return JSON.stringify({ ...valid, id: odd(), q: odd() });
    }
  }
}

/** What an answer is expected for: "q:…", "r:…" or "w:…", with how many are awaited. */
function awaitedBy(text: string): { add?: string; remove?: string } {
  // The protocol's own parser decides whether an answer is due, so a mutated or truncated frame is
  // awaited only if it can still be recognised as a request with its id.
  const m = parseClientMessage(parseFrame(text));
  if (!m) return {};
  // JSON.stringify keeps a number and a string apart: the id 1 gives `q:1` and the id "1" gives
  // `q:"1"`. The message listener builds its keys in the same way, and the two must stay alike.
  const key = (p: string, v: number | string) => `${p}:${JSON.stringify(v)}`;
  switch (m.t) {
    case 'sub':
      return { add: key('q', m.q) };
    case 'unsub':
      // After an unsub no snapshot is insisted on, even if the sub before it was not answered yet.
      return { remove: key('q', m.q) };
    case 'get':
      return { add: key('r', m.r) };
    case 'write':
      return { add: key('w', m.w) };
    // A request whose id was readable but whose content was not still expects an answer, under the
    // id that matches its kind.
    case 'malformed':
      return { add: m.of === 'sub' ? key('q', m.q) : m.of === 'get' ? key('r', m.r) : key('w', m.w) };
    default:
      return {};
  }
}

type Kind = 'mixed' | 'signed out' | 'frame flood' | 'write flood' | 'subscription flood' | 'oversized' | 'raw bytes';

/** One connection's run; resolves with the inputs it sent and what went wrong. */
export async function socketSession(r: Rand, fx: Fixtures, address: string, label: string): Promise<Outcome> {
  // The weights add up to 100, so seven sessions in ten are mixed ones.
  const kind: Kind = r.weighted([
    [70, 'mixed'],
    [6, 'signed out'],
    [5, 'frame flood'],
    [5, 'write flood'],
    [4, 'subscription flood'],
    [4, 'oversized'],
    [6, 'raw bytes'],
  ] as const);
  const u = r.pick(fx.users);
  const failures: string[] = [];
  const fail = (why: string) => failures.push(`${label} (${kind}): ${why}`);
  // Replacing just the leading `http` also serves `https`, which becomes `wss`.
  const ws = new WebSocket(`${fx.base.replace(/^http/, 'ws')}/cloud/ws`, { localAddress: address });
  // Number of answers still due for each key: send() raises it and the message listener lowers it.
  // Keys that reach zero are deleted, so a size of 0 means nothing is outstanding.
  const awaited = new Map<string, number>();
  const answers: Array<Record<string, unknown>> = [];
  const end: { closed: { code: number; reason: string } | null } = { closed: null };
  let ending = false;
  let inputs = 0;
  const closedNow = new Promise<void>((ok) =>
    ws.on('close', (code, reason) => {
      // Records a close only while the session is running, so the terminate() at the end is not
      // reported as the platform's doing.
      if (!ending) end.closed ??= { code, reason: reason.toString() };
      ok();
    }),
  );
  // An 'error' without a listener would throw; a connection that fails shows up through 'close'
  // instead.
  ws.on('error', () => {});
  ws.on('message', (raw) => {
    const m = parseFrame(raw.toString()) as Record<string, unknown> | undefined;
    if (!m || typeof m !== 'object') return fail(`an answer that is not JSON: ${raw.toString().slice(0, 80)}`);
    answers.push(m);
    // Maps an answer back to the key of its request. A refusal counts as an answer just like a
    // success.
    const key =
      m.t === 'snap' || m.t === 'err'
        ? `q:${JSON.stringify(m.q)}`
        : m.t === 'got'
          ? `r:${JSON.stringify(m.r)}`
          : m.t === 'ack' || m.t === 'nack'
            ? `w:${JSON.stringify(m.w)}`
            : null;
    if (!key) return;
    // Two reads with id 5 put 2 under `r:5`; the first `got` leaves 1 and the second deletes the
    // key. A further snapshot for a query already answered gives −1 and deletes a key that is not
    // there, which changes nothing.
    const n = (awaited.get(key) ?? 0) - 1;
    if (n > 0) awaited.set(key, n);
    else awaited.delete(key);
  });
  // Whichever event comes first settles this, so a connection refused during the handshake cannot
  // leave the session waiting.
  const opened = await new Promise<boolean>((ok) => {
    ws.once('open', () => ok(true));
    ws.once('close', () => ok(false));
  });
  if (!opened) {
    fail('the socket did not open');
    return { inputs: 1, failures, closes: {} };
  }
  let largest = 0;
  const send = (data: string | Buffer) => {
    // Once the platform has closed the connection, the rest of a run is dropped and not counted.
    if (ws.readyState !== ws.OPEN) return;
    inputs++;
    // Measured in bytes, as a character outside ASCII takes more than one in UTF-8.
    largest = Math.max(largest, Buffer.byteLength(data));
    ws.send(data);
    if (typeof data === 'string' || kind !== 'raw bytes') {
      // Registering after ws.send() is early enough, because the answer can only be handled once
      // this synchronous code has finished.
      const { add, remove } = awaitedBy(data.toString());
      // a query answers once however often it is asked again before its snapshot (the platform
      // keeps only the last); each read and write is answered
      if (add) awaited.set(add, add.startsWith('q:') ? 1 : (awaited.get(add) ?? 0) + 1);
      if (remove) awaited.delete(remove);
    }
  };
  // Sent before anything else in each kind of session. 'signed out' gives no token, noise, or the
  // user's token with its last two characters replaced.
  const hello: ClientMessage = {
    t: 'hello',
    device: `fuzz-device-${label.replace(/\W/g, '')}-${r.int(1e9)}`,
    token: kind === 'signed out' ? r.pick([null, r.text(40), `${u.idToken.slice(0, -2)}xx`]) : u.idToken,
  };
  send(JSON.stringify(hello));

  switch (kind) {
    case 'frame flood':
      // Pings are not tracked in `awaited`, so this kind is judged solely by how the connection
      // ends.
      for (let i = 600 + r.int(400); i > 0; i--) send('{"t":"ping"}');
      break;
    case 'write flood':
      // The writes are well formed and each has its own `w`, from `flood0` to `flood69`, so a
      // refusal can be matched to one of them.
      for (let i = 0; i < 70; i++) {
        send(
          JSON.stringify({
            t: 'write',
            w: `flood${i}`,
            op: 'add',
            collection: 'messages',
            id: `fl${r.int(1e9)}`,
            data: textMessage(u.session, u.chat, `flot ${i}`),
          }),
        );
      }
      break;
    case 'subscription flood':
      for (let q = 1; q <= 230; q++)
        send(JSON.stringify({ t: 'sub', q, doc: { collection: 'cycles', id: u.fireUid } }));
      break;
    case 'oversized':
      // The string alone holds 1,048,576 + 70,000 = 1,118,576 characters, already 4,464 over
      // FRAME_LIMIT of 1,114,112 before the envelope is added.
      send(
        `{"t":"write","w":"big","op":"update","collection":"cycles","id":"${u.fireUid}","data":{"cycle":"${'x'.repeat(1024 * 1024 + 70_000)}"}}`,
      );
      break;
    case 'raw bytes': {
      // Some ordinary frames may go first, so that the stray bytes can also arrive on a connection
      // in use.
      for (let i = r.int(20); i > 0; i--) send(frame(r, fx, u));
      // straight onto the connection, past the WebSocket framing
      const tcp = (ws as unknown as { _socket: import('node:net').Socket })._socket;
      const bytes = r.chance(0.5) ? randomBytes(r, 300) : Buffer.from([0x81, 0xfe, 0x40, 0x00, ...randomBytes(r, 50)]); // a masked-less frame cut short
      // Counted by hand, because this write does not pass through send().
      inputs++;
      tcp.write(bytes);
      break;
    }
    default:
      for (let i = 20 + r.int(280); i > 0; i--) send(frame(r, fx, u));
  }

  const until = Date.now() + (kind === 'raw bytes' ? 2000 : ANSWER_MS);
  // A frame flood awaits no answers, so an empty map would end the wait at once, before the
  // platform had time to cut the connection. Like raw bytes, it waits for the close or the
  // deadline.
  const settled = () =>
    end.closed !== null || (kind === 'raw bytes' ? false : kind === 'frame flood' ? false : awaited.size === 0);
  while (!settled() && Date.now() < until) await new Promise((t) => setTimeout(t, 10));

  const closed = end.closed;
  // Code and message must both match, so a refusal for a different limit does not count as the
  // expected one.
  const refusedFor = (code: string, message: string) => answers.some((a) => a.code === code && a.message === message);
  // The first four branches hold each flood or oversized frame to its own limit. A write or
  // subscription flood that did meet its refusal goes on to the last branch, where its other
  // requests must have been answered as well, unless the connection was closed.
  if (kind === 'frame flood' && (closed?.code !== 1008 || closed.reason !== LIMIT_TEXTS.frames)) {
    fail(`a flood of frames was not cut off with its reason (${JSON.stringify(closed)})`);
  } else if (kind === 'write flood' && !refusedFor('resource-exhausted', LIMIT_TEXTS.writes)) {
    fail('a flood of writes met no refusal');
  } else if (kind === 'subscription flood' && !refusedFor('resource-exhausted', LIMIT_TEXTS.subscriptions)) {
    fail('a flood of subscriptions met no refusal');
  } else if (kind === 'oversized' && closed?.code !== 1009) {
    fail(`an oversized frame did not close the connection as too big (${JSON.stringify(closed)})`);
  } else if (kind !== 'raw bytes' && kind !== 'frame flood' && closed === null && awaited.size > 0) {
    fail(`no answer within ${ANSWER_MS} ms to ${[...awaited.keys()].slice(0, 5).join(', ')}`);
  }
  // raw bytes past the framing: the platform ends that connection, or it waits for the rest of a frame
  ending = true;
  // Not needed when the platform closed first. Waiting for 'close' afterwards makes sure the
  // connection is gone before the case reports.
  if (closed === null) ws.terminate();
  await closedNow;
  // Stays empty when the session ended the connection itself. Otherwise it holds one key, such as
  // `1008 (frame flood)` or `1009 (mixed, with a frame too big)`.
  const closes: Record<string, number> = {};
  if (closed)
    closes[`${closed.code} (${kind}${largest > FRAME_LIMIT && kind !== 'oversized' ? ', with a frame too big' : ''})`] =
      1;
  return { inputs, failures, closes };
}

// What the fuzz works with on a fresh platform: signed-up users paired into
// conversations holding a few messages, so that inputs reach past the first checks.
import type { SessionRecord } from '@somiro/protocol';
import { conversationId } from '../outside/index.js';
import { loopbackAddress, Phone, type SignedIn, textMessage } from './phone.js';

export interface FuzzUser extends SignedIn {
  /** the user's own conversation (with the next user) */
  chat: string;
}

export interface Fixtures {
  base: string;
  users: FuzzUser[];
  /** messages of the users' conversations */
  messages: string[];
  /** ids that the fuzz users may not touch: the healthy phone's conversation, a message of it, its user */
  foreign: { chat: string; message: string; uid: string };
}

/** Addresses of the fuzz's clients: a block of their own, apart from the healthy phone's. */
export const fuzzAddress = (i: number) => loopbackAddress(i, 30);

export async function pair(a: Phone, sa: SignedIn, b: Phone, sb: SignedIn): Promise<string> {
  const asked = await a.call<{ data: { id: number } }>(
    'POST',
    '/api/friends/request',
    { destinateur: sb.session.uid },
    sa.session.token,
  );
  await b.call('GET', `/api/friends/accepter/${asked.data.id}`, undefined, sb.session.token);
  return conversationId(sa.fireUid, sb.fireUid);
}

/** Writes one message through a socket and resolves with its id once acknowledged. */
export async function writeMessage(p: Phone, s: SessionRecord, chat: string, n: number): Promise<string> {
  const id = `fixture-${s.fire_uid.slice(0, 8)}-${n}`;
  const acked = new Promise<void>((ok, ko) => {
    const off = p.on((m) => {
      if ((m.t === 'ack' || m.t === 'nack') && m.w === `f${n}`) {
        off();
        if (m.t === 'ack') ok();
        else ko(new Error(`fixture message refused: ${m.message}`));
      }
    });
  });
  p.write(`f${n}`, 'add', 'messages', id, textMessage(s, chat, `bonjour ${n}`));
  await acked;
  return id;
}

export async function makeFixtures(base: string, count: number, foreign: Fixtures['foreign']): Promise<Fixtures> {
  const phones = Array.from({ length: count + (count % 2) }, (_, i) => new Phone(base, fuzzAddress(i)));
  const signed = await Promise.all(phones.map((p, i) => p.signUp(`+24383${String(i).padStart(7, '0')}`)));
  const users: FuzzUser[] = [];
  for (let i = 0; i < phones.length; i += 2) {
    const [a, b] = [signed[i] as SignedIn, signed[i + 1] as SignedIn];
    const chat = await pair(phones[i] as Phone, a, phones[i + 1] as Phone, b);
    users.push({ ...a, chat }, { ...b, chat });
  }
  const messages: string[] = [];
  for (const [i, u] of users.slice(0, 4).entries()) {
    const p = phones[i] as Phone;
    await p.connect(u.idToken, u.device);
    for (let n = 0; n < 3; n++) messages.push(await writeMessage(p, u.session, u.chat, n));
    p.close();
  }
  return { base, users, messages, foreign };
}

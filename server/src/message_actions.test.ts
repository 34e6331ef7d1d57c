// Deleting and forwarding as phones send them over the socket: only the author deletes
// a message, nobody rewrites another's, and a forwarded copy lands only in a thread the
// forwarder takes part in. Groups take new messages from anyone but no other change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from './context.js';
import type { TestDevice } from './outside/test_device.js';
import {
  createRestTestPlatform,
  deviceMessage,
  type RestTestPlatform,
  registeredPhones,
  type Session,
} from './rest/test_support.js';

/**
 * One platform serves all the tests here, so documents written by one test are still in the store
 * during the next; the checks therefore look up an id or a particular text and never count
 * documents.
 */
let p: RestTestPlatform;
const people = {} as Record<'a' | 'b' | 'c', { s: Session; device: TestDevice }>;
/** the conversations a–b and a–c */
const threads = { ab: '', ac: '' };
const GROUP = 'groupe-test';

/**
 * Store times are in microseconds: a clock reading of 1,700,000,000,000 ms becomes
 * 1,700,000,000,000,000.
 */
const now = () => ({ __ts: Date.now() * 1000 });
/**
 * The extra fields are spread last, so a content given by the caller replaces the default text.
 */
const message = (s: Session, chatuid: string, extra: DocData = {}) =>
  deviceMessage(s, chatuid, { content: 'message de départ', ...extra });
/** a forwarded copy as the forwarding screen writes it */
const copy = (s: Session, chatuid: string, content: string): DocData => {
  // Destructuring takes the pseudo key out altogether; setting it to undefined would leave a key
  // that the copy is not meant to have.
  const { pseudo: _none, ...rest } = message(s, chatuid, { content, shared: true });
  return rest;
};
/**
 * Turns both endings of a write into a string, so that a refusal can be compared like any value
 * and does not throw out of the test.
 */
const outcome = (act: Promise<unknown>) =>
  act.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

/**
 * x asks and y accepts, using the request id from the first answer. The conversation is then
 * looked up in the store, because its id is not taken from the accepting call.
 */
async function befriend(x: Session, y: Session): Promise<string> {
  const asked = await p.call('POST', '/api/friends/request', { token: x.token, body: { destinateur: y.uid } });
  await p.call('GET', `/api/friends/accepter/${asked.body.data.id}`, { token: y.token });
  const [c] = p.ctx.docs
    .query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] })
    .filter((d) => {
      // Both ids must be present, since A is in two conversations: when looking for a–c, the a–b
      // one contains A but not C and is dropped.
      const ids = (d.data.members as { uid: string }[]).map((m) => m.uid);
      return ids.includes(x.fire_uid) && ids.includes(y.fire_uid);
    });
  return c.id;
}

// The order matters: the phones need the address that listen returns, and befriend needs the
// sessions that the phones bring.
beforeAll(async () => {
  p = await createRestTestPlatform();
  const base = await p.listen();
  Object.assign(
    people,
    await registeredPhones(p, base, { a: '+243810000201', b: '+243820000202', c: '+243830000203' }),
  );
  threads.ab = await befriend(people.a.s, people.b.s);
  threads.ac = await befriend(people.a.s, people.c.s);
  // The group is put straight into the store because phones may not create one, as the last test
  // shows. Its member list is empty, so posting into it cannot depend on being listed.
  p.ctx.docs.set('chat', GROUP, { type: 'group', titre: 'Test', description: 'd', members: [], last_updated: now() });
});
afterAll(async () => {
  // Devices close before the platform they are connected to. If the setup failed early, people is
  // still empty and p may be unset, hence the optional call.
  for (const { device } of Object.values(people)) device.close();
  await p?.close();
});

describe('deleting, rewriting and forwarding from a phone', () => {
  it('B can neither delete nor rewrite A’s message, in their conversation or in a group; A deletes it by a merge', async () => {
    const { a, b } = people;
    for (const thread of [threads.ab, GROUP]) {
      const id = await a.device.add('messages', message(a.s, thread, { content: `de A dans ${thread}` }));
      const before = p.ctx.docs.get('messages', id);
      // The writes start as this array is built; the loop below only collects their outcomes. The
      // last two replace the whole document, once under B's identity and once keeping A's fields.
      const attempts: Array<[string, Promise<void>]> = [
        ['merge delete', b.device.write('merge', 'messages', id, { delete: true })],
        ['update delete', b.device.write('update', 'messages', id, { delete: true })],
        ['update content', b.device.write('update', 'messages', id, { content: 'réécrit par B' })],
        ['set in B’s name', b.device.write('set', 'messages', id, message(b.s, thread, { content: 'remplacé' }))],
        ['set as A', b.device.write('set', 'messages', id, { ...before, content: 'remplacé', delete: true })],
      ];
      // Thread and attempt are part of the compared value, so a failure names the case that broke.
      for (const [what, attempt] of attempts)
        expect([thread, what, await outcome(attempt)]).toEqual([thread, what, 'permission-denied']);
      expect(p.ctx.docs.get('messages', id)).toEqual(before);

      expect(await outcome(a.device.write('merge', 'messages', id, { delete: true }))).toBe('accepted');
      // Deleting sets a flag: the document stays, with its text and every other field as before.
      expect(p.ctx.docs.get('messages', id)).toEqual({ ...before, delete: true });
      // and A cannot take the deletion back nor change the text afterwards
      expect(await outcome(a.device.write('merge', 'messages', id, { delete: false }))).toBe('permission-denied');
      expect(await outcome(a.device.write('update', 'messages', id, { content: 'x' }))).toBe('permission-denied');
    }
  });

  it('B forwards only into conversations B is in', async () => {
    const { a, b, c } = people;
    expect(await outcome(b.device.add('messages', copy(b.s, threads.ac, 'transféré chez A et C')))).toBe(
      'permission-denied',
    );
    // nor in someone else's name, into a conversation of theirs
    expect(await outcome(b.device.add('messages', copy(a.s, threads.ac, 'transféré au nom de A')))).toBe(
      'permission-denied',
    );
    // The same helper builds this accepted copy and the refused ones above, so those refusals come
    // from the thread or the author and not from the shape of the copy.
    expect(await outcome(b.device.add('messages', copy(b.s, threads.ab, 'transféré chez A et B')))).toBe('accepted');
    expect(await outcome(c.device.add('messages', copy(c.s, GROUP, 'transféré dans le groupe')))).toBe('accepted');
    const contents = (thread: string) =>
      p.ctx.docs
        .query({ collection: 'messages', where: [{ field: 'chatuid', op: '==', value: thread }] })
        .map((m) => m.data.content);
    // Read from the store itself, to show that a refused copy was not written despite the error.
    expect(contents(threads.ac)).not.toContain('transféré chez A et C');
    expect(contents(threads.ac)).not.toContain('transféré au nom de A');
    expect(contents(threads.ab)).toContain('transféré chez A et B');
  });

  it('nobody changes a group document from a phone', async () => {
    const { a } = people;
    const before = p.ctx.docs.get('chat', GROUP);
    for (const op of ['merge', 'update'] as const) {
      expect(await outcome(a.device.write(op, 'chat', GROUP, { titre: 'Pris', last_message: 'x' }))).toBe(
        'permission-denied',
      );
    }
    // A set on an unused id would create a group, a different path from changing the existing one
    // above.
    expect(
      await outcome(a.device.write('set', 'chat', 'groupe-neuf', { type: 'group', titre: 'Neuf', members: [] })),
    ).toBe('permission-denied');
    expect(p.ctx.docs.get('chat', GROUP)).toEqual(before);
    expect(p.ctx.docs.get('chat', 'groupe-neuf')).toBeNull();
  });
});

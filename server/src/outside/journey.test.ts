// The outside component behind the real back end: what two people see in the cloud
// documents and on their phones as they become friends and talk.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createRestTestPlatform, type RestTestPlatform, type Session } from '../rest/test_support.js';
import { connectDevice, deviceToken, newDeviceId, type TestDevice } from './test_device.js';

let p: RestTestPlatform;
let base: string;
const devices: TestDevice[] = [];

// The platform has to be listening before anyone connects, because `connectDevice` derives its
// WebSocket address from `base`.
beforeEach(async () => {
  p = await createRestTestPlatform();
  base = await p.listen();
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its items, so the next test starts
  // without phones from this one. Sockets close before the platform they are connected to.
  for (const d of devices.splice(0)) d.close();
  await p.close();
});

/** Registers a number from a phone of its own and connects that phone to the cloud service. */
async function person(phone: string): Promise<{ s: Session; device: TestDevice }> {
  // One device id serves both sides: the back end stores the push token derived from it, and the
  // socket announces the same id. With two different ids, pushes would go to a token that no
  // connected phone holds.
  const deviceId = newDeviceId();
  const s = await p.register(phone, { fcm_uid: deviceToken(deviceId) });
  const { idToken } = await p.signIn(phone);
  const device = await connectDevice(base, idToken, deviceId);
  devices.push(device);
  return { s, device };
}

/**
 * `array-contains` matches a whole member element, so all three fields must equal what is stored,
 * including the current user name.
 */
const entry = (s: Session) => ({ user: s.uid, uid: s.fire_uid, pseudo: s.user.username });
const conversationsOf = (s: Session) =>
  p.ctx.docs.query({
    collection: 'chat',
    where: [
      { field: 'type', op: '==', value: 'one' },
      { field: 'members', op: 'array-contains', value: entry(s) },
    ],
  });

it('from a friend request to a conversation with summaries, pushes and a report', async () => {
  const a = await person('+243810000011');
  const b = await person('+243820000022');
  expect(p.ctx.docs.get('users', a.s.fire_uid)).toEqual({ pseudo: a.s.user.username, phone: '+243810000011' });

  const asked = await p.call('POST', '/api/friends/request', { token: a.s.token, body: { destinateur: b.s.uid } });
  expect(asked.status).toBe(200);
  expect((await b.device.pushed(1))[0]).toMatchObject({ data: { type: 'demande' } });

  const accepted = await p.call('GET', `/api/friends/accepter/${asked.body.data.id}`, { token: b.s.token });
  expect(accepted.status).toBe(200);
  const [conversation] = conversationsOf(a.s);
  expect(conversation).toBeDefined();
  expect(conversationsOf(b.s).map((c) => c.id)).toEqual([conversation.id]);

  // Cloud timestamps count microseconds, hence milliseconds times 1000.
  const now = { __ts: Date.now() * 1000 };
  const messageId = await a.device.add('messages', {
    chatuid: conversation.id,
    uid: a.s.fire_uid,
    pseudo: a.s.user.username,
    type: 'text',
    content: 'Salut, ça va ?',
    date: now,
    last_updated: now,
    date_server: now,
    status: 'sent',
    signale: false,
    likes: [],
  });
  // Read without waiting: the summary has to be in place by the time the phone gets its
  // acknowledgement.
  expect(p.ctx.docs.get('chat', conversation.id)).toMatchObject({
    last_message: 'Salut, ça va ?',
    last_uid: a.s.fire_uid,
  });
  // `pushed` returns everything since the phone connected, so index 0 is still the friend request
  // and the message is index 1.
  expect((await b.device.pushed(2))[1]).toMatchObject({
    data: { type: 'one', phone: '+243810000011', pseudo: a.s.user.username },
    notification: { body: 'Salut, ça va ?' },
  });
  expect(a.device.pushes).toEqual([]);

  // after a change of user name the new session record still finds the conversation
  const renamed = await p.call('PUT', '/api/users/changeusername', { token: a.s.token, body: { username: 'amani_k' } });
  expect(renamed.status).toBe(200);
  // The new record gives an entry with the pseudo "amani_k", which matches only if the member
  // element in the conversation was rewritten as well.
  expect(conversationsOf(renamed.body as Session).map((c) => c.id)).toEqual([conversation.id]);
  expect(p.ctx.docs.get('users', a.s.fire_uid)).toMatchObject({ pseudo: 'amani_k' });

  const reported = await p.call('POST', '/api/signals', {
    token: b.s.token,
    body: { type: 'comment', reference: messageId, raison: 'Spam' },
  });
  expect(reported.status).toBe(200);
  expect(p.ctx.docs.get('messages', messageId)).toMatchObject({ signale: true });
});

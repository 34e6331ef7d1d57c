/*
 * Follows friend requests between freshly registered users through the HTTP routes, from sending
 * to refusal, resending, cancelling and acceptance. Each test acts as one user and then reads the
 * lists or profiles of both, because one request shows up on two sides. The last test goes below
 * the routes: it writes two crossed requests directly into the database, accepts both at once and
 * looks for the resulting conversation in the document store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestFriend } from '../db/friends.js';
import { createRestTestPlatform, type RestTestPlatform, type Session } from './test_support.js';

let p: RestTestPlatform;
let a: Session;
let b: Session;
beforeEach(async () => {
  // No seed is asked for here: the tests register the users they need and create the requests
  // between them.
  p = await createRestTestPlatform();
  a = await p.register('+243811000001');
  b = await p.register('+243811000002');
});
afterEach(async () => {
  await p.close();
});

/**
 * Reads one side of the requests as the given user sees it: invitations are those received,
 * demandes those sent.
 */
const list = async (s: Session, which: 'invitations' | 'demandes') =>
  (await p.call('GET', `/api/friends/${which}`, { token: s.token })).body.data as Array<{
    id: number;
    name: string;
    statut: string;
    image: string | null;
  }>;
/**
 * Tells whether the viewer sees the other user as a friend. The tests ask in both directions,
 * since a friendship must hold for both.
 */
const friendOf = async (viewer: Session, other: Session) =>
  (await p.call('GET', `/api/profile/${other.user.username}`, { token: viewer.token })).body.friend;

describe('friend requests', () => {
  it('goes request → received and sent → refuse → resend → accept → friends', async () => {
    // Events are noted as text in order of arrival, so the comparison at the end checks their
    // order and number as well as the people named.
    const events: string[] = [];
    p.ctx.bus.on('friendRequested', (r) => events.push(`requested ${r.from.username}→${r.to.username}`));
    p.ctx.bus.on('friendAccepted', (r) => events.push(`accepted ${r.a.username}+${r.b.username}`));

    // The id answered here is the addressee's, not the request's, which is why the request's id is
    // read from the list below.
    const sent = await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } });
    expect(sent).toMatchObject({ status: 200, body: { message: expect.any(String), id: b.uid } });

    const received = await list(b, 'invitations');
    expect(received).toEqual([{ id: expect.any(Number), name: a.user.username, statut: 'recu', image: null }]);
    const rid = received[0]!.id;
    // The same request seen by its sender: the id and the statut are equal, and the name is now
    // that of the addressee.
    expect(await list(a, 'demandes')).toEqual([{ id: rid, name: b.user.username, statut: 'recu', image: null }]);

    const refused = await p.call('GET', `/api/friends/refuser/${rid}`, { token: b.token });
    expect(refused).toMatchObject({ status: 200, body: { message: expect.any(String), id: rid } });
    // A refused request leaves the addressee's list but stays on the sender's, marked 'refuse',
    // and from there it can be sent again.
    expect(await list(b, 'invitations')).toEqual([]);
    expect((await list(a, 'demandes'))[0]!.statut).toBe('refuse');

    // Resending revives the same request under the same id instead of creating a second one.
    const resent = await p.call('GET', `/api/friends/renvoyer/${rid}`, { token: a.token });
    expect(resent).toMatchObject({
      status: 200,
      body: { message: expect.any(String), data: { id: rid, statut: 'recu' } },
    });
    expect((await list(b, 'invitations')).map((d) => d.id)).toEqual([rid]);

    const accepted = await p.call('GET', `/api/friends/accepter/${rid}`, { token: b.token });
    expect(accepted).toMatchObject({ status: 200, body: { message: expect.any(String), data: expect.anything() } });
    expect(await friendOf(a, b)).toBe(true);
    expect(await friendOf(b, a)).toBe(true);
    // An accepted request is not removed from the sender's list.
    expect((await list(a, 'demandes'))[0]!.statut).toBe('accepte');
    expect((await p.call('GET', '/api/profile', { token: a.token })).body.nombreContact).toBe(1);

    // The request is announced twice, once for the first sending and once for the resend after the
    // refusal. The refusal itself announces nothing. In the last event the sender comes first and
    // the one who accepted second.
    expect(events).toEqual([
      `requested ${a.user.username}→${b.user.username}`,
      `requested ${a.user.username}→${b.user.username}`,
      `accepted ${a.user.username}+${b.user.username}`,
    ]);
  });

  it('lets only the right side act on a request', async () => {
    const c = await p.register('+243811000003');
    await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } });
    const rid = (await list(b, 'invitations'))[0]!.id;
    // [who, action] that must find nothing
    const refused: Array<[Session, string]> = [
      [a, 'accepter'], // the sender cannot accept their own request
      [a, 'refuser'],
      [b, 'annuler'], // the addressee cannot cancel it
      [b, 'renvoyer'],
      [c, 'accepter'],
      [c, 'annuler'],
    ];
    for (const [who, action] of refused) {
      const r = await p.call('GET', `/api/friends/${action}/${rid}`, { token: who.token });
      // The answer is a 404 even though the request exists: for anyone on the wrong side it looks
      // the same as an unknown id.
      expect(r.status, action).toBe(404);
      expect(r.body.error).toEqual(expect.any(String));
    }
    for (const action of ['accepter', 'refuser', 'annuler', 'renvoyer']) {
      expect((await p.call('GET', `/api/friends/${action}/9999`, { token: a.token })).status, action).toBe(404);
    }
    // Confirms that none of the refused calls took effect on the way.
    expect(await friendOf(a, b)).toBe(false);
  });

  it('cancels a sent request, which leaves both lists', async () => {
    await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } });
    const rid = (await list(a, 'demandes'))[0]!.id;
    const r = await p.call('GET', `/api/friends/annuler/${rid}`, { token: a.token });
    expect(r).toMatchObject({ status: 200, body: { message: expect.any(String), id: rid } });
    // Cancelling removes the request from the sender's list too, whereas a refusal leaves it
    // there.
    expect(await list(a, 'demandes')).toEqual([]);
    expect(await list(b, 'invitations')).toEqual([]);
    // and a new one can be sent
    expect(
      (await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } })).status,
    ).toBe(200);
  });

  it('refuses requests that make no sense, with a reason', async () => {
    await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } });
    // Each case gives a label, the sender, the addressee's id and the expected status. The second
    // and third depend on the request from a to b sent just above, which is still waiting.
    const cases: Array<[string, Session, number, number]> = [
      ['to oneself', a, a.uid, 400],
      ['twice', a, b.uid, 400],
      ['back while one is waiting', b, a.uid, 400],
      ['to nobody', a, 9999, 404],
    ];
    for (const [name, from, to, status] of cases) {
      const r = await p.call('POST', '/api/friends/request', { token: from.token, body: { destinateur: to } });
      expect(r.status, name).toBe(status);
      expect(r.body.error, name).toEqual(expect.any(String));
    }
    // None of the refused cases touched the waiting request, so b can still accept it.
    const rid = (await list(b, 'invitations'))[0]!.id;
    await p.call('GET', `/api/friends/accepter/${rid}`, { token: b.token });
    // Once the two are friends, neither may send a request to the other, whoever asked first.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      expect(
        (await p.call('POST', '/api/friends/request', { token: from.token, body: { destinateur: to.uid } })).status,
      ).toBe(400);
    }
    // Here the caller is on the right side but the request is already settled, so the answer is a
    // 400 and not a 404.
    expect((await p.call('GET', `/api/friends/accepter/${rid}`, { token: b.token })).status).toBe(400);
    expect((await p.call('GET', `/api/friends/annuler/${rid}`, { token: a.token })).status).toBe(400);
  });

  it('settles crossed requests into one friendship', async () => {
    await p.call('POST', '/api/friends/request', { token: a.token, body: { destinateur: b.uid } });
    const ab = (await list(b, 'invitations'))[0]!.id;
    // The refused request stays stored, so the next one from b runs in the opposite direction
    // beside it.
    await p.call('GET', `/api/friends/refuser/${ab}`, { token: b.token });
    // b changes their mind and asks a in turn
    expect(
      (await p.call('POST', '/api/friends/request', { token: b.token, body: { destinateur: a.uid } })).status,
    ).toBe(200);
    // While b's own request is waiting, a cannot revive the refused one and has to accept b's
    // instead. Otherwise two crossed requests would be waiting at once.
    expect((await p.call('GET', `/api/friends/renvoyer/${ab}`, { token: a.token })).status).toBe(400);
    const ba = (await list(a, 'invitations'))[0]!.id;
    expect((await p.call('GET', `/api/friends/accepter/${ba}`, { token: a.token })).status).toBe(200);
    // Accepting b's request also clears the old refused one from a's list.
    expect(await list(a, 'demandes')).toEqual([]);
    // Two requests existed, yet each user counts one contact.
    for (const s of [a, b])
      expect((await p.call('GET', '/api/profile', { token: s.token })).body.nombreContact).toBe(1);
    expect(await friendOf(a, b)).toBe(true);
  });

  it('both sides accepting crossed requests at the same moment give one conversation on both lists', async () => {
    // crossed requests, as a store from before could hold them (the routes refuse the second)
    const ab = requestFriend(p.ctx.db, a.uid, b.uid, 1);
    // Calling the database function directly skips the route's checks, so both requests are
    // waiting at the same time. The last argument is the time in seconds.
    const ba = requestFriend(p.ctx.db, b.uid, a.uid, 1);
    // Each user accepts the request they received, and neither call waits for the other's answer.
    const answers = await Promise.all([
      p.call('GET', `/api/friends/accepter/${ab}`, { token: b.token }),
      p.call('GET', `/api/friends/accepter/${ba}`, { token: a.token }),
    ]);
    // Exactly one call succeeds. Which of the two it is does not matter, so the test leaves it
    // open.
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1);
    // Finds the two-person conversations that list this user as a member, matched on the account
    // id, the cloud id and the name together.
    const conversations = (s: Session) =>
      p.ctx.docs.query({
        collection: 'chat',
        where: [
          { field: 'type', op: '==', value: 'one' },
          { field: 'members', op: 'array-contains', value: { user: s.uid, uid: s.fire_uid, pseudo: s.user.username } },
        ],
      });
    for (const s of [a, b]) expect(conversations(s)).toHaveLength(1);
    // Each user finds one conversation, and it must be the same document for both, not a separate
    // one each.
    expect(conversations(a)[0]!.id).toBe(conversations(b)[0]!.id);
    expect(await friendOf(a, b)).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformUser } from '../context.js';
import { createRestTestPlatform, type RestTestPlatform } from './test_support.js';

let p: RestTestPlatform;
beforeEach(async () => {
  p = await createRestTestPlatform({ seed: true });
});
afterEach(async () => {
  await p.close();
});

const registerBody = (uid: string, idToken: unknown, extra: Record<string, unknown> = {}) => ({
  uid,
  phone: '+243811112222',
  data: 'nouvel utilisateur',
  fcm_uid: 'device-token-1',
  id_token: idToken,
  ...extra,
});

describe('registration', () => {
  it('creates the account once, then finds it again by the identity uid', async () => {
    const seen: PlatformUser[] = [];
    p.ctx.bus.on('userUpdated', (u) => seen.push(u));
    const who = await p.signIn('+243811112222');
    const first = await p.call('POST', '/api/users/register?type=mobile', { body: registerBody(who.uid, who.idToken) });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ uid: expect.any(Number), fire_uid: who.uid, phone: '+243811112222' });
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(first.body.user.username).toMatch(/^[A-Za-z0-9_@-]{1,45}$/);

    const again = await p.call('POST', '/api/users/register?type=mobile', { body: registerBody(who.uid, who.idToken) });
    expect(again.status).toBe(200);
    expect(again.body.uid).toBe(first.body.uid);
    expect(again.body.user.username).toBe(first.body.user.username);
    expect(again.body.token).not.toBe(first.body.token);
    // both sessions work
    for (const t of [first.body.token, again.body.token])
      expect((await p.call('GET', '/api/profile', { token: t })).status).toBe(200);

    expect(seen.map((u) => [u.fireUid, u.fcmToken])).toEqual([
      [who.uid, 'device-token-1'],
      [who.uid, 'device-token-1'],
    ]);
    // tokens are kept only as hashes
    const stored = p.ctx.db.prepare('SELECT token_hash FROM rest_sessions').pluck().all() as string[];
    expect(stored).not.toContain(first.body.token);
  });

  it('finds a seeded demo account when its number signs in', async () => {
    const s = await p.demo('chantal');
    expect(s.user.username).toBe('chantal');
    expect(s.fire_uid).toBe('demo-chantal-0003');
  });

  it('gives each new account its own user name', async () => {
    const a = await p.register('+243811110001');
    const b = await p.register('+243811110002');
    expect(a.user.username).not.toBe(b.user.username);
  });

  it('moves a push token to whoever signed in on the device last', async () => {
    await p.demo('amani');
    const a = await p.register('+243810000001', { fcm_uid: 'shared-device' });
    await p.register('+243820000002', { fcm_uid: 'shared-device' });
    const holders = p.ctx.db.prepare(`SELECT username FROM rest_users WHERE fcm_token = 'shared-device'`).pluck().all();
    expect(holders).toEqual(['bisimwa']);
    expect(a.user.username).toBe('amani');
  });

  it('rejects a registration whose identity is not proved', async () => {
    const who = await p.signIn('+243811113333');
    const other = await p.signIn('+243811114444');
    const cases: Array<[string, Record<string, unknown>]> = [
      ['no token', registerBody(who.uid, undefined)],
      ['null token', registerBody(who.uid, null)],
      ['forged token', registerBody(who.uid, `${who.idToken.split('.')[0]}.AAAA`)],
      ['token of another user', registerBody(who.uid, other.idToken)],
      ['uid of a demo user', registerBody('demo-amani-0001', who.idToken)],
    ];
    for (const [name, body] of cases) {
      const r = await p.call('POST', '/api/users/register?type=mobile', { body });
      expect(r.status, name).toBe(401);
      expect(r.body.error, name).toEqual(expect.any(String));
    }
    expect(p.ctx.db.prepare('SELECT COUNT(*) FROM rest_users WHERE fire_uid = ?').pluck().get(who.uid)).toBe(0);
  });
});

describe('sessions', () => {
  it('answers 401 without or with an unknown token, 403 once the token has idled out', async () => {
    const s = await p.demo('amani');
    expect((await p.call('GET', '/api/profile')).status).toBe(401);
    const unknown = await p.call('GET', '/api/profile', { token: 'not-a-token' });
    expect(unknown).toMatchObject({ status: 401, body: { error: expect.any(String) } });

    // used just now: still valid after almost the idle time
    p.ctx.db
      .prepare('UPDATE rest_sessions SET last_used_at = ?')
      .run(Math.floor(Date.now() / 1000) - p.ctx.settings.tokenIdleSeconds + 5);
    expect((await p.call('GET', '/api/profile', { token: s.token })).status).toBe(200);
    // that use renewed it; now let it idle out
    p.ctx.db
      .prepare('UPDATE rest_sessions SET last_used_at = ?')
      .run(Math.floor(Date.now() / 1000) - p.ctx.settings.tokenIdleSeconds - 5);
    // every request of a phone that comes back, side by side or after another
    // person's sign-in, hears why it is signed out
    const lost = { status: 403, body: { error: "Vous avez perdu le jeton d'accès pour cause d'inactivité" } };
    const together = await Promise.all([
      p.call('GET', '/api/profile', { token: s.token }),
      p.call('GET', '/api/articles', { token: s.token }),
      p.call('PUT', '/api/edit/1', { token: s.token, body: { statut: 'x' } }),
    ]);
    for (const r of together) expect(r).toMatchObject(lost);
    await p.demo('bisimwa');
    expect(await p.call('GET', '/api/profile', { token: s.token })).toMatchObject(lost);

    // long forgotten sessions are cleared at the next sign-in
    p.ctx.db.prepare('UPDATE rest_sessions SET last_used_at = 0').run();
    await p.demo('bisimwa');
    expect((await p.call('GET', '/api/profile', { token: s.token })).status).toBe(401);
  });
});

describe('profiles and users', () => {
  it('answers UserX with "friend" relative to the caller', async () => {
    const amani = await p.demo('amani');
    const own = await p.call('GET', '/api/profile', { token: amani.token });
    expect(Object.keys(own.body).sort()).toEqual(
      ['friend', 'id', 'nombreContact', 'noms', 'ondelete', 'phone', 'photo', 'signale', 'statut', 'uid'].sort(),
    );
    expect(own.body).toMatchObject({ id: amani.uid, uid: 'demo-amani-0001', phone: '+243810000001', ondelete: false });
    expect(own.body.nombreContact).toBe(2);

    const cases: Array<[string, boolean]> = [
      ['bisimwa', true],
      ['chantal', true],
      ['dieudonne', false], // request still pending
      ['esther', false],
    ];
    for (const [name, friend] of cases) {
      const r = await p.call('GET', `/api/profile/${name}`, { token: amani.token });
      expect(r.status, name).toBe(200);
      expect(r.body.friend, name).toBe(friend);
    }
    expect((await p.call('GET', '/api/profile/personne', { token: amani.token })).status).toBe(404);
  });

  it('lists the other users with their numbers', async () => {
    const amani = await p.demo('amani');
    const r = await p.call('GET', '/api/users', { token: amani.token });
    expect(r.status).toBe(200);
    expect(r.body.data).toContainEqual({ id: expect.any(Number), phone: '+243820000002' });
    expect(r.body.data.map((u: { id: number }) => u.id)).not.toContain(amani.uid);
  });

  it('says a number is free only when no account holds it', async () => {
    const amani = await p.demo('amani');
    const cases: Array<[string, number]> = [
      ['+243811119999', 200],
      ['+243820000002', 400], // bisimwa's
      ['+243810000001', 400], // the caller's own
      ['0811119999', 400],
    ];
    for (const [phone, status] of cases) {
      const r = await p.call('GET', `/api/users/check/${encodeURIComponent(phone)}`, { token: amani.token });
      expect(r.status, phone).toBe(status);
      if (status !== 200) expect(r.body.error, phone).toEqual(expect.any(String));
    }
  });
});

describe('changes to the own account', () => {
  it('changes the user name under the field rule and answers a working session record', async () => {
    const amani = await p.demo('amani');
    const seen: string[] = [];
    p.ctx.bus.on('userUpdated', (u) => seen.push(u.username));
    const cases: Array<[string, number]> = [
      ['amani_k@2', 200],
      ['bisimwa', 400], // taken
      ['', 400],
      ['Amani K', 400],
      ['amani!', 400],
      ['é', 400],
      ['a'.repeat(46), 400],
      ['a'.repeat(45), 200],
    ];
    for (const [username, status] of cases) {
      const r = await p.call('PUT', '/api/users/changeusername', { token: amani.token, body: { username } });
      expect(r.status, username).toBe(status);
      if (status === 200) {
        expect(r.body.user.username).toBe(username);
        expect((await p.call('GET', '/api/profile', { token: r.body.token })).status).toBe(200);
      } else expect(r.body.error, username).toEqual(expect.any(String));
    }
    expect(seen).toEqual(['amani_k@2', 'a'.repeat(45)]);
    // the profile page, which shows "noms" when there is one, shows the new name after its reload
    expect(['', 'a'.repeat(45)]).toContain((await p.call('GET', '/api/profile', { token: amani.token })).body.noms);
    expect((await p.call('GET', `/api/profile/${'a'.repeat(45)}`, { token: amani.token })).body.id).toBe(amani.uid);
  });

  it("changes only the caller's own status", async () => {
    const amani = await p.demo('amani');
    const bisimwa = await p.demo('bisimwa');
    const ok = await p.call('PUT', `/api/edit/${amani.uid}`, { token: amani.token, body: { statut: 'En congé' } });
    expect(ok).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect((await p.call('GET', '/api/profile', { token: amani.token })).body.statut).toBe('En congé');

    const other = await p.call('PUT', `/api/edit/${bisimwa.uid}`, { token: amani.token, body: { statut: 'piraté' } });
    expect(other.status).toBe(401);
    expect((await p.call('GET', '/api/profile', { token: bisimwa.token })).body.statut).toBe('Kinshasa, Gombe');
    expect((await p.call('PUT', '/api/edit/999', { token: amani.token, body: { statut: 'x' } })).status).toBe(404);
    expect(
      (await p.call('PUT', `/api/edit/${amani.uid}`, { token: amani.token, body: { statut: 'x'.repeat(101) } })).status,
    ).toBe(400);
  });

  it('records a web photo address and refuses other kinds', async () => {
    const amani = await p.demo('amani');
    const url = 'http://127.0.0.1:8080/files/users/1-2-3?token=abc';
    const r = await p.call('POST', '/api/photo-profil', { token: amani.token, body: { photo: url } });
    expect(r).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect((await p.call('GET', '/api/profile', { token: amani.token })).body.photo).toBe(url);
    for (const photo of ['javascript:alert(1)', 'pas une adresse', '']) {
      expect((await p.call('POST', '/api/photo-profil', { token: amani.token, body: { photo } })).status, photo).toBe(
        400,
      );
    }
  });

  it('files and cancels a deletion request, each answering a new session record', async () => {
    const amani = await p.demo('amani');
    expect(
      (await p.call('POST', '/api/users/delete', { token: amani.token, body: { email: 'pas-une-adresse' } })).status,
    ).toBe(400);
    const asked = await p.call('POST', '/api/users/delete', {
      token: amani.token,
      body: { email: 'amani@example.org' },
    });
    expect(asked.status).toBe(200);
    expect(asked.body).toMatchObject({ uid: amani.uid, fire_uid: amani.fire_uid, user: { username: 'amani' } });
    expect((await p.call('GET', '/api/profile', { token: asked.body.token })).body.ondelete).toBe(true);

    const cancelled = await p.call('DELETE', '/api/users/delete/cancel', { token: asked.body.token });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.user.username).toBe('amani');
    expect((await p.call('GET', '/api/profile', { token: cancelled.body.token })).body.ondelete).toBe(false);
  });

  it("files a deletion request for the bearer's own account only, whoever the body names", async () => {
    const [amani, bisimwa] = [await p.demo('amani'), await p.demo('bisimwa')];
    const named = {
      id: bisimwa.uid,
      uid: bisimwa.uid,
      user: bisimwa.uid,
      username: 'bisimwa',
      fire_uid: bisimwa.fire_uid,
    };
    const asked = await p.call('POST', '/api/users/delete', {
      token: amani.token,
      body: { email: 'amani@example.org', ...named },
    });
    expect(asked.body).toMatchObject({ uid: amani.uid, ondelete: true });
    const ondelete = async (s: typeof amani) => (await p.call('GET', '/api/profile', { token: s.token })).body.ondelete;
    expect([await ondelete(amani), await ondelete(bisimwa)]).toEqual([true, false]);

    // nor does a cancellation reach another account's request
    await p.call('POST', '/api/users/delete', { token: bisimwa.token, body: { email: 'bisimwa@example.org' } });
    await p.call('DELETE', '/api/users/delete/cancel', { token: amani.token });
    expect([await ondelete(amani), await ondelete(bisimwa)]).toEqual([false, true]);
    expect((await p.call('POST', '/api/users/delete', { body: { email: 'x@example.org' } })).status).toBe(401);
  });
});

describe('change of number', () => {
  /** asks a code for `phone` and spends it on moving the account of `idToken` there */
  async function moveTo(idToken: string, phone: string) {
    const sent = await p.call('POST', '/cloud/identity/send', { body: { phone } });
    const code = (await p.call('GET', `/dev/sms/latest?phone=${encodeURIComponent(phone)}`)).body.code;
    const r = await p.app.inject({
      method: 'POST',
      url: '/cloud/identity/update-phone',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ verificationId: sent.body.verificationId, code }),
    });
    return { status: r.statusCode, body: JSON.parse(r.body) };
  }
  const NEW = '+243811117777';

  it('moves the account, friends and conversations with it, to the proven number; the old number starts afresh', async () => {
    const amani = await p.demo('amani');
    const who = await p.signIn('+243810000001');
    const before = (await p.call('GET', '/api/profile', { token: amani.token })).body;
    expect(before.nombreContact).toBeGreaterThan(0);

    expect((await moveTo(who.idToken, NEW)).status).toBe(200);
    // the back end and the user document know the new number at once
    expect((await p.call('GET', '/api/profile', { token: amani.token })).body.phone).toBe(NEW);
    expect(p.ctx.docs.get('users', amani.fire_uid)).toMatchObject({ phone: NEW });
    const check = await p.call('GET', `/api/users/check/${encodeURIComponent(NEW)}`, { token: amani.token });
    expect(check.body.error).toBe('Ce numéro de téléphone est celui que vous utilisez.');

    const again = await p.register(NEW);
    expect([again.uid, again.fire_uid, again.user.username]).toEqual([amani.uid, amani.fire_uid, 'amani']);
    expect((await p.call('GET', '/api/profile', { token: again.token })).body.nombreContact).toBe(before.nombreContact);
    const old = await p.register('+243810000001');
    expect(old.uid).not.toBe(amani.uid);
    expect(old.fire_uid).not.toBe(amani.fire_uid);
    expect((await p.call('GET', '/api/profile', { token: old.token })).body.nombreContact).toBe(0);
  });

  it("refuses another account's number and changes nothing", async () => {
    const amani = await p.demo('amani');
    await p.demo('bisimwa');
    const who = await p.signIn('+243810000001');
    const r = await moveTo(who.idToken, '+243820000002');
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('Ce numéro de téléphone est déjà utilisé par un autre compte.');
    expect((await p.call('GET', '/api/profile', { token: amani.token })).body.phone).toBe('+243810000001');
    expect((await p.register('+243810000001')).uid).toBe(amani.uid);
  });

  it('changes nothing without the code sent to the new number', async () => {
    const amani = await p.demo('amani');
    const who = await p.signIn('+243810000001');
    const sent = await p.call('POST', '/cloud/identity/send', { body: { phone: NEW } });
    const r = await p.app.inject({
      method: 'POST',
      url: '/cloud/identity/update-phone',
      headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ verificationId: sent.body.verificationId, code: '000000x' }),
    });
    expect(r.statusCode).toBe(400);
    expect((await p.call('GET', '/api/profile', { token: amani.token })).body.phone).toBe('+243810000001');
    expect(p.ctx.docs.get('users', amani.fire_uid)).toMatchObject({ phone: '+243810000001' });
  });
});

// What an attacker tried against the platform, one row per finding, as it was sent:
// each is now refused or harmless. Runs against the whole platform on loopback.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from './context.js';
import { connectDevice, type TestDevice } from './outside/test_device.js';
import { createPlatform, defaultSettings, identitySecretIn } from './platform.js';
import {
  createRestTestPlatform,
  deviceMessage,
  type RestTestPlatform,
  registeredPhones,
  type Session,
} from './rest/test_support.js';

/**
 * Used to find main.ts, which row 8 starts as a process of its own.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

let p: RestTestPlatform;
let base: string;
/**
 * Filled by beforeAll, so it is empty while the rows are being declared; read it only inside a
 * row's function.
 */
const people: Record<'a' | 'b' | 'c', { s: Session; device: TestDevice }> = {} as never;
let conversation: string;
let privateMessage: string;
/**
 * Every device opened here must be pushed to this list, or afterAll leaves its socket open.
 */
const devices: TestDevice[] = [];

/**
 * Timestamps count microseconds and Date.now() milliseconds, hence the factor: 5 ms becomes 5000.
 */
const now = () => ({ __ts: Date.now() * 1000 });
const message = deviceMessage;
/**
 * A person as listed in a conversation's members, the value an array-contains filter looks for.
 */
const entry = (s: Session) => ({ user: s.uid, uid: s.fire_uid, pseudo: s.user.username });
/**
 * Turns a write's outcome into a string, so that success and refusal are checked alike:
 * "accepted", or the error's message, which for a device's write is the refusal code.
 */
const refusal = (act: Promise<unknown>) =>
  act.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

// Sets the scene the rows share: a and b become friends, which gives them a one-to-one
// conversation holding one message from a, and c stays a stranger to both. The order matters, as
// devices need the listening address and the conversation exists only once b has accepted.
beforeAll(async () => {
  p = await createRestTestPlatform();
  base = await p.listen();
  Object.assign(
    people,
    await registeredPhones(p, base, { a: '+243810000101', b: '+243820000102', c: '+243830000103' }),
  );
  devices.push(people.a.device, people.b.device, people.c.device);
  const { a, b } = people;
  const asked = await p.call('POST', '/api/friends/request', { token: a.s.token, body: { destinateur: b.s.uid } });
  await p.call('GET', `/api/friends/accepter/${asked.body.data.id}`, { token: b.s.token });
  // Read straight from the store, where no access rule applies; a has just this one conversation.
  const [c] = p.ctx.docs.query({
    collection: 'chat',
    where: [{ field: 'members', op: 'array-contains', value: entry(a.s) }],
  });
  conversation = c?.id as string;
  privateMessage = await a.device.add('messages', message(a.s, conversation, { content: 'entre nous' }));
  // Gives a a cycle document, which row 2 tries to read as c and row 4 updates.
  p.ctx.docs.update('cycles', a.s.fire_uid, { cycle: { regular: true, lastdate: now(), nombre: 28 } });
});
// p is still undefined when its creation failed, hence the optional call.
afterAll(async () => {
  for (const d of devices) d.close();
  await p?.close();
});

describe('findings of the attack, now refused or harmless', () => {
  // Rows run in order on one platform and leave their writes behind, so a row that adds messages
  // to the conversation changes what later ones find. Row 2 counts exactly one message in the
  // thread and must stay ahead of rows 7 and 9, which add more.
  const rows: Array<[string, () => Promise<void>]> = [
    [
      '1. a "__proto__" key in a socket set erases someone else’s message',
      async () => {
        const { c } = people;
        // The wait is set up before the send, so the answer cannot arrive unheard.
        const nack = c.device.receive((m) => m.t === 'nack' && m.w === 'proto');
        // Sent as raw text: in an object literal "__proto__" would set the prototype and vanish
        // from the JSON.
        c.device.send(
          `{"t":"write","w":"proto","op":"set","collection":"messages","id":"${privateMessage}","data":{"__proto__":{"status":"view"}}}`,
        );
        expect(await nack).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('__proto__') });
        // A set replaces a document, so the message keeping both its content and its "sent" status
        // shows that nothing was applied.
        expect(p.ctx.docs.get('messages', privateMessage)).toMatchObject({ content: 'entre nous', status: 'sent' });
        // The REST side refuses such keys too, here "constructor", and at the level of the whole
        // request, although the username beside it is plain.
        const rest = await p.call('PUT', '/api/users/changeusername', {
          token: c.s.token,
          body: '{"username":"x","constructor":{"prototype":{"admin":true}}}',
        });
        expect(rest.status).toBe(400);
      },
    ],
    [
      '2. a stranger reads a one-to-one thread, every conversation and every user’s cycle',
      async () => {
        const { a, c } = people;
        // The same query serves twice: refused to c here, answered to b at the end of the row,
        // which shows that the refusal depends on who asks and not on the query's form.
        const thread = { collection: 'messages', where: [{ field: 'chatuid', op: '==', value: conversation }] };
        expect(await c.device.subscribe({ query: thread })).toBe('permission-denied');
        expect(await c.device.subscribe({ doc: { collection: 'messages', id: privateMessage } })).toBe(
          'permission-denied',
        );
        const all = { collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] };
        expect(await c.device.subscribe({ query: all })).toBe('permission-denied');
        // Filtering on a's own member entry proves nothing about the caller: c is refused with it,
        // a gets one conversation.
        const asA = {
          collection: 'chat',
          where: [
            { field: 'type', op: '==', value: 'one' },
            { field: 'members', op: 'array-contains', value: entry(a.s) },
          ],
        };
        expect(await c.device.subscribe({ query: asA })).toBe('permission-denied');
        expect(await c.device.subscribe({ doc: { collection: 'chat', id: conversation } })).toBe('permission-denied');
        expect(await c.device.subscribe({ doc: { collection: 'cycles', id: a.s.fire_uid } })).toBe('permission-denied');
        expect(await c.device.subscribe({ query: { collection: 'users' } })).toBe('permission-denied');
        // A single user document is open to a stranger, but cut down to two fields; the whole
        // collection, just above, is not.
        const [[, publicDoc]] = (await c.device.subscribe({ doc: { collection: 'users', id: a.s.fire_uid } })) as [
          [string, DocData],
        ];
        expect(Object.keys(publicDoc).sort()).toEqual(['phone', 'pseudo']);
        // the members and the owner still read theirs
        expect(await people.b.device.subscribe({ query: thread })).toHaveLength(1);
        expect(await a.device.subscribe({ query: asA })).toHaveLength(1);
        expect(await a.device.subscribe({ doc: { collection: 'cycles', id: a.s.fire_uid } })).toHaveLength(1);
      },
    ],
    [
      '3. a stranger writes into someone else’s conversation and marks its messages seen',
      async () => {
        const { c } = people;
        // Two separate rules are tried: adding a message to a conversation one is not in, and
        // changing the status of a message already there.
        expect(await refusal(c.device.add('messages', message(c.s, conversation)))).toBe('permission-denied');
        expect(await refusal(c.device.write('update', 'messages', privateMessage, { status: 'view' }))).toBe(
          'permission-denied',
        );
        // Looks in the store itself, so a write that was refused to the device but applied all the
        // same would show.
        const thread = p.ctx.docs.query({
          collection: 'messages',
          where: [{ field: 'chatuid', op: '==', value: conversation }],
        });
        expect(thread.map((m) => [m.data.content, m.data.status])).toContainEqual(['entre nous', 'sent']);
        expect(thread.some((m) => m.data.uid === c.s.fire_uid)).toBe(false);
      },
    ],
    [
      '4. one user stalls the platform: a huge array-union, a document of any size',
      async () => {
        // the flood test shows a second client answered meanwhile; here, what the first gets
        const { a } = people;
        // A large union of 20,000 distinct timestamps is allowed as such; what is bounded is the
        // size of the document, tried next.
        const items = Array.from({ length: 20_000 }, (_, i) => ({ __ts: i }));
        expect(
          await refusal(a.device.write('update', 'cycles', a.s.fire_uid, { data: { __union: items } as never })),
        ).toBe('accepted');
        // The text alone is 1,048,576 characters, exactly 1 MiB, so the keys around it push the
        // document over the limit.
        const big = { cycle: { note: 'x'.repeat(1024 * 1024) } };
        const nack = a.device.receive((m) => m.t === 'nack' && m.w === 'big');
        // Sent by hand with its own id, to read the nack's message as well as its code.
        a.device.send({ t: 'write', w: 'big', op: 'update', collection: 'cycles', id: a.s.fire_uid, data: big });
        expect(await nack).toMatchObject({
          code: 'invalid-argument',
          message: 'Le document dépasse la taille permise (1 Mio).',
        });
      },
    ],
    [
      '5. no rate limit: 200 questions, 200 group messages, 100 reports, codes to 100 numbers, a stranger locking a number out',
      async () => {
        // A fresh account, so that using up its allowance does not get a, b or c refused in later
        // rows.
        const d = await p.register('+243840000104');
        const answers = [];
        for (let i = 0; i < 200; i++) {
          const body = { titre: `Question ${i}`, description: 'Texte', tags: null };
          answers.push((await p.call('POST', '/api/questions', { token: d.token, body })).status);
        }
        // The first 30 of the 200 pass and the other 170 are refused.
        expect(answers.filter((s) => s === 200)).toHaveLength(30);
        // This is d's first report, yet it is refused: questions and reports draw on the same
        // allowance.
        const refused = await p.call('POST', '/api/signals', {
          token: d.token,
          body: { type: 'user', reference: people.a.s.fire_uid, raison: 'Spam' },
        });
        expect(refused).toMatchObject({ status: 429, body: { error: expect.stringMatching(/^Trop de requêtes/) } });

        // Put straight into the store. Its members list is empty, and d can still post to it, so
        // no refusal below comes from membership.
        p.ctx.docs.set('chat', 'open-group', { type: 'group', titre: 'Ouvert', members: [] });
        const device = await connectDevice(base, (await p.signIn(d.phone)).idToken);
        devices.push(device);
        // All 200 leave at once; sent one after the other, they would give the allowance time to
        // fill again.
        const sent = await Promise.all(
          Array.from({ length: 200 }, () => refusal(device.add('messages', message(d, 'open-group')))),
        );
        // ten seconds' worth at once, and a few more as the bucket fills again meanwhile
        const accepted = sent.filter((r) => r === 'accepted').length;
        expect(accepted).toBeGreaterThanOrEqual(50);
        expect(accepted).toBeLessThan(60);
        // Every message not accepted must have been refused for the rate and for no other reason:
        // with 52 accepted, 148 refusals.
        expect(sent.filter((r) => r === 'resource-exhausted')).toHaveLength(200 - accepted);
        // marking messages seen, as opening a thread does, is not held back by it
        p.ctx.docs.set('messages', 'to-see', message(people.a.s, 'open-group'));
        // The device has just run out of messages to send, and the update still passes, so the two
        // are counted apart.
        expect(await refusal(device.write('update', 'messages', 'to-see', { status: 'view' }))).toBe('accepted');

        // inject lets the test choose the caller's address, which a real loopback request could
        // not.
        const ask = async (phone: string, remoteAddress: string) =>
          (await p.app.inject({ method: 'POST', url: '/cloud/identity/send', payload: { phone }, remoteAddress }))
            .statusCode;
        const codes = [];
        // Each number is new (+243850000000, +243850000001 and so on) while the address stays the
        // same, so the ten that pass show a limit for each address.
        for (let i = 0; i < 100; i++) codes.push(await ask(`+2438500${String(i).padStart(5, '0')}`, '10.0.0.66'));
        expect(codes.filter((s) => s === 200)).toHaveLength(10);
        // a stranger asking again and again for someone's number does not lock its owner out
        for (let i = 0; i < 6; i++) await ask(people.b.s.phone, '10.0.0.77');
        // After six requests the seventh from this address is refused, while another address
        // asking for the same number is served: the count goes by address and number together.
        expect(await ask(people.b.s.phone, '10.0.0.77')).toBe(429);
        expect(await ask(people.b.s.phone, '10.0.0.88')).toBe(200);
      },
    ],
    [
      '6. a user sets his "phone" to someone else’s number, or to markup',
      async () => {
        const { a, b } = people;
        for (const phone of [b.s.phone, '<img src=x onerror=alert(1)>']) {
          // The refusal is the same for a well-formed number belonging to b and for markup; what
          // counts is whether the number is the account's verified one.
          expect(await refusal(a.device.write('update', 'users', a.s.fire_uid, { phone }))).toBe('permission-denied');
        }
        expect(p.ctx.docs.get('users', a.s.fire_uid)?.phone).toBe(a.s.phone);
        // the verified number itself is accepted
        expect(await refusal(a.device.write('update', 'users', a.s.fire_uid, { phone: a.s.phone }))).toBe('accepted');
      },
    ],
    [
      '7. a write whose applied mark was lost is refused on replay as already-exists',
      async () => {
        const { b } = people;
        const id = await b.device.add('messages', message(b.s, conversation, { content: 'une fois' }));
        // as a store from before the single transaction could be left by a crash
        p.ctx.db.prepare('DELETE FROM cloud_device_writes').run();
        // The replay must carry the same id and the same data as the first write, hence the copy
        // read back from the store.
        const stored = p.ctx.docs.get('messages', id) as DocData;
        // With its mark gone, the write reaches the store as if new and meets its own document. It
        // must count as done, or a device would report as failed a message that did arrive; the
        // count below shows it was not doubled.
        expect(await refusal(b.device.write('add', 'messages', id, stored))).toBe('accepted');
        const thread = p.ctx.docs.query({
          collection: 'messages',
          where: [{ field: 'chatuid', op: '==', value: conversation }],
        });
        expect(thread.filter((m) => m.data.content === 'une fois')).toHaveLength(1);
        // the kill between the two commits itself: see the crash test
      },
    ],
    [
      '8. development mode is open: a forged token with the public secret, code-free sign-in from the network',
      async () => {
        // The token is built as the platform builds its own, base64url body, dot, HMAC-SHA256. exp
        // lies far ahead (in seconds), so the 401 cannot come from expiry.
        const body = Buffer.from(JSON.stringify({ uid: 'victim', phone: '+243810000101', iat: 0, exp: 4e9 })).toString(
          'base64url',
        );
        const sig = crypto.createHmac('sha256', 'local-identity-secret').update(body).digest('base64url');
        const forged = `${body}.${sig}`;
        const registered = await p.call('POST', '/api/users/register?type=mobile', {
          body: { uid: 'victim', phone: '+243810000101', data: 'x', fcm_uid: null, id_token: forged },
        });
        expect(registered.status).toBe(401);
        // Calls as a machine on the local network, not as loopback; a body goes with POST only.
        const fromNetwork = async (method: 'GET' | 'POST', url: string) =>
          (
            await p.app.inject({
              method,
              url,
              payload: method === 'POST' ? { phone: people.a.s.phone } : undefined,
              remoteAddress: '192.168.1.20',
            })
          ).statusCode;
        // The answer is 404, the same as for a route that does not exist, so the caller does not
        // learn that development routes are there.
        expect(await fromNetwork('POST', '/dev/identity/sign-in')).toBe(404);
        expect(await fromNetwork('GET', `/dev/sms/latest?phone=${encodeURIComponent(people.a.s.phone)}`)).toBe(404);

        // the secret is made at first start and kept in the data folder, for its owner alone
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-secret-'));
        try {
          const secret = identitySecretIn(dir);
          expect(secret).not.toBe('local-identity-secret');
          // A second call must return the stored secret, not a new one, or each restart would void
          // the tokens already signed.
          expect(identitySecretIn(dir)).toBe(secret);
          // The mask keeps the group and other bits: 0600 gives 0, whereas 0644 would give 044 and
          // fail.
          expect(fs.statSync(path.join(dir, 'identity-secret')).mode & 0o077).toBe(0);
          // production without IDENTITY_SECRET does not start
          const started = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts')], {
            env: { ...process.env, SOMIRO_MODE: 'production', IDENTITY_SECRET: '', DATA_DIR: dir, PORT: '0' },
            encoding: 'utf8',
          });
          // The folder already holds a generated secret from the calls above, and production still
          // refuses to start: it wants the secret set explicitly.
          expect(started.status).toBe(1);
          expect(started.stderr).toContain('IDENTITY_SECRET must be set in production mode.');
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    ],
    [
      '9. the application’s page has no Content-Security-Policy nor frame-ancestors',
      async () => {
        // Needs a platform of its own, with a folder holding index.html alone; the last two
        // addresses below name no file in it and must carry the same headers.
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-app-'));
        fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Somiro</title>');
        const site = await createPlatform(
          defaultSettings({ mode: 'test', dbPath: ':memory:', appDir: dir, seedDemo: false }),
        );
        try {
          for (const url of ['/', '/une/page/de/l/application', '/policy.html']) {
            const r = await site.app.inject({ url, headers: { accept: 'text/html' } });
            expect(r.statusCode).toBe(200);
            expect(r.headers['content-security-policy']).toContain("script-src 'self'");
            expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
            expect(r.headers['referrer-policy']).toBe('same-origin');
          }
        } finally {
          // Runs even when a check fails, so the second platform and its folder do not outlive the
          // row.
          await site.close();
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    ],
    [
      '9. a picture message pointing at any host (a tracking pixel)',
      async () => {
        const { a } = people;
        const pixel = message(a.s, conversation, { type: 'image', content: 'https://tracker.example/p.gif' });
        expect(await refusal(a.device.add('messages', pixel))).toBe('permission-denied');
        // Uploading takes the identity token as bearer, not the session token that the REST calls
        // use.
        const { idToken } = await p.signIn(a.s.phone);
        const put = await fetch(`${base}/cloud/files/messages/${Date.now()}-3-77`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${idToken}`, 'content-type': 'image/gif' },
          body: 'GIF89a0000',
        });
        const { url } = (await put.json()) as { url: string };
        // The upload answers a path that carries its token, so the full address is made by putting
        // the platform's own in front.
        const own = message(a.s, conversation, { type: 'image', content: `${base}${url}` });
        expect(await refusal(a.device.add('messages', own))).toBe('accepted');
        // Same host and same file, with only the token replaced: the refusal shows that the token
        // is checked, not just where the address points.
        const forged = message(a.s, conversation, {
          type: 'image',
          content: `${base}${url.replace(/token=.*/, 'token=x')}`,
        });
        expect(await refusal(a.device.add('messages', forged))).toBe('permission-denied');
      },
    ],
  ];
  // a row may start a child process: slow on a machine that runs many suites at once
  it.each(rows)('%s', async (_finding, attack) => attack(), 60_000);
});

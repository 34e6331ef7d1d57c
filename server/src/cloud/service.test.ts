// The cloud service over real HTTP and WebSocket on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import type { SettingsOverrides } from '../platform.js';
import { pushTokenOf } from './hub.js';
import { type CloudServer, startCloudServer, WebSocket } from './testing.js';

/**
 * The server under test, replaced by every call to start and read by the helpers below, so a test
 * has to await start before it posts, uploads or connects. The optional call in afterEach covers a
 * test that fails before any server exists.
 */
let server: CloudServer;
afterEach(async () => server?.close());
const start = async (o: SettingsOverrides = {}) => {
  server = await startCloudServer(o);
  return server;
};
/**
 * Sends JSON and parses the answer as JSON, so refusals have to carry a JSON body too. The cast to
 * strings serves the type checker alone: isNewUser still arrives as a boolean. Without a token, no
 * authorization header is sent.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const r = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, string> };
};
/**
 * Encoding turns the leading "+" into %2B, since a bare "+" in a query string normally reads as a
 * space. The route answers the latest code, so this has to run after the sendCode whose code is
 * wanted.
 */
const inbox = async (phone: string) =>
  ((await (await fetch(`${server.url}/dev/sms/latest?phone=${encodeURIComponent(phone)}`)).json()) as { code: string })
    .code;
const sendCode = async (phone: string) => (await post('/cloud/identity/send', { phone })).json.verificationId;
/**
 * Guaranteed to differ from the real code: '000000' gives '111111', and any other code gives
 * '000000'. A fixed wrong guess could now and then be the right one.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('identity', () => {
  // Length alone does not decide: '+243710000000' is as long as '+243810000001', which is accepted
  // further down. '+3361234567' is one digit short of the accepted '+33612345678', and the last
  // value is a JSON number, which must get the same 400 as bad text.
  it.each(['0810000001', '+0243810000001', '+243 81 000', '+24381', '+243710000000', '+3361234567', 12345])(
    'refuses to send to %s',
    async (phone) => {
      await start();
      const r = await post('/cloud/identity/send', { phone });
      expect(r.status).toBe(400);
      expect(r.json.error).toBe('Le numéro de téléphone est invalide.');
    },
  );

  it('limits wrong attempts on a code, and sends per number', async () => {
    // With two attempts allowed, the first wrong code answers 400, and the second uses up the
    // limit and answers 429.
    await start({ smsMaxAttempts: 2 });
    const phone = '+243810000001';
    const id = await sendCode(phone);
    const code = await inbox(phone);
    expect((await post('/cloud/identity/sign-in', { verificationId: id, code: wrongOf(code) })).status).toBe(400);
    expect((await post('/cloud/identity/sign-in', { verificationId: id, code: wrongOf(code) })).status).toBe(429);
    // the right code no longer works either
    expect((await post('/cloud/identity/sign-in', { verificationId: id, code })).status).toBe(429);
    // The send at the top of the test counts too: one plus these four makes five for this number,
    // and the next is refused.
    for (let i = 0; i < 4; i++) await sendCode(phone);
    const sixth = await post('/cloud/identity/send', { phone });
    expect(sixth.status).toBe(429);
    expect(sixth.json.error).toMatch(/Trop de demandes/);
  });

  it('reads the development inbox with the "+" encoded or typed as is', async () => {
    await start();
    await sendCode('+243810000001');
    const code = await inbox('+243810000001');
    // The "+" is left bare here, so the route has to cope with the space that query parsing makes
    // of it.
    const typed = await (await fetch(`${server.url}/dev/sms/latest?phone=+243810000001`)).json();
    expect(typed).toEqual({ code });
    expect((await fetch(`${server.url}/dev/sms/latest?phone=%2B243820000002`)).status).toBe(404);
  });

  it('has no development routes in production mode', async () => {
    await start({ mode: 'production' });
    // A code is requested first, so that the 404 below is not simply what a number without any
    // message gets in development.
    await sendCode('+243810000001');
    expect((await fetch(`${server.url}/dev/sms/latest?phone=%2B243810000001`)).status).toBe(404);
    expect((await post('/dev/identity/sign-in', { phone: '+243810000001' })).status).toBe(404);
    // A direct call is refused as well, so the guard lies in the identity service itself and not
    // just in the absence of a route.
    expect(() => server.cloud.identity.testSignIn('+243810000001')).toThrow();
  });

  it('refuses an expired code', async () => {
    await start({ smsCodeTtlSeconds: 0 });
    const id = await sendCode('+243810000001');
    const code = await inbox('+243810000001');
    // A lifetime of zero ends at the moment of sending. The short wait moves the clock on, so the
    // result does not hang on how two equal times compare.
    await new Promise((r) => setTimeout(r, 5));
    const r = await post('/cloud/identity/sign-in', { verificationId: id, code });
    expect(r.status).toBe(400);
    expect(r.json.error).toMatch(/expiré/);
  });

  it('gives other numbers a new id, stable per number; tokens are checked', async () => {
    await start();
    const signIn = async (phone: string) => {
      const verificationId = await sendCode(phone);
      return (await post('/cloud/identity/sign-in', { verificationId, code: await inbox(phone) })).json;
    };
    const first = await signIn('+33612345678');
    const again = await signIn('+33612345678');
    const other = await signIn('+33612345679');
    expect(first.uid).toBe(again.uid);
    expect(first.isNewUser).toBe(true);
    expect(again.isNewUser).toBe(false);
    expect(other.uid).not.toBe(first.uid);
    const { identity } = server.cloud;
    expect(identity.verifyIdToken(first.idToken)).toEqual({ uid: first.uid, phone: '+33612345678' });
    const [body, sig] = first.idToken.split('.');
    // The body names another account and is paired below with a genuine signature made for a
    // different body, so it must be rejected by checking one against the other. The list also
    // tries a signature with one character too many and a body with no signature.
    const forged = Buffer.from(JSON.stringify({ uid: 'demo-amani-0001', exp: 9e9 })).toString('base64url');
    for (const bad of [`${forged}.${sig}`, `${body}.${sig}x`, body, '']) expect(identity.verifyIdToken(bad)).toBeNull();
    // a refresh token gives a fresh ID token for the same account
    const refreshed = await post('/cloud/identity/refresh', { refreshToken: first.refreshToken });
    expect(identity.verifyIdToken(refreshed.json.idToken)?.uid).toBe(first.uid);
    expect((await post('/cloud/identity/refresh', { refreshToken: 'nope' })).status).toBe(401);
  });

  it('refuses a change to a number that another account holds', async () => {
    await start();
    const a = server.cloud.identity.testSignIn('+243810000001');
    // Signed in only to occupy the number; the session it returns is not needed.
    server.cloud.identity.testSignIn('+243820000002');
    // The code is correct and went to the requested number, which leaves the other account's hold
    // on it as the reason for the 409.
    const id = await sendCode('+243820000002');
    const r = await post(
      '/cloud/identity/update-phone',
      { verificationId: id, code: await inbox('+243820000002') },
      a.idToken,
    );
    expect(r.status).toBe(409);
    expect(server.cloud.identity.verifyIdToken(a.idToken)?.phone).toBe('+243810000001');
  });
});

describe('file storage', () => {
  // The storage checks look only at the leading bytes, so a real signature followed by filler
  // passes as a picture or video. Each fixture stays under 120 bytes, well within the limit of
  // 1000 set below.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100, 1)]);
  const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(100, 2)]);
  // Bytes 4 to 11 read "ftypisom", which the range test below relies on. The MP4 check wants
  // "ftyp" at offset 4 and none of the HEIF brands at offset 8, and "isom" is not one of them.
  const mp4 = Buffer.concat([Buffer.from('000000186674797069736f6d', 'hex'), Buffer.alloc(100, 3)]);
  const webm = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(100, 4)]);
  const put = (path: string, type: string, body: Buffer, token: string | null) =>
    fetch(`${server.url}/cloud/files/${path}`, {
      method: 'PUT',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  it.each([
    ['no ID token', 'messages/1-2-3', 'image/png', png, false, 401],
    ['another folder', 'chat/1-2-3', 'image/png', png, true, 400],
    ['a name with letters', 'users/abc', 'image/png', png, true, 400],
    ['an SVG picture', 'users/1-2-3', 'image/svg+xml', Buffer.from('<svg onload="alert(1)"/>'), true, 415],
    ['a page', 'users/1-2-3', 'text/html', Buffer.from('<script>x</script>'), true, 415],
    ['bytes that are not the declared kind', 'users/1-2-3', 'image/png', jpeg, true, 415],
    ['a video declared as a picture', 'users/1-2-3', 'image/jpeg', mp4, true, 415],
    ['a file over the limit', 'users/1-2-3', 'image/png', Buffer.concat([png, Buffer.alloc(2000)]), true, 413],
    ['a PNG', 'users/1-2-3', 'image/png', png, true, 200],
    ['a JPEG', 'messages/1766-0-99', 'image/jpeg', jpeg, true, 200],
    ['an MP4 video', 'messages/1766-1-51', 'video/mp4', mp4, true, 200],
    ['a WebM video', 'messages/1766-2-52', 'video/webm', webm, true, 200],
  ])('answers %s with the right status', async (_n, path, type, body, signed, status) => {
    // FileStore.put checks the path, then the type, then the content, then the size. The oversized
    // file has 108 + 2000 = 2108 bytes and still begins as a PNG, so it passes the earlier checks
    // and is refused for its size.
    await start({ uploadLimitBytes: 1000 });
    const token = signed ? server.cloud.identity.testSignIn('+243810000001').idToken : null;
    expect((await put(path, type, body, token)).status).toBe(status);
  });

  it('serves a file only with its download token, with byte ranges; nobody replaces it', async () => {
    await start();
    const a = server.cloud.identity.testSignIn('+243810000001').idToken;
    const b = server.cloud.identity.testSignIn('+243820000002').idToken;
    const { url } = (await (await put('messages/9-9-99', 'video/mp4', mp4, a)).json()) as { url: string };
    // Both ends of a byte range are inclusive: 4-11 is eight bytes, and serve answers 206 with a
    // Content-Length of 11 - 4 + 1 = 8.
    const part = await fetch(`${server.url}${url}`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
    expect(part.headers.get('x-content-type-options')).toBe('nosniff');
    // A real token has 24 characters (18 random bytes in base64url). This one already fails the
    // length comparison, which has to come first because timingSafeEqual throws on buffers of
    // unequal length. A wrong or absent token answers 404, exactly as an unknown file does.
    expect((await fetch(`${server.url}/files/messages/9-9-99?token=guess`)).status).toBe(404);
    expect((await fetch(`${server.url}/files/messages/9-9-99`)).status).toBe(404);
    // The owner is refused just like the other user, since put looks only at whether the path is
    // taken. Reading the file again then shows that the stored type has not become image/png.
    expect((await put('messages/9-9-99', 'image/png', png, b)).status).toBe(403);
    expect((await put('messages/9-9-99', 'image/png', png, a)).status).toBe(403);
    const again = await fetch(`${server.url}${url}`);
    expect(again.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('device connection', () => {
  // Opens a socket, introduces the device and resolves once the server has answered. The device id
  // is fixed, so two connections in one test stand for the same device, the one that pushTokenOf
  // addresses in these tests.
  const connect = (token: string | null) =>
    new Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }>((resolve) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/cloud/ws`);
      const inbox: Array<Record<string, unknown>> = [];
      // Messages and readers are matched in order of arrival: a message goes to the longest
      // waiting reader or is kept in inbox, and next takes a kept message or waits. At most one of
      // the two lists is non-empty. Nothing times out here, so a message that never comes shows up
      // as a test timeout.
      const waiting: Array<(m: Record<string, unknown>) => void> = [];
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString());
        const w = waiting.shift();
        if (w) w(m);
        else inbox.push(m);
      });
      const next = () =>
        new Promise<Record<string, unknown>>((r) => {
          const m = inbox.shift();
          if (m) r(m);
          else waiting.push(r);
        });
      ws.on('open', async () => {
        ws.send(JSON.stringify({ t: 'hello', device: 'device-0123456789abcdef', token }));
        // The answer to the hello is consumed here, so the first next() in a test returns what
        // follows it.
        await next();
        resolve({ ws, next });
      });
    });

  it('never reuses a push id after a restart, since devices drop an id they have seen', async () => {
    const ids: unknown[] = [];
    // Each round runs its own server and sends one push. Ids counted afresh from the same start
    // would be equal in both rounds. The close inside the loop is needed because afterEach reaches
    // only the last server.
    for (let i = 0; i < 2; i++) {
      await start();
      const { ws, next } = await connect(null);
      server.cloud.push.send([pushTokenOf('device-0123456789abcdef')], { data: { type: 'blog' } });
      const m = await next();
      expect(m).toMatchObject({ t: 'push', m: { data: { type: 'blog' } } });
      ids.push(m.id);
      ws.close();
      await server.close();
    }
    expect(ids[1]).not.toEqual(ids[0]);
  });

  it("keeps a person's pushes from whoever signs in on the same device next, and hands them to that person", async () => {
    await start();
    const a = server.cloud.identity.testSignIn('+243810000001');
    const c = server.cloud.identity.testSignIn('+243830000003');
    // A push is addressed to the device, while data.to names the account it is meant for. Delivery
    // therefore has to compare data.to with whoever is signed in on the connection.
    const token = pushTokenOf('device-0123456789abcdef');
    // sent while the application is closed: it waits in the device's queue
    server.cloud.push.send([token], { data: { type: 'one', to: a.uid } });
    server.cloud.push.send([token], { data: { type: 'blog', to: c.uid } });
    // The push for A was queued first, yet C's first message is the second one: the held push
    // neither reaches C nor blocks what comes after it.
    const asC = await connect(c.idToken);
    expect(await asC.next()).toMatchObject({ t: 'push', m: { data: { type: 'blog', to: c.uid } } });
    server.cloud.push.send([token], { data: { type: 'demande', to: a.uid } });
    server.cloud.push.send([token], { data: { type: 'forum', to: c.uid } });
    // the next thing C's connection gets is C's own, not what was meant for A
    expect(await asC.next()).toMatchObject({ t: 'push', m: { data: { type: 'forum' } } });
    asC.ws.close();
    const asA = await connect(a.idToken);
    const first = await asA.next();
    const second = await asA.next();
    // Sorted because the test does not fix the order in which the held pushes arrive, only that
    // both do.
    expect([first, second].map((m) => (m.m as { data: { type: string } }).data.type).sort()).toEqual([
      'demande',
      'one',
    ]);
    asA.ws.close();
  });

  it('refuses reads and writes of a signed-out device', async () => {
    await start();
    const { ws, next } = await connect(null);
    // A device without a token may connect, but its requests are refused one by one. The refusal
    // repeats the request's own q or w so that the device can match it, and the code differs
    // between reads and writes.
    ws.send(JSON.stringify({ t: 'sub', q: 1, query: { collection: 'messages' } }));
    expect(await next()).toMatchObject({ t: 'err', q: 1, code: 'permission-denied' });
    const data = { chatuid: 't', uid: 'x', content: 'a' };
    ws.send(JSON.stringify({ t: 'write', w: 'w1', op: 'add', collection: 'messages', id: 'm1', data }));
    expect(await next()).toMatchObject({ t: 'nack', w: 'w1', code: 'unauthenticated' });
    expect(server.cloud.docs.get('messages', 'm1')).toBeNull();
    ws.close();
  });

  it('acknowledges a replayed write without applying it twice, and sends only changes', async () => {
    await start();
    const s = server.cloud.identity.testSignIn('+243810000001');
    const { ws, next } = await connect(s.idToken);
    // The thread has to exist before the message is written, since the access rules refuse a
    // message into an unknown one. A group with an empty member list still accepts this writer.
    server.cloud.docs.set('chat', 't', { type: 'group', members: [] });
    const query = { collection: 'messages', where: [{ field: 'chatuid', op: '==', value: 't' }] };
    // Date.now() counts milliseconds, so the factor of 1000 gives microseconds.
    const now = { __ts: Date.now() * 1000 };
    const message = {
      ...{ chatuid: 't', uid: s.uid, type: 'text', content: 'a', status: 'sent', signale: false, likes: [] },
      ...{ date: now, last_updated: now, date_server: now },
    };
    ws.send(JSON.stringify({ t: 'sub', q: 1, query }));
    expect(await next()).toEqual({ t: 'snap', q: 1, reset: true, up: [] });
    const write = {
      t: 'write',
      w: 'w1',
      op: 'add',
      collection: 'messages',
      id: 'm1',
      data: message,
    };
    // Sent twice without waiting, as a device would after losing the acknowledgement. The change
    // reaches the query once, ahead of the first ack, and the replay produces just a second ack;
    // applying it again would put another snapshot in between.
    ws.send(JSON.stringify(write));
    ws.send(JSON.stringify(write));
    expect(await next()).toMatchObject({
      t: 'snap',
      q: 1,
      up: [['m1', message, expect.any(Number)]],
    });
    expect(await next()).toEqual({ t: 'ack', w: 'w1' });
    expect(await next()).toEqual({ t: 'ack', w: 'w1' });
    // leaving the query is sent as a removal
    server.cloud.docs.set('messages', 'm1', { chatuid: 'u', uid: s.uid });
    expect(await next()).toEqual({ t: 'snap', q: 1, rm: ['m1'] });
    ws.close();
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Connection } from './connection';
import { FakeSocket } from './fake_socket';

const tick = () => new Promise((r) => setTimeout(r, 0));
let conn: Connection | null = null;
afterEach(() => conn?.shutdown());

describe('greeting with the identity', () => {
  it.each([
    // the identity changed before the token of the greeting was read: the greeting carries it
    ['before the greeting', 'before', ['fresh']],
    // changed while the greeting's token was being read: sent again once greeted
    ['while the greeting is prepared', 'during', ['stale', 'fresh']],
  ])('an identity change %s reaches the platform once, newest last', async (_n, when, tokens) => {
    let current = 'stale';
    let release: () => void = () => {};
    conn = new Connection('ws://x/cloud/ws', FakeSocket, 'device-0123456789abcdef', async () => {
      const t = current;
      if (when === 'during') await new Promise<void>((r) => (release = r));
      return t;
    });
    if (when === 'before') {
      current = 'fresh';
      conn.authChanged('an-old-token');
    }
    conn.start();
    const s = FakeSocket.last as FakeSocket;
    s.open();
    if (when === 'during') {
      current = 'fresh';
      conn.authChanged('fresh');
      release();
    }
    await tick();
    s.receive({ t: 'welcome', uid: null, pushToken: null });
    expect(s.sent.filter((m) => m.t === 'hello' || m.t === 'auth').map((m) => m.token)).toEqual(tokens);
  });
});

// @vitest-environment node
// The device's store against a scripted platform, for orders of messages that the
// platform produces only under load.
import { afterEach, expect, it } from 'vitest';
import type { QuerySnapshot } from '../cloud_store';
import { Connection } from './connection';
import { FakeSocket } from './fake_socket';
import { LocalCloudStore } from './store';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let conn: Connection | null = null;
afterEach(() => conn?.shutdown());

/** a device greeted by the platform, and what it sent */
async function greeted(): Promise<FakeSocket> {
  const s = FakeSocket.last as FakeSocket;
  s.open();
  await sleep(0);
  s.receive({ t: 'welcome', uid: 'u1', pushToken: null });
  return s;
}

it('keeps showing a write acknowledged before the first snapshot of its query after a reconnection', async () => {
  conn = new Connection('ws://x/cloud/ws', FakeSocket, 'device-0123456789abcdef', async () => 'token');
  const store = new LocalCloudStore(conn);
  const snaps: QuerySnapshot[] = [];
  store.onQuery(
    {
      collection: 'messages',
      where: [{ field: 'chatuid', op: '==', value: 't1' }],
      orderBy: { field: 'n', direction: 'asc' },
      includeMetadataChanges: true,
    },
    (q) => snaps.push(q),
  );
  let s = await greeted();
  s.receive({ t: 'snap', q: 1, reset: true, up: [] });
  s.drop();
  const { id, written } = store.add('messages', { chatuid: 't1', n: 1 });
  expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual([id]);
  const from = snaps.length - 1;

  // back: the platform applies the replayed write and answers it before the query's
  // first snapshot, which waits for room in the socket
  await sleep(300);
  s = await greeted();
  const replay = s.sent.find((m) => m.t === 'write') as { w: string; data: Record<string, unknown> };
  expect(s.sent.map((m) => m.t)).toEqual(['hello', 'sub', 'write']);
  s.receive({ t: 'ack', w: replay.w });
  await written;
  expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual([id]);
  s.receive({ t: 'snap', q: 1, reset: true, up: [[id, replay.data, 7]] });
  expect(snaps.slice(from).map((q) => q.docs.length)).not.toContain(0);
  expect(snaps.at(-1)?.docs[0].metadata.hasPendingWrites).toBe(false);

  // once that snapshot came, the platform's copy alone holds it: its removal shows
  s.receive({ t: 'snap', q: 1, rm: [id] });
  expect(snaps.at(-1)?.docs).toEqual([]);
});

// The cycle answers and dates are health data: each person's private document of
// "cycles", created with her account, read and written by her alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocData, PlatformUser } from '../context.js';
import { createPlatform, defaultSettings, type Platform } from '../platform.js';
import { connectDevice, deviceToken, newDeviceId, type TestDevice } from './test_device.js';

let platform: Platform;
let base: string;
const devices: TestDevice[] = [];

/**
 * Signs a person in without the REST registration: the userUpdated event is what startOutside
 * answers by creating the public and cycle documents. It is emitted before the device connects, so
 * they can be there when the first write arrives.
 */
async function person(id: number, username: string, phone: string) {
  const signed = platform.ctx.identity.testSignIn?.(phone);
  if (!signed) throw new Error('test sign-in unavailable');
  const deviceId = newDeviceId();
  // The push token derives from the same device id as the connection. Each person gets a new id,
  // because the devices table lets a token belong to one user only.
  const user: PlatformUser = { id, username, phone, fireUid: signed.uid, fcmToken: deviceToken(deviceId) };
  platform.ctx.bus.emit('userUpdated', user);
  const device = await connectDevice(base, signed.idToken, deviceId);
  devices.push(device);
  return { uid: signed.uid, device };
}

const ts = (micros: number) => ({ __ts: micros });
/**
 * Reads the store directly, past the rules that apply to devices, so a test can see what a refused
 * write left behind.
 */
const cycleOf = (uid: string) => platform.ctx.docs.get('cycles', uid);
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

beforeEach(async () => {
  // Each test gets its own in-memory database, so ids and phone numbers can be reused between
  // tests. Port 0 lets the system choose a free port, which is why the address is known only after
  // listen.
  platform = await createPlatform(defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false }));
  base = await platform.listen();
});
afterEach(async () => {
  // splice(0) hands over the devices and empties the list in one step, so the next test does not
  // close them again.
  for (const d of devices.splice(0)) d.close();
  await platform.close();
});

describe('cycle documents', () => {
  it('come with the account, empty; their owner writes her answers and adds each date once', async () => {
    const awa = await person(1, 'awa', '+243810000011');
    // An empty object, not null: the document exists before its owner has written anything.
    expect(cycleOf(awa.uid)).toEqual({});
    const cycle = { regular: true, lastdate: ts(1_700_000_000_000_000), nombre: 28 };
    await awa.device.write('update', 'cycles', awa.uid, { cycle });
    await awa.device.write('update', 'cycles', awa.uid, { data: { __union: [ts(5)] } });
    // The same date is sent a second time on purpose. The union compares by value, so [5] joined
    // with [5] stays [5]; the update also leaves the cycle field alone.
    await awa.device.write('update', 'cycles', awa.uid, { data: { __union: [ts(5)] } });
    expect(cycleOf(awa.uid)).toEqual({ cycle, data: [ts(5)] });
    expect(await awa.device.subscribe({ doc: { collection: 'cycles', id: awa.uid } })).toEqual([
      [awa.uid, { cycle, data: [ts(5)] }, expect.any(Number)],
    ]);
  });

  it('another person can neither read nor write hers, nor list the collection', async () => {
    const awa = await person(1, 'awa', '+243810000011');
    const other = await person(2, 'bola', '+243810000012');
    // Her document is filled first, so that a stray write, even the set with an empty object,
    // would show against the copy taken next.
    await awa.device.write('update', 'cycles', awa.uid, { cycle: { regular: false, lastdate: null, nombre: 20 } });
    const before = cycleOf(awa.uid);

    expect(await other.device.subscribe({ doc: { collection: 'cycles', id: awa.uid } })).toBe('permission-denied');
    expect(await other.device.subscribe({ query: { collection: 'cycles' } })).toBe('permission-denied');
    // The wait is set up before the request goes out, so the answer cannot slip past; r ties it to
    // this request.
    const got = other.device.receive((m) => m.t === 'got' && m.r === 1);
    other.device.send({ t: 'get', r: 1, collection: 'cycles', id: awa.uid });
    expect(await got).toMatchObject({ code: 'permission-denied' });
    expect(await got).not.toHaveProperty('doc');

    for (const [op, data] of [
      ['update', { cycle: { regular: true, lastdate: null, nombre: 35 } }],
      ['update', { data: { __union: [ts(9)] } }],
      ['merge', { data: [ts(9)] }],
      ['set', {}],
    ] as Array<['update' | 'merge' | 'set', DocData]>) {
      expect(await refusal(other.device.write(op, 'cycles', awa.uid, data))).toBe('permission-denied');
    }
    expect(cycleOf(awa.uid)).toEqual(before);
  });

  it('the owner writes only the two keys, "cycle" as a map, and no longer into her public document', async () => {
    const awa = await person(1, 'awa', '+243810000011');
    // The documents are all her own, so each refusal comes from the content: an unknown key, a
    // string where a map belongs, then the two private fields aimed at the public document.
    for (const [collection, data] of [
      ['cycles', { pseudo: 'x' }],
      ['cycles', { cycle: 'regulier' }],
      ['users', { cycle: { regular: true, lastdate: null, nombre: 28 } }],
      ['users', { data: { __union: [ts(5)] } }],
    ] as Array<[string, DocData]>) {
      expect([collection, await refusal(awa.device.write('update', collection, awa.uid, data))]).toEqual([
        collection,
        'permission-denied',
      ]);
    }
  });
});

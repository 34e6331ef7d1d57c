// Demo data on an empty database, and the cloud documents that follow from it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { restIsEmpty } from './index.js';
import { createRestTestPlatform, type RestTestPlatform } from './test_support.js';

let p: RestTestPlatform;
beforeEach(async () => {
  p = await createRestTestPlatform({ seed: true });
});
afterEach(async () => {
  await p.close();
});

it('seeds once, and the cloud gets user documents, conversations and counters', async () => {
  expect(restIsEmpty(p.ctx)).toBe(false);
  expect(p.ctx.docs.get('users', 'demo-amani-0001')).toMatchObject({ pseudo: 'amani', phone: '+243810000001' });

  const conversations = p.ctx.docs.query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] });
  const pairs = conversations.map((c) =>
    (c.data.members as Array<{ pseudo: string }>)
      .map((m) => m.pseudo)
      .sort()
      .join('+'),
  );
  // the accepted friendships, and no conversation for a pending or refused request
  expect(pairs.sort()).toEqual(['amani+bisimwa', 'amani+chantal', 'bisimwa+esther']);

  // the seeder made the demo accounts at the identity service too
  const amani = await p.demo('amani');
  expect(amani.fire_uid).toBe('demo-amani-0001');
  const articles = (await p.call('GET', '/api/articles', { token: amani.token })).body.data;
  for (const a of articles) {
    const c = p.ctx.docs.get('chat', a.uid);
    expect(c, a.uid).not.toBeNull();
    expect((c!.likes as string[]).length).toBe(a.likes);
    expect((c!.vues as unknown[]).length).toBe(a.vues);
    expect(c!.rates).toBe(a.rates);
  }
});

it('without the demo data, a demo number is a stranger to the identity service', async () => {
  const bare = await createRestTestPlatform({ seed: false });
  try {
    const { uid } = await bare.signIn('+243810000001');
    expect(uid).not.toBe('demo-amani-0001');
  } finally {
    await bare.close();
  }
});

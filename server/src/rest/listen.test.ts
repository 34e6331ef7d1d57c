// The back end over real HTTP, called the way the application calls it: JSON and
// bearer headers on every request, GET and DELETE included.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createRestTestPlatform, type RestTestPlatform, restRoutes, type Session } from './test_support.js';

let p: RestTestPlatform;
let base: string;
let s: Session;
beforeAll(async () => {
  p = await createRestTestPlatform({ seed: true });
  base = await p.listen();
  s = await p.demo('amani');
});
afterAll(async () => {
  await p.close();
});

const params = { id: '1', pseudo: 'bisimwa', phone: '+243811999999' };

it.each(restRoutes)('$method $path answers', async (r) => {
  const url = base + r.path.replace(/:(id|pseudo|phone)/, encodeURIComponent(params[r.param ?? 'id']));
  const res = await fetch(url, {
    method: r.method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${s.token}` },
    body: r.body ? JSON.stringify(r.body) : undefined,
  });
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await res.json()) as { error?: string };
  expect(res.status, JSON.stringify(body)).toBeLessThan(500);
  // the path exists: any refusal comes from the route itself
  expect(body.error).not.toBe('Ressource introuvable.');
  if (r.method === 'GET' && !r.param) expect(res.status).toBe(200);
  if (r.method === 'DELETE') expect(res.status).toBe(200);
});

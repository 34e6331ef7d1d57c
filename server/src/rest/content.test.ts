/*
 * Runs the article, question and tag routes against a seeded platform that is built anew for each
 * test. Requests go through p.call with a demo user's token, and the answers are compared with
 * what the lists report before and after. A listener on the platform's bus collects the
 * countersChanged events, so a test can check what is announced to listeners as well as what is
 * answered to the caller. The platform and the listener are both set up before the test body runs,
 * so counters holds the events of that one test, in the order they were emitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformEvents } from '../context.js';
import { createRestTestPlatform, type RestTestPlatform, type Session } from './test_support.js';

let p: RestTestPlatform;
let amani: Session;
/**
 * The [0] takes the first argument of the event, which is the payload the listener receives.
 */
let counters: PlatformEvents['countersChanged'][0][];
beforeEach(async () => {
  p = await createRestTestPlatform({ seed: true });
  amani = await p.demo('amani');
  counters = [];
  // The callback reads the variable at each event, so counters must hold its new array before the
  // first event arrives.
  p.ctx.bus.on('countersChanged', (c) => counters.push(c));
});
afterEach(async () => {
  await p.close();
});

/**
 * In alphabetical order, because the keys of each answer are sorted before the comparison and
 * toEqual compares arrays by position. A field added to the answer fails the test until it is
 * listed here.
 */
const ARTICLE_KEYS = [
  'date',
  'description',
  'id',
  'imageUrl',
  'likes',
  'rates',
  'tags',
  'theme',
  'titre',
  'uid',
  'vues',
];
/**
 * Compared the same way. Unlike articles, questions have an author and carry no picture, marks or
 * theme.
 */
const QUESTION_KEYS = ['author', 'date', 'description', 'id', 'likes', 'tags', 'titre', 'uid', 'vues'];

/**
 * Reads the article from the list and not from its own page, because opening the page adds a view
 * and would disturb the counts under test. Gives undefined when no article has this uid.
 */
async function article(uid: string) {
  const list = await p.call('GET', '/api/articles', { token: amani.token });
  return list.body.data.find((a: { uid: string }) => a.uid === uid);
}

describe('articles', () => {
  it('lists articles with their themes, and serves their pictures under the relative imageUrl', async () => {
    const r = await p.call('GET', '/api/articles', { token: amani.token });
    expect(r.status).toBe(200);
    expect(r.body.data.length).toBeGreaterThan(3);
    for (const a of r.body.data) {
      expect(Object.keys(a).sort()).toEqual(ARTICLE_KEYS);
      expect(a.theme).toEqual({ id: expect.any(Number), libelle: expect.any(String) });
      expect(typeof a.rates).toBe('number');
      if (a.imageUrl) {
        // The slash is added by the request below, so a path that already began with one would
        // give a double slash.
        expect(a.imageUrl).not.toMatch(/^\//);
        // This request goes straight to the server without a token, so the pictures must be
        // readable without a session.
        const pic = await p.app.inject({ method: 'GET', url: `/${a.imageUrl}` });
        expect(pic.statusCode, a.imageUrl).toBe(200);
        expect(pic.headers['content-type']).toMatch(/^image\//);
      }
    }
  });

  it('answers the full HTML text and counts one view per opening', async () => {
    // Taken before the first opening, so its vues is the base for the counts below.
    const before = await article('article-eau-potable');
    const d = await p.call('GET', `/api/articles/${before.id}`, { token: amani.token });
    expect(d.status).toBe(200);
    expect(d.body.description).toContain('<ul>');
    // The list carries the summary and the page carries the whole text, so the two must differ.
    expect(d.body.description).not.toBe(before.description);
    // The same user opens the page a second time, and that counts too: views are not limited to
    // one per user.
    await p.call('GET', `/api/articles/${before.id}`, { token: amani.token });
    expect((await article('article-eau-potable')).vues).toBe(before.vues + 2);
    expect(counters.at(-1)).toMatchObject({ itemUid: 'article-eau-potable', vues: before.vues + 2 });
    expect((await p.call('GET', '/api/articles/9999', { token: amani.token })).status).toBe(404);
  });

  it('takes a like once, and announces the likers by cloud id', async () => {
    const a = await article('article-paludisme');
    // The lists of likers expected below are complete only if nobody liked this article
    // beforehand.
    expect(a.likes).toBe(0);
    const bisimwa = await p.demo('bisimwa');
    // The repeated like of amani must still answer 200: it is a request without effect, not an
    // error.
    for (const s of [amani, amani, bisimwa]) {
      expect((await p.call('PUT', `/api/articles/liker/${a.id}`, { token: s.token, body: {} })).status).toBe(200);
    }
    expect((await article('article-paludisme')).likes).toBe(2);
    // Each event carries the whole list of likers, not just the newest one. Three calls give two
    // events, because the repeated like announces nothing.
    expect(counters.map((c) => c.likes)).toEqual([['demo-amani-0001'], ['demo-amani-0001', 'demo-bisimwa-0002']]);
    expect((await p.call('PUT', '/api/articles/liker/9999', { token: amani.token, body: {} })).status).toBe(404);
  });

  it('counts a like and a mark once per user when a phone sends them twice at once', async () => {
    const a = await article('article-lavage-mains');
    // Both calls are started before either is awaited, so the second does not wait for the first
    // one's answer.
    const twice = (method: 'PUT', url: string, body: object) =>
      Promise.all([0, 1].map(() => p.call(method, url, { token: amani.token, body })));
    expect((await twice('PUT', `/api/articles/liker/${a.id}`, {})).map((r) => r.status)).toEqual([200, 200]);
    expect((await twice('PUT', `/api/articles/${a.id}/noter`, { rate: 2 })).map((r) => r.status)).toEqual([200, 200]);
    const after = await article('article-lavage-mains');
    // A like stored twice for the same user would show as 2 here.
    expect([after.likes, after.rates]).toEqual([1, 2]);
    expect(counters.at(-1)).toMatchObject({ itemUid: 'article-lavage-mains', likes: ['demo-amani-0001'], rates: 2 });
  });

  it('averages the marks of the users, a new mark replacing the previous one', async () => {
    const a = await article('article-lavage-mains');
    const bisimwa = await p.demo('bisimwa');
    // Each step gives the user, the mark sent and the average expected afterwards. The order
    // matters, since each average builds on the marks left by the steps before: 2 alone, then (2 +
    // 5) / 2 = 3.5, then (4 + 5) / 2 = 4.5. Had the first mark been kept beside the new one, the
    // third step would give 11 / 3, about 3.7.
    const steps: Array<[Session, number, number]> = [
      [amani, 2, 2],
      [bisimwa, 5, 3.5],
      [amani, 4, 4.5], // amani changes her mark
      [bisimwa, 3.5, 3.8], // (4 + 3.5) / 2 = 3.75, rounded to one place
    ];
    for (const [s, rate, avg] of steps) {
      const r = await p.call('PUT', `/api/articles/${a.id}/noter`, { token: s.token, body: { rate } });
      expect(r).toMatchObject({ status: 200, body: { message: expect.any(String) } });
      // The event is emitted before the route answers, so it can be read as soon as the call
      // returns.
      expect(counters.at(-1)?.rates).toBe(avg);
    }
    expect((await article('article-lavage-mains')).rates).toBe(3.8);
    // These marks fall on both sides of the accepted range. Fractions as such are allowed, as the
    // 3.5 above shows.
    for (const rate of [0, 0.5, 5.5, -1]) {
      const r = await p.call('PUT', `/api/articles/${a.id}/noter`, { token: amani.token, body: { rate } });
      // The second argument of expect is the text shown on failure, here the mark that was wrongly
      // treated.
      expect(r.status, String(rate)).toBe(400);
    }
  });
});

describe('questions', () => {
  it('lists questions with their author and counts views of the description', async () => {
    const list = await p.call('GET', '/api/questions', { token: amani.token });
    expect(list.status).toBe(200);
    for (const q of list.body.data) expect(Object.keys(q).sort()).toEqual(QUESTION_KEYS);
    // The question is read before it is opened, so q.vues is the count without the view added by
    // the next call.
    const q = list.body.data.find((x: { author: string }) => x.author === 'esther');
    const d = await p.call('GET', `/api/questions/${q.id}/description`, { token: amani.token });
    // Questions have no summary: the list and the description route give the same text.
    expect(d).toMatchObject({ status: 200, body: { description: q.description } });
    expect(counters.at(-1)).toMatchObject({ itemUid: q.uid, vues: q.vues + 1 });
    expect((await p.call('GET', '/api/questions/9999/description', { token: amani.token })).status).toBe(404);
  });

  it("publishes a question under the caller's name; only the author may change it", async () => {
    const created: string[] = [];
    p.ctx.bus.on('questionCreated', (q) => created.push(`${q.titre}/${q.author.username}`));
    // The tags hold a blank, an empty entry and a repeat, so the 'vaccination,bébé' expected below
    // shows all three being removed.
    const body = {
      titre: 'Vaccins du bébé',
      description: 'Quels vaccins à six semaines ?',
      tags: 'vaccination, bébé,,bébé',
    };
    const r = await p.call('POST', '/api/questions', { token: amani.token, body });
    expect(r).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect(created).toEqual(['Vaccins du bébé/amani']);
    // Relies on the list giving the newest question first.
    const q = (await p.call('GET', '/api/questions', { token: amani.token })).body.data[0];
    expect(q).toMatchObject({ titre: 'Vaccins du bébé', author: 'amani', tags: 'vaccination,bébé', vues: 0, likes: 0 });
    // Checks the form of the date and not its value, so the test does not depend on the day it
    // runs.
    expect(q.date).toMatch(/^\d{2}\/\d{2}\/20\d{2}$/);

    const noTags = await p.call('POST', '/api/questions', {
      token: amani.token,
      body: { titre: 'Sans tag', description: 'Texte', tags: null },
    });
    // A question sent with null tags is answered with an empty text, not with null.
    expect(noTags.body.data.tags).toBe('');

    const bisimwa = await p.demo('bisimwa');
    const change = { titre: 'Vaccins à six semaines', description: 'Lesquels ?', tags: null };
    // Fetches the question again by its id, so that it can be compared as a whole with q after
    // each refused attempt. Nothing in between opens or likes the question, so even its counters
    // must be equal.
    const current = async () =>
      (await p.call('GET', '/api/questions', { token: amani.token })).body.data.find(
        (x: { id: number }) => x.id === q.id,
      );
    // another user, even one whose body names the author, changes nothing
    for (const body of [change, { ...change, author: 'amani', author_id: amani.uid, user: 'amani' }]) {
      const refused = await p.call('PUT', `/api/questions/${q.id}`, { token: bisimwa.token, body });
      expect(refused.status).toBe(401);
      expect(refused.body.error).toBe("Seul l'auteur de la question peut la modifier.");
    }
    expect(await current()).toEqual(q);
    // Without a token the answer is a 401 as well.
    expect((await p.call('PUT', `/api/questions/${q.id}`, { body: change })).status).toBe(401);
    // nor does a body naming another author move the question to them
    const named = await p.call('POST', '/api/questions', {
      token: bisimwa.token,
      body: { titre: 'Au nom de', description: 'x', tags: null, author: 'amani' },
    });
    // The author comes from the token, so the name sent in the body has no effect.
    expect(named.body.data.author).toBe('bisimwa');
    expect(await current()).toEqual(q);
    const ok = await p.call('PUT', `/api/questions/${q.id}`, { token: amani.token, body: change });
    expect(ok).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    const after = (await p.call('GET', '/api/questions', { token: amani.token })).body.data.find(
      (x: { id: number }) => x.id === q.id,
    );
    // A change replaces title, description and tags together: sending null for the tags clears
    // 'vaccination,bébé' instead of keeping it.
    expect(after).toMatchObject({ titre: 'Vaccins à six semaines', description: 'Lesquels ?', tags: '' });
    expect((await p.call('PUT', '/api/questions/9999', { token: amani.token, body: change })).status).toBe(404);
  });

  it('keeps a title and a description exactly as typed, markup included, as text', async () => {
    // Angle brackets, an ampersand, quotes and an apostrophe would each come back altered if the
    // server escaped or stripped markup.
    const body = { titre: '<b>Eau</b> & "potable"', description: "<img src=x onerror=alert(1)> l'eau", tags: null };
    const r = await p.call('POST', '/api/questions', { token: amani.token, body });
    expect(r.body.data).toMatchObject({ titre: body.titre, description: body.description });
    // Read back through the second route as well, so that both the saved answer and the later
    // reading are covered.
    const d = await p.call('GET', `/api/questions/${r.body.data.id}/description`, { token: amani.token });
    expect(d.body.description).toBe(body.description);
  });

  it('takes a question like once', async () => {
    // Picks a question without likes, so that amani is the sole liker in the event expected below.
    const q = (await p.call('GET', '/api/questions', { token: amani.token })).body.data.find(
      (x: { likes: number }) => x.likes === 0,
    );
    for (let i = 0; i < 2; i++) {
      expect((await p.call('PUT', `/api/questions/liker/${q.id}`, { token: amani.token, body: {} })).status).toBe(200);
    }
    // Two calls give a single event, as with articles.
    expect(counters.map((c) => c.likes)).toEqual([['demo-amani-0001']]);
    expect((await p.call('PUT', '/api/questions/liker/9999', { token: amani.token, body: {} })).status).toBe(404);
  });

  it('accepts one tag at a time and answers the tag to keep', async () => {
    // Each case gives the tag sent, the status and the tag answered, or null where the request is
    // refused. The last one has 41 characters, one more than the limit.
    const cases: Array<[string, number, string | null]> = [
      ['  grossesse ', 200, 'grossesse'],
      ['GROSSESSE', 200, 'grossesse'], // the tag already known
      ['nouveau', 200, 'nouveau'],
      ['a,b', 400, null],
      ['   ', 400, null],
      ['x'.repeat(41), 400, null],
    ];
    for (const [tag, status, data] of cases) {
      const r = await p.call('POST', '/api/tags', { token: amani.token, body: { tag } });
      expect(r.status, tag).toBe(status);
      if (data) expect(r.body.data).toBe(data);
      else expect(r.body.error).toEqual(expect.any(String));
    }
  });
});

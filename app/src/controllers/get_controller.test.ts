/*
 * One suite runs twice, for articles and for questions: a table of small functions hides which
 * load method, list and flag of the controller is used. Api.doGet is replaced by a spy, so the
 * tests decide each answer, and ok() wraps a payload as a 200 answer. Most cases load a known list
 * first, so that a second answer shows whether the list is kept, emptied or replaced.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type ApiResponse } from '../provider/api';
import { Controller } from './get_controller';

const article = (id: number) => ({
  id,
  uid: `article-${id}`,
  titre: `Article ${id}`,
  description: 'd',
  date: '02/12/2026',
  imageUrl: null,
  tags: '',
  vues: 0,
  likes: 0,
  rates: 0,
  theme: { id: 1, libelle: 't' },
});
const question = (id: number) => ({
  id,
  uid: `question-${id}`,
  titre: `Question ${id}`,
  description: 'd',
  author: 'amani',
  date: '02/12/2026',
  tags: '',
  vues: 0,
  likes: 0,
});

const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });

/** a doGet whose answers the test releases in the order it likes */
function deferredGets() {
  // Resolvers are stored in call order: index 0 answers the first request, index 1 the second,
  // whichever is released first.
  const pending: Array<(r: ApiResponse | null) => void> = [];
  vi.spyOn(Api, 'doGet').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}
/**
 * A timer callback runs after the promise continuations already queued, so the finally block of an
 * answered load has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  {
    what: 'articles',
    path: '/api/articles',
    item: article as (id: number) => Record<string, unknown>,
    load: (c: Controller) => c.loadArticles(),
    list: (c: Controller) => c.articles.map((a) => a.id),
    loading: (c: Controller) => c.loadingArticles,
  },
  {
    what: 'questions',
    path: '/api/questions',
    item: question as (id: number) => Record<string, unknown>,
    load: (c: Controller) => c.loadQuestions(),
    list: (c: Controller) => c.questions.map((q) => q.id),
    loading: (c: Controller) => c.loadingQuestions,
  },
])('Controller $what', ({ path, item, load, list, loading }) => {
  // Gives a controller whose list already holds the given ids, through a real load rather than by
  // setting the field.
  async function loaded(...ids: number[]) {
    const c = new Controller();
    vi.spyOn(Api, 'doGet').mockResolvedValueOnce(ok({ data: ids.map(item) }));
    await load(c);
    return c;
  }

  it('takes the records in the order of the answer', async () => {
    const c = await loaded(3, 1, 2);
    expect(Api.doGet).toHaveBeenCalledWith(path);
    expect(list(c)).toEqual([3, 1, 2]);
    expect(loading(c)).toBe(false);
  });

  // The third column is the list after the second answer, starting from [1]. A refused answer
  // leaves [1], while a 200 with no records gives []. One bad element refuses the whole answer:
  // item 2 is valid in both mixed cases, yet the list does not become [2].
  it.each([
    ['no answer', null, [1]],
    ['an error status', { status: 500, body: '' }, [1]],
    ['a 2xx status other than 200', { status: 204, body: '' }, [1]],
    ['a malformed element', ok({ data: [item(2), { ...item(3), uid: null }] }), [1]],
    ['an element that is not an object', ok({ data: [item(2), 'x'] }), [1]],
    ['"data" that is not a list', ok({ data: 'x' }), [1]],
    ['a 200 without "data"', ok({ message: 'rien' }), []],
    ['an empty "data"', ok({ data: [] }), []],
  ])('on %s the list becomes %j', async (_name, answer, after) => {
    const c = await loaded(1);
    vi.spyOn(Api, 'doGet').mockResolvedValueOnce(answer as ApiResponse | null);
    await load(c);
    expect(list(c)).toEqual(after);
    expect(loading(c)).toBe(false);
  });

  it('overlapping loads: the flag stays until both end, the last answer sets the list', async () => {
    const c = new Controller();
    const answers = deferredGets();
    const first = load(c);
    const second = load(c);
    expect(loading(c)).toBe(true);
    // The second request is answered first: the list becomes [2] and the pending count falls from
    // 2 to 1, so the flag stays. The first request's answer then sets [1] and brings the count to
    // 0. Arrival order decides, not request order.
    answers[1](ok({ data: [item(2)] }));
    await flush();
    expect(loading(c)).toBe(true);
    answers[0](ok({ data: [item(1)] }));
    await Promise.all([first, second]);
    expect(loading(c)).toBe(false);
    expect(list(c)).toEqual([1]);
  });
});

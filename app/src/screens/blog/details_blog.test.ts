/*
 * Exercises the two state objects behind an article's page: one follows the counters document and
 * sends likes and marks, the other loads the full text and counts the comments. A hand-fed cloud
 * store takes the place of the live one, and REST calls are stubbed. A state has to subscribe or
 * open before a test pushes a snapshot, since the fake delivers to the listeners registered by
 * then.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../controllers/get_controller';
import { LikeRateShareState, RATING_TEXT, readCounters } from '../../custom_components/blog/like_rate_share_state';
import { Snack } from '../../custom_components/snackbar';
import { Article } from '../../models/blog/article';
import { Get } from '../../others/registry';
import type { CloudStore, DocumentSnapshot, QuerySnapshot, QuerySpec } from '../../platform/cloud_store';
import { Api, type ApiResponse } from '../../provider/api';
import { setServices } from '../../services';
import { DetailsBlogSCreenState, EMPTY_TEXT, LOADING_TEXT, NO_CONTENT_TEXT } from './details_blog_screen_state';

/**
 * The two keys serve different sides: `id` 7 builds the REST paths, while `uid` 'article-7' names
 * the counters document and selects the comments.
 */
const article = Article.fromJson({
  id: 7,
  uid: 'article-7',
  titre: 'T',
  description: 'd',
  date: '02/12/2026',
  imageUrl: null,
  tags: '',
  vues: 0,
  likes: 0,
  rates: 0,
  theme: { id: 1, libelle: 't' },
});

const meta = { hasPendingWrites: false, fromCache: false };
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
/**
 * `open()` returns its closing function and not a promise, so there is nothing to await. A zero
 * timer runs after the pending promise callbacks, by which time the stubbed answer has been
 * handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** the live queries and documents asked for, fed by the test */
function fakeCloud() {
  const docs: Array<{ path: string; next: (s: DocumentSnapshot) => void; stopped: boolean }> = [];
  const queries: Array<{ query: QuerySpec; next: (s: QuerySnapshot) => void; stopped: boolean }> = [];
  // Two methods are enough for these states. The cast hides the absence of the others, so a state
  // that starts using one would fail here with a call on undefined.
  const store = {
    onDocument(collection, id, next) {
      const l = { path: `${collection}/${id}`, next, stopped: false };
      docs.push(l);
      return () => {
        l.stopped = true;
      };
    },
    onQuery(query, next) {
      const l = { query, next, stopped: false };
      queries.push(l);
      return () => {
        l.stopped = true;
      };
    },
  } as Partial<CloudStore> as CloudStore;
  setServices({ firestore: store });
  return {
    docs,
    queries,
    document(data: Record<string, unknown> | undefined) {
      // Stopped listeners are still called on purpose of the tests below: a snapshot that arrives
      // late must be ignored by the state itself. Undefined data stands for a document that does
      // not exist.
      for (const l of docs) l.next({ id: 'x', exists: data !== undefined, data: () => data, metadata: meta });
    },
    count(n: number) {
      // The documents are empty because the number of them is what the state reads: `count(2)`
      // delivers two and gives a comment count of 2.
      const snap = Array.from({ length: n }, (_, i) => ({
        id: `m${i}`,
        exists: true,
        data: () => ({}),
        metadata: meta,
      }));
      for (const l of queries) l.next({ docs: snap, metadata: meta });
    },
  };
}

beforeEach(() => {
  Get.reset();
  // Closing the details page reloads the list through this controller, so it has to be registered.
  Get.put(new Controller());
  vi.spyOn(Api, 'userFireUid').mockReturnValue('fire-me');
  vi.spyOn(Api, 'userUid').mockReturnValue(12);
  vi.spyOn(Api, 'connected').mockReturnValue(true);
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('counters document', () => {
  it.each([
    ['a missing document', undefined, { likeCount: 0, liked: false, viewCount: 0, rate: 0 }],
    ['null fields', { likes: null, vues: null, rates: null }, { likeCount: 0, liked: false, viewCount: 0, rate: 0 }],
    [
      'an integer rate',
      { likes: ['a'], vues: [1, 2, 3], rates: 4 },
      { likeCount: 1, liked: false, viewCount: 3, rate: 4 },
    ],
    [
      'the user among the likers',
      { likes: ['a', 'fire-me'], rates: 3.5 },
      { likeCount: 2, liked: true, viewCount: 0, rate: 3.5 },
    ],
    ['a rate that is not a number', { rates: '4' }, { likeCount: 0, liked: false, viewCount: 0, rate: 0 }],
  ])('%s', (_name, data, counts) => {
    // Likes and views are counted by the length of their lists, so `vues: [1, 2, 3]` gives 3, and
    // `liked` tells whether the given user is in `likes`. The rate must already be a number: the
    // text '4' gives 0 and is not converted.
    expect(readCounters(data, 'fire-me')).toEqual(counts);
  });
});

describe('LikeRateShareState', () => {
  it('follows its own counters document and stops with the page', () => {
    const cloud = fakeCloud();
    const s = new LikeRateShareState(article);
    const stop = s.subscribe();
    expect(cloud.docs.map((d) => d.path)).toEqual(['chat/article-7']);
    cloud.document({ likes: ['fire-me'], vues: [1], rates: 4 });
    expect([s.liked, s.likeCount, s.viewCount, s.rate]).toEqual([true, 1, 1, 4]);
    stop();
    // Pushed after the stop, and the fake still delivers it; the rate staying at 4 shows that the
    // state drops it.
    cloud.document({ likes: [], vues: [], rates: 1 });
    expect(cloud.docs[0].stopped).toBe(true);
    expect(s.rate).toBe(4);
  });

  it('a like that succeeded stays, even before the document lists the user; a failed one clears only the flag', async () => {
    const cloud = fakeCloud();
    const s = new LikeRateShareState(article);
    s.subscribe();
    const put = vi.spyOn(Api, 'doPut').mockResolvedValueOnce({ status: 500, body: '' });
    await s.liker();
    // After the failure both flags are down, which lets the same person try again.
    expect([s.liked, s.likeInProgress]).toEqual([false, false]);

    put.mockResolvedValueOnce(ok({ message: 'Merci' }));
    const pending = s.liker();
    // The flag is raised before the request is answered, so it can be checked without waiting.
    expect(s.likeInProgress).toBe(true);
    await pending;
    expect(put).toHaveBeenLastCalledWith('/api/articles/liker/7', {});
    cloud.document({ likes: [], vues: [1] });
    // The document does not list 'fire-me' yet. The successful request keeps `liked` true, while
    // the count still follows the list and stays at 0.
    expect([s.liked, s.likeInProgress, s.likeCount]).toEqual([true, false, 0]);
    await s.liker();
    // The article is already liked, so the third call sends nothing: the two requests are the
    // failed one and the successful one.
    expect(put).toHaveBeenCalledTimes(2);
  });

  it("a mark is sent as a number and the answer's message is shown; a failure shows nothing more", async () => {
    const s = new LikeRateShareState(article);
    const put = vi.spyOn(Api, 'doPut').mockResolvedValueOnce(ok({ message: 'Merci, votre note a été enregistrée.' }));
    const pending = s.noter(3);
    expect(s.rateInProgress).toBe(true);
    await pending;
    expect(put).toHaveBeenCalledWith('/api/articles/7/noter', { rate: 3 });
    expect(s.rateInProgress).toBe(false);
    // The waiting text comes first, as the mark is sent, and the answer's message follows it.
    expect(vi.mocked(Snack.show).mock.calls).toEqual([
      [RATING_TEXT, 3000],
      ['Merci, votre note a été enregistrée.', 3000],
    ]);

    put.mockResolvedValueOnce({ status: 400, data: { error: 'x' }, body: '' });
    await s.noter(5);
    expect(s.rateInProgress).toBe(false);
    // The last text shown is still the waiting one, so the 'x' of the error answer never reached
    // the user.
    expect(vi.mocked(Snack.show)).toHaveBeenLastCalledWith(RATING_TEXT, 3000);
  });
});

describe('DetailsBlogSCreenState', () => {
  it.each([
    ['the full text', ok({ description: '<p>Texte</p>' }), '<p>Texte</p>', LOADING_TEXT],
    ['an answer without description', ok({ titre: 'x' }), '', NO_CONTENT_TEXT],
    ['an empty description', ok({ description: '' }), '', EMPTY_TEXT],
    ['an error status', { status: 500, body: '' }, '', LOADING_TEXT],
    ['no answer', null, '', LOADING_TEXT],
  ])('%s', async (_name, answer, fullText, statusText) => {
    fakeCloud();
    const get = vi.spyOn(Api, 'doGet').mockResolvedValue(answer as ApiResponse | null);
    const s = new DetailsBlogSCreenState(article);
    s.open();
    await flush();
    expect(get).toHaveBeenCalledWith('/api/articles/7');
    // A missing description and an empty one lead to different texts, while a failed or absent
    // answer leaves the loading text in place.
    expect([s.fullText, s.statusText]).toEqual([fullText, statusText]);
  });

  it('counts the comments live, and reloads the list when it closes', async () => {
    const cloud = fakeCloud();
    vi.spyOn(Api, 'doGet').mockResolvedValue(null);
    const load = vi.spyOn(Get.find(Controller), 'loadArticles').mockResolvedValue();
    const s = new DetailsBlogSCreenState(article);
    const close = s.open();
    // This flag tells "not counted yet" apart from a true count of 0.
    expect(s.commentCountReceived).toBe(false);
    expect(cloud.queries[0].query).toEqual({
      collection: 'messages',
      where: [{ field: 'chatuid', op: '==', value: 'article-7' }],
    });
    cloud.count(2);
    expect([s.commentCountReceived, s.commentCount]).toEqual([true, 2]);

    close();
    expect(load).toHaveBeenCalledTimes(1);
    cloud.count(5);
    // The later snapshot of five comments is delivered after the close and ignored, so the count
    // stays at 2.
    expect(s.commentCount).toBe(2);
  });

  it('without a user in the session, ends the session and loads nothing', () => {
    const cloud = fakeCloud();
    // `connected` still answers true here, so the missing user id alone is what ends the session.
    vi.mocked(Api.userUid).mockReturnValue(null);
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue();
    const get = vi.spyOn(Api, 'doGet');
    new DetailsBlogSCreenState(article).open();
    expect(logout).toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    // No comment query was opened either, so the user check comes before any listening starts.
    expect(cloud.queries).toEqual([]);
  });
});

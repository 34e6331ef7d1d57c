/*
 * Drives the details page's state with a faked cloud store and stubbed API calls, with no page
 * rendered. fakeCloud keeps the callbacks that open() registers, so a test pushes counter
 * documents and comment snapshots by hand and reads the state right after. HTTP answers must be
 * set before open() or liker() runs, because both start their request at once. The setup before
 * each test supplies a complete session, which single tests then take apart.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../controllers/get_controller';
import { Question } from '../../models/forum/question';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import type { CloudStore, DocumentSnapshot, QuerySnapshot } from '../../platform/cloud_store';
import { Api, type ApiResponse } from '../../provider/api';
import { setServices } from '../../services';
import { DetailsForumSCreenState } from './details_forum_screen_state';

/**
 * The state takes its first description, tags and ids from here, but not vues 17 and likes 2: its
 * counters start at 0 and change only when a document arrives.
 */
const question = new Question({
  id: 3,
  uid: 'question-3',
  titre: "Faut-il bouillir l'eau ?",
  description: 'Le texte de la liste',
  author: 'amani',
  date: '01/12/2026',
  tags: 'eau,enfants',
  vues: 17,
  likes: 2,
});
const meta = { hasPendingWrites: false, fromCache: false };
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the mocked
 * doGet answer pass through loadDetailProcess to its finally block.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** the counters document and the comment count, fed by the test */
function fakeCloud() {
  // Null before open() subscribes and again after its stop function runs; a push at such a time
  // does nothing, thanks to the optional calls below.
  let doc: ((s: DocumentSnapshot) => void) | null = null;
  let count: ((s: QuerySnapshot) => void) | null = null;
  const paths: string[] = [];
  // Must happen before open(), which looks up services.firestore when it is called. Only the two
  // subscription methods exist here, hence the double cast.
  setServices({
    firestore: {
      onDocument(collection, id, next) {
        paths.push(`${collection}/${id}`);
        doc = next;
        return () => (doc = null);
      },
      onQuery(_spec, next) {
        count = next;
        return () => (count = null);
      },
    } as Partial<CloudStore> as CloudStore,
  });
  return {
    paths,
    // Passing undefined stands for a missing document: exists becomes false.
    document: (data: Record<string, unknown> | undefined) =>
      doc?.({ id: question.uid, exists: data !== undefined, data: () => data, metadata: meta }),
    comments: (n: number) =>
      count?.({
        docs: Array.from({ length: n }, (_, i) => ({ id: `m${i}`, exists: true, data: () => ({}), metadata: meta })),
        metadata: meta,
      }),
  };
}

beforeEach(() => {
  Get.reset();
  Get.put(new Controller());
  // Both ids must be non-null, or open() logs out and returns before it loads anything.
  vi.spyOn(Api, 'userUid').mockReturnValue(1);
  vi.spyOn(Api, 'userFireUid').mockReturnValue('fire-me');
  vi.spyOn(Api, 'userName').mockReturnValue('amani');
});
afterEach(() => vi.restoreAllMocks());

describe('DetailsForumSCreenState', () => {
  // Null is a real answer, "there is no description", and replaces the list's text; an absent
  // field, a 500 or no answer leaves that text in place.
  it.each([
    ['the full text', ok({ description: 'Le texte entier' }), 'Le texte entier'],
    ['a null description', ok({ description: null }), null],
    ['an answer without description', ok({}), 'Le texte de la liste'],
    ['an error status', { status: 500, body: '' }, 'Le texte de la liste'],
    ['no answer', null, 'Le texte de la liste'],
  ])('%s', async (_name, answer, shown) => {
    fakeCloud();
    const get = vi.spyOn(Api, 'doGet').mockResolvedValue(answer as ApiResponse | null);
    const s = new DetailsForumSCreenState(question);
    s.open();
    // Already true without waiting, since loadDetailProcess sets the flag before its first await.
    expect(s.loading).toBe(true);
    await flush();
    expect(get).toHaveBeenCalledWith('/api/questions/3/description');
    expect([s.description, s.loading]).toEqual([shown, false]);
  });

  it('follows the counters document, ignores a missing one, counts comments, and stops with the page', async () => {
    const cloud = fakeCloud();
    vi.spyOn(Api, 'doGet').mockResolvedValue(null);
    const s = new DetailsForumSCreenState(question);
    const close = s.open();
    expect(cloud.paths).toEqual(['chat/question-3']);
    // 'fire-me' is the session's cloud id, so its place among the two likes is what makes liked
    // true.
    cloud.document({ likes: ['a', 'fire-me'], vues: [1, 2, 3] });
    expect([s.likeCount, s.viewCount, s.liked]).toEqual([2, 3, true]);
    cloud.document(undefined);
    expect([s.likeCount, s.viewCount, s.liked]).toEqual([2, 3, true]);
    // An existing document without usable lists resets both counts to 0, unlike the missing one
    // above, which changed nothing.
    cloud.document({ likes: null });
    expect([s.likeCount, s.viewCount, s.liked]).toEqual([0, 0, false]);
    expect(s.commentCountReceived).toBe(false);
    cloud.comments(2);
    expect([s.commentCountReceived, s.commentCount]).toEqual([true, 2]);
    close();
    // Would give a likeCount of 1 if the subscription were still alive.
    cloud.document({ likes: ['x'] });
    expect(s.likeCount).toBe(0);
  });

  it('a like that succeeded stays; a failed one clears only its flag', async () => {
    const cloud = fakeCloud();
    vi.spyOn(Api, 'doGet').mockResolvedValue(null);
    const s = new DetailsForumSCreenState(question);
    s.open();
    const put = vi.spyOn(Api, 'doPut').mockResolvedValueOnce(null);
    await s.liker();
    expect([s.liked, s.likeInProgress]).toEqual([false, false]);
    put.mockResolvedValueOnce(ok({ message: 'Merci pour votre like !' }));
    const pending = s.liker();
    expect(s.likeInProgress).toBe(true);
    await pending;
    expect(put).toHaveBeenLastCalledWith('/api/questions/liker/3', {});
    // The document no longer lists the user, yet liked holds because the successful PUT is
    // remembered separately.
    cloud.document({ likes: [] });
    expect(s.liked).toBe(true);
    await s.liker();
    // The two calls are the failed and the successful one; the third liker() returned early
    // because liked was already true.
    expect(put).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['amani', true],
    ['Amani', false],
    ['amani ', false],
    ['bisimwa', false],
  ])('the user %j may edit: %s', (name, may) => {
    vi.mocked(Api.userName).mockReturnValue(name);
    expect(new DetailsForumSCreenState(question).isAuthor).toBe(may);
  });

  // Each row passes a function, not a value, because the spies it changes are only created in
  // beforeEach.
  it.each([
    ['user id', () => vi.mocked(Api.userUid).mockReturnValue(null)],
    ['cloud id', () => vi.mocked(Api.userFireUid).mockReturnValue(null)],
  ])('without a %s in the session, ends the session and loads nothing', (_, drop) => {
    const cloud = fakeCloud();
    drop();
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue();
    const get = vi.spyOn(Api, 'doGet');
    new DetailsForumSCreenState(question).open();
    expect(logout).toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    // No path was recorded, so open() left before subscribing to the counters document.
    expect(cloud.paths).toEqual([]);
  });

  it('the system back action reloads the list, then closes the page', () => {
    // Spies on the instance registered in beforeEach, the same one closeWithReload gets from the
    // registry.
    const load = vi.spyOn(Get.find(Controller), 'loadQuestions').mockResolvedValue();
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    new DetailsForumSCreenState(question).closeWithReload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

// State of an article's details page: the full text and its status, the number of
// comments from the live comment thread, and the thread's query for the comment page.
import type { ArticleRecord } from '@somiro/protocol';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../controllers/get_controller';
import { FocusNode } from '../../custom_components/chat/focus_node';
import type { Article } from '../../models/blog/article';
import { Get } from '../../others/registry';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';

export const LOADING_TEXT = 'Chargement en cours...';
export const NO_CONTENT_TEXT = 'Aucun contenu trouvé...';
export const EMPTY_TEXT = 'Aucune description fournie';

/** follows the number of comments of an item until the returned function is called */
export function watchCommentCount(uid: string, next: (count: number) => void): () => void {
  let open = true;
  const stop = services.firestore.onQuery(
    { collection: 'messages', where: [{ field: 'chatuid', op: '==', value: uid }] },
    (s) => {
      if (open) next(s.docs.length);
    },
  );
  return () => {
    open = false;
    stop();
  };
}

/** drops the keyboard focus, wherever it is */
export function dropFocus(focus?: FocusNode): void {
  focus?.element?.blur();
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export class DetailsBlogSCreenState {
  fullText = '';
  statusText = LOADING_TEXT;
  commentCount = 0;
  commentCountReceived = false;
  /** shared with the comment page's composer */
  readonly focus = new FocusNode();
  private closed = false;

  constructor(readonly article: Article) {
    makeObservable(this, {
      fullText: observable,
      statusText: observable,
      commentCount: observable,
      commentCountReceived: observable,
    });
  }

  /** when the page opens; answers what ends its subscriptions */
  open(): () => void {
    this.closed = false;
    dropFocus(this.focus);
    if (Api.userUid() === null) {
      void Api.logout();
      return () => {};
    }
    const stop = watchCommentCount(this.article.uid, (n) =>
      runInAction(() => {
        this.commentCount = n;
        this.commentCountReceived = true;
      }),
    );
    void this.loadDetail();
    return () => {
      this.closed = true;
      stop();
      dropFocus(this.focus);
      // the list shows fresh counts when the page closes (unless the session has ended)
      if (Api.connected()) void Get.find(Controller).loadArticles();
    };
  }

  async loadDetail(): Promise<void> {
    runInAction(() => (this.statusText = LOADING_TEXT));
    const r = await Api.doGet<ArticleRecord>(`/api/articles/${this.article.id}`);
    if (this.closed || !isOk(r)) return;
    const text = r.data?.description;
    runInAction(() => {
      if (typeof text !== 'string') this.statusText = NO_CONTENT_TEXT;
      else if (text === '') this.statusText = EMPTY_TEXT;
      else this.fullText = text;
    });
  }
}

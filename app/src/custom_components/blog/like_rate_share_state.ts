// State of one LikeRateShareComponent: the live counters of an article read from its
// counters document, and the like and rating requests with their in-progress flags.
import type { LikeAnswer, RateAnswer, RateBody } from '@somiro/protocol';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Article } from '../../models/blog/article';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';
import { Snack } from '../snackbar';

export const RATING_TEXT = 'Envoie de la notation en cours';

/** the counts a counters document shows; a missing document has none of its fields */
export function readCounters(data: Record<string, unknown> | undefined, me: string | null) {
  const likes = Array.isArray(data?.likes) ? data.likes : [];
  const vues = Array.isArray(data?.vues) ? data.vues : [];
  const rates = data?.rates;
  return {
    likeCount: likes.length,
    liked: me !== null && likes.includes(me),
    viewCount: vues.length,
    rate: typeof rates === 'number' && Number.isFinite(rates) ? rates : 0,
  };
}

export class LikeRateShareState {
  likeInProgress = false;
  rateInProgress = false;
  viewCount = 0;
  likeCount = 0;
  rate = 0;
  private listedInDocument = false;
  private likeSucceeded = false;

  constructor(readonly article: Article) {
    makeObservable<LikeRateShareState, 'listedInDocument' | 'likeSucceeded' | 'apply'>(this, {
      likeInProgress: observable,
      rateInProgress: observable,
      viewCount: observable,
      likeCount: observable,
      rate: observable,
      listedInDocument: observable,
      likeSucceeded: observable,
      liked: computed,
      apply: action,
    });
  }

  /** a like cannot be taken back: once it succeeded, a document without the user does not undo it */
  get liked(): boolean {
    return this.listedInDocument || this.likeSucceeded;
  }

  /** follows the counters document until the returned function is called */
  subscribe(): () => void {
    let open = true;
    const stop = services.firestore.onDocument('chat', this.article.uid, (snap) => {
      if (open) this.apply(snap.exists ? snap.data() : undefined);
    });
    return () => {
      open = false;
      stop();
    };
  }

  private apply(data: Record<string, unknown> | undefined): void {
    const c = readCounters(data, Api.userFireUid());
    this.likeCount = c.likeCount;
    this.viewCount = c.viewCount;
    this.rate = c.rate;
    this.listedInDocument = c.liked;
  }

  async liker(): Promise<void> {
    if (this.likeInProgress || this.liked) return;
    runInAction(() => (this.likeInProgress = true));
    const r = await Api.doPut<LikeAnswer>(`/api/articles/liker/${this.article.id}`, {});
    runInAction(() => {
      this.likeInProgress = false;
      if (isOk(r)) this.likeSucceeded = true;
    });
  }

  /** mark: 1 to 5 */
  async noter(mark: number): Promise<void> {
    Snack.show(RATING_TEXT, 3000);
    runInAction(() => (this.rateInProgress = true));
    const body: RateBody = { rate: mark };
    const r = await Api.doPut<RateAnswer>(`/api/articles/${this.article.id}/noter`, body);
    runInAction(() => (this.rateInProgress = false));
    const message = isOk(r) ? r.data?.message : undefined;
    if (typeof message === 'string') Snack.show(message, 3000);
  }
}

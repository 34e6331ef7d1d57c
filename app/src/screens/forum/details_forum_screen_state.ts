// State of a question's details page: the full description, the live counters from
// the counters document, the like, and the number of comments.
import type { LikeAnswer, QuestionDescription } from '@somiro/protocol';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../controllers/get_controller';
import { readCounters } from '../../custom_components/blog/like_rate_share_state';
import { FocusNode } from '../../custom_components/chat/focus_node';
import type { Question } from '../../models/forum/question';
import { splitTags } from '../../models/forum/question_tags';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';
import { dropFocus, watchCommentCount } from '../blog/details_blog_screen_state';

export class DetailsForumSCreenState {
  /** the list's text at first, then the full text (null: there is none) */
  description: string | null;
  readonly tags: string[];
  loading = false;
  likeInProgress = false;
  viewCount = 0;
  likeCount = 0;
  commentCount = 0;
  commentCountReceived = false;
  /** shared with the comment page's composer */
  readonly focus = new FocusNode();
  private listedInDocument = false;
  private likeSucceeded = false;
  private closed = false;

  constructor(readonly question: Question) {
    this.description = question.description;
    this.tags = splitTags(question.tags);
    makeObservable<DetailsForumSCreenState, 'listedInDocument' | 'likeSucceeded' | 'applyCounters'>(this, {
      description: observable,
      loading: observable,
      likeInProgress: observable,
      viewCount: observable,
      likeCount: observable,
      commentCount: observable,
      commentCountReceived: observable,
      listedInDocument: observable,
      likeSucceeded: observable,
      liked: computed,
      isAuthor: computed,
      applyCounters: action,
    });
  }

  /** a like cannot be taken back: once it succeeded, a document without the user does not undo it */
  get liked(): boolean {
    return this.listedInDocument || this.likeSucceeded;
  }

  /** the author alone may change the question (exact, case-sensitive names) */
  get isAuthor(): boolean {
    return Api.userName() === this.question.author;
  }

  /** when the page opens; answers what ends its subscriptions */
  open(): () => void {
    this.closed = false;
    dropFocus();
    if (Api.userUid() === null || Api.userFireUid() === null) {
      void Api.logout();
      return () => {};
    }
    void this.loadDetailProcess();
    const stopCount = watchCommentCount(this.question.uid, (n) =>
      runInAction(() => {
        this.commentCount = n;
        this.commentCountReceived = true;
      }),
    );
    const stopCounters = services.firestore.onDocument('chat', this.question.uid, (snap) => {
      // a missing document is ignored
      if (!this.closed && snap.exists) this.applyCounters(snap.data());
    });
    return () => {
      this.closed = true;
      stopCount();
      stopCounters();
      dropFocus();
    };
  }

  /** the system back action: the list shows fresh counts, then the page closes */
  closeWithReload(): void {
    void Get.find(Controller).loadQuestions();
    Nav.back();
  }

  private applyCounters(data: Record<string, unknown> | undefined): void {
    const c = readCounters(data, Api.userFireUid());
    this.likeCount = c.likeCount;
    this.viewCount = c.viewCount;
    this.listedInDocument = c.liked;
  }

  async loadDetailProcess(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const r = await Api.doGet<QuestionDescription>(`/api/questions/${this.question.id}/description`);
      if (this.closed || !isOk(r)) return;
      const text = r.data?.description;
      if (text === undefined) return;
      if (text === null || typeof text === 'string') runInAction(() => (this.description = text));
      else console.debug('question description: not a text', text);
    } catch (e) {
      console.debug('question description: answer refused', e);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async liker(): Promise<void> {
    if (this.likeInProgress || this.liked) return;
    runInAction(() => (this.likeInProgress = true));
    const r = await Api.doPut<LikeAnswer>(`/api/questions/liker/${this.question.id}`, {});
    runInAction(() => {
      this.likeInProgress = false;
      if (isOk(r)) this.likeSucceeded = true;
    });
  }
}

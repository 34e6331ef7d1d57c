// The article and question lists, shared by the blog, the forum and the search for the
// whole process (service registry). Logout does not clear them.
import type { ArticleList, QuestionList, Received } from '@somiro/protocol';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Article } from '../models/blog/article';
import { Question } from '../models/forum/question';
import { isJsonObject } from '../models/json_read';
import { Api, type ApiResponse, isOk } from '../provider/api';

/**
 * The records of a 200 answer's "data" (none when it has no "data"), or null when the
 * list must stay as it is: no answer, another status, or a malformed element.
 */
function recordsOf<E, T>(
  r: ApiResponse<{ data: E[] }> | null,
  build: (json: Received<E>) => T,
  what: string,
): T[] | null {
  if (!isOk(r)) return null;
  const list = r.data?.data;
  if (list == null) return [];
  try {
    if (!Array.isArray(list)) throw new Error('"data" is not a list');
    return list.map((e: unknown) => {
      if (!isJsonObject(e)) throw new Error('an element is not an object');
      return build(e);
    });
  } catch (e) {
    console.debug(`${what}: answer refused`, e);
    return null;
  }
}

export class Controller {
  questions: Question[] = [];
  articles: Article[] = [];

  // Loads may overlap: a flag stays set until the last one under way has ended.
  private pendingArticles = 0;
  private pendingQuestions = 0;

  constructor() {
    makeObservable<Controller, 'pendingArticles' | 'pendingQuestions'>(this, {
      questions: observable.ref,
      articles: observable.ref,
      pendingArticles: observable,
      pendingQuestions: observable,
      loadingArticles: computed,
      loadingQuestions: computed,
    });
  }

  get loadingArticles(): boolean {
    return this.pendingArticles > 0;
  }

  get loadingQuestions(): boolean {
    return this.pendingQuestions > 0;
  }

  /** the last answer to arrive sets the list */
  async loadArticles(): Promise<void> {
    runInAction(() => this.pendingArticles++);
    let r: ApiResponse<ArticleList> | null = null;
    try {
      r = await Api.doGet<ArticleList>('/api/articles');
    } finally {
      runInAction(() => {
        this.pendingArticles--;
        const list = recordsOf(r, Article.fromJson, 'articles');
        if (list) this.articles = list;
      });
    }
  }

  async loadQuestions(): Promise<void> {
    runInAction(() => this.pendingQuestions++);
    let r: ApiResponse<QuestionList> | null = null;
    try {
      r = await Api.doGet<QuestionList>('/api/questions');
    } finally {
      runInAction(() => {
        this.pendingQuestions--;
        const list = recordsOf(r, Question.fromJson, 'questions');
        if (list) this.questions = list;
      });
    }
  }
}

// State of the search page: a copy of the controller's articles or questions taken
// when the page opens, and the items whose title holds the text typed.
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../controllers/get_controller';
import type { Article } from '../../models/blog/article';
import type { Question } from '../../models/forum/question';

export type RechercheMode = 'blog' | 'forum';

/** the items, in their order, whose title holds the text; letter case aside, nothing else is folded */
export function searchByTitle<T extends { titre: string }>(items: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return items.filter((i) => i.titre.toLowerCase().includes(wanted));
}

type Item = Article | Question;

export class RechercheState {
  text = '';
  items: readonly Item[];
  /** empty until the text first changes */
  results: readonly Item[] = [];
  private changed = false;

  constructor(
    readonly mode: RechercheMode,
    private readonly controller: Controller,
  ) {
    this.items = this.copy();
    makeObservable<RechercheState, 'adopt'>(this, {
      text: observable,
      items: observable.ref,
      results: observable.ref,
      setText: action,
      adopt: action,
    });
  }

  private copy(): readonly Item[] {
    return [...(this.mode === 'blog' ? this.controller.articles : this.controller.questions)];
  }

  /** a page opened before its list ever loaded loads it, and searches what arrives */
  async loadIfEmpty(): Promise<void> {
    if (this.items.length > 0) return;
    await (this.mode === 'blog' ? this.controller.loadArticles() : this.controller.loadQuestions());
    this.adopt();
  }

  private adopt(): void {
    if (this.items.length > 0) return;
    this.items = this.copy();
    if (this.changed) this.results = searchByTitle(this.items, this.text);
  }

  setText(text: string): void {
    this.text = text;
    this.changed = true;
    this.results = searchByTitle(this.items, text);
  }
}

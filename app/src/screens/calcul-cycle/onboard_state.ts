// The cycle page's three slides, until "Passer" replaces them with the form. Nothing of
// it is kept: the next visit starts again at the first slide.
import { makeAutoObservable } from 'mobx';
import type { PagerState } from '../../custom_components/slide_glide';
import { details } from '../sign/slide_permissions';

export class OnboardState implements PagerState {
  /** the slide in view */
  index = 0;
  /** "Passer" was tapped: the form is shown instead */
  skipped = false;
  /** a "Suivant" move is under way */
  moving = false;

  constructor() {
    makeAutoObservable(this);
  }

  setIndex(i: number): void {
    this.index = i;
  }

  setMoving(m: boolean): void {
    this.moving = m;
  }

  get isLast(): boolean {
    return this.index === details.length - 1;
  }

  passer(): void {
    this.skipped = true;
  }
}

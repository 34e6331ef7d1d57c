// The focus shared by a thread's message list and its composer: an answer started from
// the list puts the cursor in the composer's field and opens the keyboard.
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }
}

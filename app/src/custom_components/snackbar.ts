// The one snack-bar service: one text at a time at the bottom of the screen; a new one
// replaces the one shown. The host that draws it is `SnackbarHost`.
export interface SnackEntry {
  id: number;
  text: string;
  durationMs: number;
  elevation: number;
}

let shown: SnackEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

export const Snack = {
  /** shows a text at the bottom; durations in milliseconds (default 4 s); dismissed by swiping down */
  show(text: string, durationMs = 4000, options: { elevation?: number } = {}): void {
    shown = { id: nextId++, text, durationMs, elevation: options.elevation ?? 6 };
    emit();
  },
  /** hides the snack bar shown, if it is still that one (by id) or any when no id is given */
  hide(id?: number): void {
    if (!shown || (id !== undefined && shown.id !== id)) return;
    shown = null;
    emit();
  },
  /** the snack bar shown, if any */
  current(): SnackEntry | null {
    return shown;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

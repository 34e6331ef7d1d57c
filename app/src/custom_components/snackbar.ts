// The one snack-bar service. Signatures are fixed; the foundation work fills them in.
export const Snack = {
  /** shows a text at the bottom; durations in milliseconds (default 4 s); dismissed by swiping down */
  show(_text: string, _durationMs = 4000, _options: { elevation?: number } = {}): void {},
};

// Character counts of the fields with a limit: characters as a person sees them
// (code points), so that an emoji counts once.

/** the number of characters of a text, as its counter shows them and the back end counts them */
export const textLength = (text: string): number => Array.from(text).length;

/** a text cut to its first `max` characters (a pasted text too) */
export const limitText = (text: string, max: number): string =>
  textLength(text) <= max ? text : Array.from(text).slice(0, max).join('');

// The tags of a question travel as one string, joined with "," and without spaces.

/** the tags shown on the details page: split at every "," (so "" gives one empty tag) */
export const splitTags = (tags: string): string[] => tags.split(',');

/** whether the details page has tags to show: anything but a single empty tag */
export const hasTags = (tags: readonly string[]): boolean => !(tags.length === 1 && tags[0] === '');

/** the tags an editor starts with: none for "", otherwise split at every "," */
export const editorTags = (tags: string): string[] => (tags === '' ? [] : splitTags(tags));

/** the "tags" sent with a question: joined with ",", or null when there is none */
export const joinTags = (tags: readonly string[]): string | null => (tags.length === 0 ? null : tags.join(','));

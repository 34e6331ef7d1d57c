/*
 * Pins how the one stored string turns into lists for the details page and the editor, and back
 * into what is sent; the two lists differ only for "".
 */
import { describe, expect, it } from 'vitest';
import { editorTags, hasTags, joinTags, splitTags } from './question_tags';

describe('question tags', () => {
  it.each([
    // stored "tags", details page's list, whether it shows them, editor's starting list
    ['', [''], false, []],
    ['paludisme', ['paludisme'], true, ['paludisme']],
    ['eau,enfants', ['eau', 'enfants'], true, ['eau', 'enfants']],
  ])('%j splits into %j', (tags, split, shown, editor) => {
    expect(splitTags(tags)).toEqual(split);
    expect(hasTags(splitTags(tags))).toBe(shown);
    expect(editorTags(tags)).toEqual(editor);
  });

  it.each([
    [[], null],
    [['tag1'], 'tag1'],
    [['tag1', 'tag2'], 'tag1,tag2'],
    [['b', 'a', 'b'], 'b,a,b'],
  ])('%j is sent as %j', (tags, sent) => {
    expect(joinTags(tags)).toBe(sent);
  });

  it('an edited question keeps its tags through a save', () => {
    // joinTags gives null when there are no tags, so "" comes back only through the ?? fallback.
    for (const t of ['', 'eau', 'eau,enfants']) expect(joinTags(editorTags(t)) ?? '').toBe(t);
  });
});

/*
 * Checks how `Article` and `Question` read back-end records and write them back. Each fixture is a
 * complete valid record, and the refusal cases spread it with a single key changed, so a
 * `MalformedRecord` can only come from that key. Keep the fixtures valid, or those cases would
 * pass for the wrong reason.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../forum/question';
import { MalformedRecord } from '../json_read';
import { Article } from './article';

const article = {
  id: 3,
  uid: 'article-x',
  titre: 'Titre',
  description: 'Résumé',
  date: '02/12/2026',
  imageUrl: 'pictures/x.svg',
  tags: 'eau,hygiène',
  vues: 14,
  likes: 2,
  rates: 4,
  theme: { id: 1, libelle: 'Hygiène' },
};

const question = {
  id: 5,
  uid: 'question-y',
  titre: 'Q',
  description: 'D',
  author: 'esther',
  date: '01/12/2026',
  tags: 'a,b',
  vues: 0,
  likes: 1,
};

describe('Article', () => {
  it('reads an integer rate as a real, keeps the date as sent, and writes every key but "likes"', () => {
    const a = Article.fromJson(article);
    expect(a).toMatchObject({ rates: 4, date: '02/12/2026', imageUrl: 'pictures/x.svg' });
    expect(a.theme.libelle).toBe('Hygiène');
    // `rest` is the fixture minus "likes", so a key added to the fixture must also be written by
    // `toJson`.
    const { likes: _likes, ...rest } = article;
    expect(a.toJson()).toEqual(rest);
    // 4 above and 3.75 here both pass through unrounded, whereas "id" refuses 1.5.
    expect(Article.fromJson({ ...article, rates: 3.75 }).rates).toBe(3.75);
  });

  // A missing picture ends as null in both cases, while a value of the wrong type is refused
  // below.
  it.each([null, undefined])('an article whose imageUrl is %s has no picture', (imageUrl) => {
    expect(Article.fromJson({ ...article, imageUrl }).imageUrl).toBeNull();
  });

  it.each([
    ['id missing', { id: undefined }],
    ['id a fraction', { id: 1.5 }],
    ['uid null', { uid: null }],
    ['titre a number', { titre: 7 }],
    ['vues a string', { vues: '14' }],
    ['rates null', { rates: null }],
    ['imageUrl a number', { imageUrl: 3 }],
    ['theme missing', { theme: undefined }],
    ['theme without libelle', { theme: { id: 1 } }],
  ])('refuses an article with %s', (_name, change) => {
    expect(() => Article.fromJson({ ...article, ...change })).toThrow(MalformedRecord);
  });
});

describe('Question', () => {
  it('writes back the nine keys it read', () => {
    expect(Question.fromJson(question).toJson()).toEqual(question);
  });

  // One case per fixture key, so a key added to the fixture is tested as required too.
  it.each(Object.keys(question))('refuses a question without "%s"', (key) => {
    expect(() => Question.fromJson({ ...question, [key]: null })).toThrow(MalformedRecord);
  });
});

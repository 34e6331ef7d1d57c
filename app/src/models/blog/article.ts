// A blog article as the back end lists it (GET /api/articles). Its "uid" keys the
// cloud counters document and the comment thread.
import type { ArticleRecord, Received } from '@somiro/protocol';
import { optionalString, requireInt, requireNumber, requireObject, requireString } from '../json_read';
import { Theme } from './theme';

const R = 'Article';

export class Article {
  id!: number;
  uid!: string;
  titre!: string;
  /** the card's text; the full text is loaded by the details page */
  description!: string;
  /** shown exactly as received */
  date!: string;
  /** path on the back end, or null */
  imageUrl!: string | null;
  tags!: string;
  vues!: number;
  likes!: number;
  /** average mark, a real number */
  rates!: number;
  theme!: Theme;

  constructor(fields: Omit<Article, 'toJson'>) {
    Object.assign(this, fields);
  }

  /** throws on a missing, null or mistyped required key */
  static fromJson(json: Received<ArticleRecord>): Article {
    return new Article({
      id: requireInt(json, 'id', R),
      uid: requireString(json, 'uid', R),
      titre: requireString(json, 'titre', R),
      description: requireString(json, 'description', R),
      date: requireString(json, 'date', R),
      imageUrl: optionalString(json, 'imageUrl', R),
      tags: requireString(json, 'tags', R),
      vues: requireInt(json, 'vues', R),
      likes: requireInt(json, 'likes', R),
      rates: requireNumber(json, 'rates', R),
      theme: Theme.fromJson(requireObject(json, 'theme', R)),
    });
  }

  /** every key but "likes" */
  toJson(): Omit<ArticleRecord, 'likes'> {
    return {
      date: this.date,
      titre: this.titre,
      description: this.description,
      imageUrl: this.imageUrl,
      tags: this.tags,
      uid: this.uid,
      vues: this.vues,
      rates: this.rates,
      id: this.id,
      theme: this.theme.toJson(),
    };
  }
}

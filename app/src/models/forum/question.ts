// A forum question as the back end lists it (GET /api/questions). Its "uid" keys the
// cloud counters document and the comment thread. Every key is required.
import type { QuestionRecord, Received } from '@somiro/protocol';
import { requireInt, requireString } from '../json_read';

const R = 'Question';

export class Question {
  id!: number;
  uid!: string;
  titre!: string;
  description!: string;
  /** the author's user name */
  author!: string;
  /** shown exactly as received */
  date!: string;
  /** joined with "," */
  tags!: string;
  vues!: number;
  likes!: number;

  constructor(fields: Omit<Question, 'toJson'>) {
    Object.assign(this, fields);
  }

  /** throws on a missing, null or mistyped key */
  static fromJson(json: Received<QuestionRecord>): Question {
    return new Question({
      id: requireInt(json, 'id', R),
      uid: requireString(json, 'uid', R),
      titre: requireString(json, 'titre', R),
      description: requireString(json, 'description', R),
      author: requireString(json, 'author', R),
      date: requireString(json, 'date', R),
      tags: requireString(json, 'tags', R),
      vues: requireInt(json, 'vues', R),
      likes: requireInt(json, 'likes', R),
    });
  }

  toJson(): QuestionRecord {
    return {
      id: this.id,
      uid: this.uid,
      titre: this.titre,
      description: this.description,
      author: this.author,
      date: this.date,
      tags: this.tags,
      vues: this.vues,
      likes: this.likes,
    };
  }
}

// The theme of an article, as the back end sends it inside the article.
import type { Received, ThemeRecord } from '@somiro/protocol';
import { requireInt, requireString } from '../json_read';

export class Theme {
  constructor(
    readonly id: number,
    /** the theme's label */
    readonly libelle: string,
  ) {}

  /** throws on a missing or mistyped key */
  static fromJson(json: Received<ThemeRecord>): Theme {
    return new Theme(requireInt(json, 'id', 'Theme'), requireString(json, 'libelle', 'Theme'));
  }

  toJson(): ThemeRecord {
    return { id: this.id, libelle: this.libelle };
  }
}

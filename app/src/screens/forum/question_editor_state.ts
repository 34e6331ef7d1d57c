// State of the two question editors (a new question, or a change of one's own): the
// fields with their limits, the tags accepted one by one by the back end, and the save.
import type { QuestionBody, QuestionSaved, TagAnswer, TagBody } from '@somiro/protocol';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../controllers/get_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import type { Question } from '../../models/forum/question';
import { editorTags, joinTags } from '../../models/forum/question_tags';
import { Get } from '../../others/registry';
import { limitText, textLength } from '../../others/text_limit';
import { Api, isOk } from '../../provider/api';

export const TITLE_MAX = 60;
export const DESCRIPTION_MAX = 300;
export const EDITING_TEXT = 'Modification de la question en cours...';

export { limitText, textLength };

export class QuestionEditorState {
  titre: string;
  description: string;
  tag = '';
  tags: string[];
  tagLoading = false;
  sending = false;
  done = false;
  message = '';

  /** with a question: the edit page for it; without: the new-question page */
  constructor(readonly question: Question | null = null) {
    this.titre = question?.titre ?? '';
    this.description = question?.description ?? '';
    this.tags = question ? editorTags(question.tags) : [];
    makeObservable(this, {
      titre: observable,
      description: observable,
      tag: observable,
      tags: observable.ref,
      tagLoading: observable,
      sending: observable,
      done: observable,
      message: observable,
      setTitre: action,
      setDescription: action,
      setTag: action,
      removeTag: action,
    });
  }

  setTitre(text: string): void {
    this.titre = limitText(text, TITLE_MAX);
  }

  setDescription(text: string): void {
    this.description = limitText(text, DESCRIPTION_MAX);
  }

  setTag(text: string): void {
    this.tag = text;
  }

  /** a tap on an accepted tag takes it out of the list */
  removeTag(index: number): void {
    this.tags = this.tags.filter((_, i) => i !== index);
  }

  /** "Ajouter": the back end accepts the tag and answers the one to keep */
  async addTag(): Promise<void> {
    if (this.tag === '') return;
    runInAction(() => (this.tagLoading = true));
    try {
      const body: TagBody = { tag: this.tag };
      const r = await Api.doPost<TagAnswer>('/api/tags', body);
      const kept = isOk(r) ? r.data?.data : undefined;
      if (typeof kept === 'string') {
        runInAction(() => {
          this.tags = [...this.tags, kept];
          this.tag = '';
        });
      }
    } finally {
      runInAction(() => (this.tagLoading = false));
    }
  }

  /** "Publier": creates the question, or saves the change on the edit page */
  async addQuestion(): Promise<void> {
    if (this.titre.length === 0 || this.description.length === 0) {
      void Dialogs.displayDialog('Avertissement', 'Veuillez entrer toutes les informations obligatoires');
      return;
    }
    runInAction(() => (this.sending = true));
    if (this.question) Snack.show(EDITING_TEXT, 4000);
    try {
      const body: QuestionBody = { titre: this.titre, description: this.description, tags: joinTags(this.tags) };
      const r = this.question
        ? await Api.doPut<QuestionSaved>(`/api/questions/${this.question.id}`, body)
        : await Api.doPost<QuestionSaved>('/api/questions', body);
      const message = isOk(r) ? r.data?.message : undefined;
      if (typeof message === 'string') {
        if (this.question) void Get.find(Controller).loadQuestions();
        runInAction(() => {
          this.message = message;
          this.done = true;
        });
      }
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}

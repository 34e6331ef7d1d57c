// Changing one's own question (the details page's "Modifier votre question").
import { useState } from 'react';
import type { Question } from '../../models/forum/question';
import { Nav } from '../../navigation/navigator';
import { EnumMenuItem } from '../../others/enum';
import { MainScreenPage } from '../pages';
import { QuestionEditorPage } from './question_editor_page';
import { QuestionEditorState } from './question_editor_state';

export interface SetQuestionForumSCreenProps {
  question: Question;
}

export function SetQuestionForumSCreen({ question }: SetQuestionForumSCreenProps) {
  // The initializer runs on the first render only, so the fields keep what the user typed when the
  // screen is drawn again. A different `question` given to a mounted screen is ignored; it takes a
  // new mount.
  const [state] = useState(() => new QuestionEditorState(question));
  // The state holds this question, so saving sends a PUT to its id instead of creating one.
  return (
    <QuestionEditorPage
      state={state}
      title="Modifier la question"
      onArrow={() => Nav.open(MainScreenPage, { item: EnumMenuItem.forum })}
      onSystemBack={() => Nav.replace(MainScreenPage, { item: EnumMenuItem.forum })}
    />
  );
}

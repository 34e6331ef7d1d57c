// Asking a new question (the forum page's plus button).
import { useState } from 'react';
import { Controller } from '../../controllers/get_controller';
import { Nav } from '../../navigation/navigator';
import { EnumMenuItem } from '../../others/enum';
import { Get } from '../../others/registry';
import { MainScreenPage } from '../pages';
import { QuestionEditorPage } from './question_editor_page';
import { QuestionEditorState } from './question_editor_state';

/**
 * The two ways out differ: the arrow opens the main page on its forum item, while system back
 * reloads the list and goes back.
 */
export function NewQuestionForumSCreen() {
  // Built without a question, which makes the state publish with POST instead of PUT.
  const [state] = useState(() => new QuestionEditorState());
  return (
    <QuestionEditorPage
      state={state}
      title="Nouvelle question"
      onArrow={() => Nav.open(MainScreenPage, { item: EnumMenuItem.forum })}
      onSystemBack={() => {
        // Not awaited, so the page closes at once.
        void Get.find(Controller).loadQuestions();
        Nav.back();
      }}
    />
  );
}

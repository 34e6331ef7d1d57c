// The forum page: the questions as cards, pull-to-refresh, an empty state, and the
// button that asks a new question.
import Add from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Controller } from '../../controllers/get_controller';
import { ContentList } from '../../custom_components/blog/content_list';
import { QuestionCard } from '../../custom_components/forum/question_card';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { DetailsForumSCreenPage, NewQuestionForumSCreenPage } from '../pages';

/**
 * Keeps no state of its own: questions and the loading flag live in the registered Controller, so
 * a reload started by another page shows up here too.
 */
export const ForumScreen = observer(function ForumScreen() {
  const controller = Get.find(Controller);
  useEffect(() => {
    // Loads on each mount, even if the controller still holds a list. The braces and void keep the
    // promise from being returned, as React accepts only a cleanup function.
    void controller.loadQuestions();
  }, [controller]);
  // Read during render, so that observer can track both values.
  const { questions, loadingQuestions } = controller;
  return (
    <Box sx={{ height: '100%' }}>
      <ContentList
        label="Questions"
        loading={loadingQuestions}
        empty={questions.length === 0}
        emptyText="Aucune question trouvé..."
        onRefresh={() => controller.loadQuestions()}
        onActualiser={() => {
          // Checks the flag at the moment of the tap, not the value captured at render.
          // Pull-to-refresh above has no such check.
          if (!controller.loadingQuestions) void controller.loadQuestions();
        }}
      >
        {questions.map((q) => (
          <QuestionCard key={q.id} question={q} onOpen={(question) => Nav.open(DetailsForumSCreenPage, { question })} />
        ))}
      </ContentList>
      {/* fixed within the portrait frame, above the scrolling list */}
      <Fab
        aria-label="Poser une question"
        onClick={() => Nav.open(NewQuestionForumSCreenPage)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          borderRadius: 3,
          bgcolor: 'primary.dark',
          color: 'common.white',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
});

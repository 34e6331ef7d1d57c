// The forum page: the questions as cards, pull-to-refresh, an empty state, and the
// button that asks a new question.
import Add from '@mui/icons-material/Add';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { Controller } from '../../controllers/get_controller';
import { QuestionCard } from '../../custom_components/forum/question_card';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { getProportionateScreenWidth } from '../../others/utils';
import { DetailsForumSCreenPage, NewQuestionForumSCreenPage } from '../pages';

const RedSpinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
    <CircularProgress color="primary" size={28} aria-label="Actualisation" />
  </Box>
);

export const ForumScreen = observer(function ForumScreen() {
  const controller = Get.find(Controller);
  useEffect(() => {
    void controller.loadQuestions();
  }, [controller]);
  const { questions, loadingQuestions } = controller;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        onRefresh={() => controller.loadQuestions()}
        pullingContent={<RedSpinner />}
        refreshingContent={<RedSpinner />}
        className="somiro-forum-refresh"
      >
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {loadingQuestions && (
            <Box sx={{ height: '10%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress color="primary" aria-label="Chargement des questions" />
            </Box>
          )}
          {questions.length > 0 || loadingQuestions ? (
            // room at the bottom so that the last card clears the plus button
            <Box component="section" aria-label="Questions" sx={{ flex: 1, pt: 1, pb: 10 }}>
              {questions.map((q) => (
                <QuestionCard
                  key={q.id}
                  question={q}
                  onOpen={(question) => Nav.open(DetailsForumSCreenPage, { question })}
                />
              ))}
            </Box>
          ) : (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
              }}
            >
              <Typography>Aucune question trouvé...</Typography>
              <Button
                variant="contained"
                sx={{ width: getProportionateScreenWidth(375 / 2), bgcolor: 'primary.dark' }}
                onClick={() => {
                  if (!controller.loadingQuestions) void controller.loadQuestions();
                }}
              >
                Actualiser
              </Button>
            </Box>
          )}
        </Box>
      </PullToRefresh>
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

// A question in full: title, full description with its author, date and live counts,
// the like button, the tags, the author's edit entry and the comment bar.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, Chip, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { CommentBar } from '../../custom_components/blog/comment_bar';
import { likesText, vuesText } from '../../custom_components/blog/counts';
import { OptionsMenu } from '../../custom_components/options_menu';
import type { Question } from '../../models/forum/question';
import { hasTags } from '../../models/forum/question_tags';
import { Nav } from '../../navigation/navigator';
import { useSystemBack } from '../../navigation/page_context';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { CommentScreenPage, SetQuestionForumSCreenPage } from '../pages';
import { DetailsForumSCreenState } from './details_forum_screen_state';

export interface DetailsForumSCreenProps {
  question: Question;
}

/**
 * Without a height the panel grows with its content; the like button's panel passes one to stay at
 * a fixed size.
 */
const Panel = ({ children, height }: { children: ReactNode; height?: number }) => (
  <Paper elevation={2} square sx={{ bgcolor: 'common.white', color: 'common.black', p: 2, height }}>
    {children}
  </Paper>
);

/**
 * Wrapped in observer so that the page renders again when a value it read from the state changes:
 * the loaded description, the counters, the like flags or the first comment count. The title,
 * author and date come straight from the question and do not follow the counters document.
 */
export const DetailsForumSCreen = observer(function DetailsForumSCreen({ question }: DetailsForumSCreenProps) {
  // The initializer runs once per mount, and the state keeps the question it was built with, so
  // showing another question takes a new mount.
  const [state] = useState(() => new DetailsForumSCreenState(question));
  // open() returns the function that ends its subscriptions, and the arrow hands it to React as
  // the effect's cleanup. Adding braces without a return would leave both subscriptions running
  // after the page is gone. open() also clears the closed flag, so the same state can be opened
  // again if React reruns the effect.
  useEffect(() => state.open(), [state]);
  // Only the system back action reloads the question list before closing; the arrow in the title
  // bar calls Nav.back() alone.
  useSystemBack(() => state.closeWithReload());
  // The order matters: if the counters document already lists the user while the PUT is still
  // pending, the button reads "Déjà liké" and not "En cours". On success the state changes both
  // flags in one action, so "Liker" does not flash in between.
  const likeText = state.liked ? 'Déjà liké' : state.likeInProgress ? 'En cours' : 'Liker';
  const count = { color: 'primary.dark', fontSize: 13 } as const;
  // The like button is marked with aria-disabled, which does not block clicks; the early return in
  // liker() is what stops a second request. A null description shows "Aucune description", while
  // an empty string is shown as it is, since ?? replaces only null and undefined. The comment bar
  // waits for the first count to arrive, so a count of 0 still shows it. It passes on the state's
  // focus node, which the comment page's composer shares.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'common.white', color: 'common.black' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => Nav.back()} sx={{ color: 'primary.main', mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flexGrow: 1, fontWeight: 300, fontSize: 20 }}>
            Détail de la question
          </Typography>
          {state.isAuthor && (
            <OptionsMenu
              entries={[['update_question', 'Modifier votre question']]}
              onChoose={() => Nav.open(SetQuestionForumSCreenPage, { question })}
              color="primary.main"
            />
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}
      >
        <Panel>
          <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {question.titre}
          </Typography>
        </Panel>
        <Panel>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            {state.loading ? 'Description en cours de chargement...' : 'Description'}
          </Typography>
          <Typography data-testid="question-description" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {state.description ?? 'Aucune description'}
          </Typography>
          <Box sx={{ mt: 2, display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', fontSize: 13 }}>
            <Typography sx={{ fontSize: 13 }}>{question.author}</Typography>
            <Typography sx={{ fontSize: 13 }}>{question.date}</Typography>
            <Typography sx={count}>{vuesText(state.viewCount)}</Typography>
            <Typography sx={count}>{likesText(state.likeCount)}</Typography>
          </Box>
        </Panel>
        <Panel height={h(100)}>
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void state.liker()}
              aria-disabled={state.liked || state.likeInProgress}
              sx={{
                height: h(40),
                width: w(120),
                bgcolor: 'primary.dark',
                color: 'common.white',
                textTransform: 'none',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {likeText}
            </Button>
          </Box>
        </Panel>
        {hasTags(state.tags) && (
          <Paper
            elevation={2}
            square
            aria-label="Tags"
            component="section"
            sx={{
              bgcolor: 'common.white',
              minHeight: h(50),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              flexWrap: 'wrap',
            }}
          >
            {state.tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tag may stand twice
              <Chip key={i} label={t} size="small" variant="outlined" />
            ))}
          </Paper>
        )}
      </Box>
      {state.commentCountReceived && (
        <CommentBar
          count={state.commentCount}
          onOpen={() => Nav.open(CommentScreenPage, { chatuid: question.uid, focus: state.focus })}
        />
      )}
    </Box>
  );
});

// Search of the blog's articles or the forum's questions by title, among those the
// content controller held when the page opened. It sends no request of its own.
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Controller } from '../../controllers/get_controller';
import { ArticleCard } from '../../custom_components/blog/article_card';
import { QuestionCard } from '../../custom_components/forum/question_card';
import { TitledPage } from '../../custom_components/titled_page';
import type { Article } from '../../models/blog/article';
import type { Question } from '../../models/forum/question';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { getProportionateScreenWidth as w } from '../../others/utils';
import { DetailsBlogSCreenPage, DetailsForumSCreenPage } from '../pages';
import { type RechercheMode, RechercheState } from './recherche_state';

/**
 * The mode is handed to the state once, at mount; showing the other kind of item takes a newly
 * mounted page.
 */
export interface RechercheProps {
  /** what is searched */
  mode: RechercheMode;
}

/**
 * Being an observer is what redraws the page when `text` or `results` changes. The input is
 * controlled by state.text, so without it the field would not show what is typed. The casts on the
 * results hold because the state copied its list according to the same mode.
 */
export const Recherche = observer(function Recherche({ mode }: RechercheProps) {
  // The initialiser function runs at mount and its result is kept, so later renders go on
  // searching the copy taken then.
  const [state] = useState(() => new RechercheState(mode, Get.find(Controller)));
  useEffect(() => {
    // Returns at once when the copy already holds items. Otherwise the controller loads the list,
    // and results appear on arrival only if the text has been changed by then; an untouched field
    // leaves the page empty.
    void state.loadIfEmpty();
  }, [state]);
  return (
    <TitledPage title="Recherche">
      <Box
        sx={(t) => ({
          m: `${w(14)}px`,
          mb: 1,
          pl: 2,
          borderRadius: '40px',
          bgcolor: alpha(t.palette.primary.main, 0.05),
          display: 'flex',
          alignItems: 'center',
        })}
      >
        <InputBase
          autoFocus
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder="Entrer votre texte ... "
          inputProps={{ 'aria-label': 'Entrer votre texte', type: 'search' }}
          sx={{ flex: 1 }}
        />
        <IconButton aria-label="Rechercher" sx={{ color: 'primary.main' }}>
          <Search />
        </IconButton>
      </Box>
      <Box component="section" aria-label="Résultats" sx={{ pb: 2 }}>
        {mode === 'blog'
          ? (state.results as readonly Article[]).map((a) => (
              <ArticleCard key={a.id} article={a} onOpen={(article) => Nav.open(DetailsBlogSCreenPage, { article })} />
            ))
          : (state.results as readonly Question[]).map((q) => (
              <QuestionCard
                key={q.id}
                question={q}
                onOpen={(question) => Nav.open(DetailsForumSCreenPage, { question })}
              />
            ))}
      </Box>
    </TitledPage>
  );
});

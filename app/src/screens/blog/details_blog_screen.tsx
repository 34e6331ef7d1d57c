// An article in full: picture and title in a collapsing header, the live counters with
// the like and rating controls, the full text, and the comment bar.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ArticleHtml } from '../../custom_components/blog/article_html';
import { CommentBar } from '../../custom_components/blog/comment_bar';
import { LikeRateShareComponent } from '../../custom_components/blog/like_rate_share_component';
import { LazyPicture } from '../../custom_components/lazy_picture';
import type { Article } from '../../models/blog/article';
import { Nav } from '../../navigation/navigator';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { CommentScreenPage } from '../pages';
import { DetailsBlogSCreenState } from './details_blog_screen_state';

/**
 * The article is handed on to the header, both counter rows and the state object. The long text is
 * not read from it: the state fetches that by `article.id`, while comments are counted by
 * `article.uid`, so both keys must be set.
 */
export interface DetailsBlogSCreenProps {
  article: Article;
}

/**
 * With an imageUrl, a picture of h(180) sits above a bar of at least h(90). With null or
 * undefined, the loose `!= null` test drops the picture and leaves the bar at its natural height.
 */
function Header({ article }: { article: Article }) {
  // A fragment makes the picture and the bar direct children of the scrolling main box. A sticky
  // element stays pinned no longer than its parent is in view, so a wrapper around these two would
  // carry the bar away with the picture.
  return (
    <>
      {article.imageUrl != null && (
        <Box sx={{ height: h(180), bgcolor: 'common.white', display: 'flex', justifyContent: 'center' }}>
          <LazyPicture path={article.imageUrl} width="100%" height={h(180)} />
        </Box>
      )}
      {/* pinned: the picture scrolls away, the bar with the title stays */}
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'common.white',
          boxShadow: 1,
          minHeight: article.imageUrl != null ? h(90) : undefined,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Toolbar disableGutters sx={{ width: '100%', px: 1, gap: 1 }}>
          <IconButton aria-label="Retour" onClick={() => Nav.back()} sx={{ color: 'primary.main' }}>
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              mr: `${w(16)}px`,
              color: 'common.black',
              fontWeight: 300,
              fontSize: 18,
              textAlign: 'center',
              textAlignLast: 'center',
            }}
          >
            {article.titre}
          </Typography>
        </Toolbar>
      </Box>
    </>
  );
}

/**
 * Being an observer, the page renders again when the state's text, status or comment count
 * changes. The text area shows `statusText` as long as `fullText` is empty, so loading, missing
 * and empty content share one branch. The second counter row comes with the text, and the comment
 * bar waits for the first count, so that an unknown number is not shown as 0.
 */
export const DetailsBlogSCreen = observer(function DetailsBlogSCreen({ article }: DetailsBlogSCreenProps) {
  // The initializer runs once per mount, so the state keeps the article it was first given.
  // Showing another article needs a new mount, since a changed prop alone would not load its text.
  const [state] = useState(() => new DetailsBlogSCreenState(article));
  // `open` returns its own cleanup, which the effect passes to React. On unmount it ends the
  // comment query and makes a late answer to the text request be ignored.
  useEffect(() => state.open(), [state]);
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white', color: 'common.black' }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Header article={article} />
        <LikeRateShareComponent article={article} />
        <Box sx={{ textAlign: 'center', pb: 2 }}>
          {state.fullText !== '' ? (
            <>
              <ArticleHtml html={state.fullText} />
              <Box sx={{ height: h(80), display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
                <Typography>N'hésitez pas de noter, partager ou liker cet article</Typography>
              </Box>
              <LikeRateShareComponent article={article} />
            </>
          ) : (
            <Typography sx={{ p: 2 }}>{state.statusText}</Typography>
          )}
        </Box>
      </Box>
      {state.commentCountReceived && (
        <CommentBar
          count={state.commentCount}
          onOpen={() => Nav.open(CommentScreenPage, { chatuid: article.uid, focus: state.focus })}
        />
      )}
    </Box>
  );
});

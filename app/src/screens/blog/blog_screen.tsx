// The blog page: the articles as cards, pull-to-refresh, and an empty state.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { Controller } from '../../controllers/get_controller';
import { ArticleCard } from '../../custom_components/blog/article_card';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { getProportionateScreenWidth } from '../../others/utils';
import { DetailsBlogSCreenPage } from '../pages';

const RedSpinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
    <CircularProgress color="primary" size={28} aria-label="Actualisation" />
  </Box>
);

export const BlogScreen = observer(function BlogScreen() {
  const controller = Get.find(Controller);
  useEffect(() => {
    void controller.loadArticles();
  }, [controller]);
  const { articles, loadingArticles } = controller;
  return (
    <PullToRefresh
      onRefresh={() => controller.loadArticles()}
      pullingContent={<RedSpinner />}
      refreshingContent={<RedSpinner />}
      className="somiro-blog-refresh"
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {loadingArticles && (
          <Box sx={{ height: '10%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress color="primary" aria-label="Chargement des articles" />
          </Box>
        )}
        {articles.length > 0 || loadingArticles ? (
          <Box component="section" aria-label="Articles" sx={{ flex: 1, py: 1 }}>
            {articles.map((a) => (
              <ArticleCard key={a.id} article={a} onOpen={(article) => Nav.open(DetailsBlogSCreenPage, { article })} />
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
            <Typography>Aucun article trouvé...</Typography>
            <Button
              variant="contained"
              color="primary"
              sx={{ width: getProportionateScreenWidth(375 / 2) }}
              onClick={() => {
                if (!controller.loadingArticles) void controller.loadArticles();
              }}
            >
              Actualiser
            </Button>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
});

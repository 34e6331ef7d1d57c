// The blog page: the articles as cards, pull-to-refresh, and an empty state.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Controller } from '../../controllers/get_controller';
import { ArticleCard } from '../../custom_components/blog/article_card';
import { ContentList } from '../../custom_components/blog/content_list';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { DetailsBlogSCreenPage } from '../pages';

export const BlogScreen = observer(function BlogScreen() {
  const controller = Get.find(Controller);
  // Loads at each mount. The registered controller is the sole dependency, so a re-render with the
  // same instance does not load again.
  useEffect(() => {
    void controller.loadArticles();
  }, [controller]);
  // Both are read during the render, which is how `observer` learns to render again when they
  // change.
  const { articles, loadingArticles } = controller;
  return (
    <ContentList
      label="Articles"
      loading={loadingArticles}
      empty={articles.length === 0}
      emptyText="Aucun article trouvé..."
      onRefresh={() => controller.loadArticles()}
      onActualiser={() => {
        // The flag is read from the controller at the click, not from the value captured by the
        // last render, so a second tap during a load starts nothing.
        if (!controller.loadingArticles) void controller.loadArticles();
      }}
    >
      {articles.map((a) => (
        <ArticleCard key={a.id} article={a} onOpen={(article) => Nav.open(DetailsBlogSCreenPage, { article })} />
      ))}
    </ContentList>
  );
});

// The card of an article in the blog list: picture and date on the left; title, card
// text and the counts on the right. A tap anywhere opens the article.
import { Box, Typography } from '@mui/material';
import type { Article } from '../../models/blog/article';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { LazyPicture } from '../lazy_picture';
import { likesText, vuesText } from './counts';
import { CardText, CardTitle, ListCard } from './list_card';
import { RatingStars } from './rating_stars';

export interface ArticleCardProps {
  article: Article;
  /**
   * Receives the whole article, not its id, so the caller needs no lookup.
   */
  onOpen: (article: Article) => void;
}

/**
 * The two columns split the card 40/60 and are stretched to the same height. That gives the right
 * one spare room when its text is short, which the automatic top margin uses to push the counts to
 * the bottom. Its zero minimum width lets it shrink below the width of its content, so a long
 * title cannot widen the card.
 */
export function ArticleCard({ article, onOpen }: ArticleCardProps) {
  // Shared by both counts, which stay on one line. The const assertion keeps the literal types
  // that the sx prop expects.
  const small = { fontSize: 11, color: 'primary.dark', whiteSpace: 'nowrap' } as const;
  return (
    <ListCard label={article.titre} onOpen={() => onOpen(article)} sx={{ alignItems: 'stretch' }}>
      <Box sx={{ width: '40%', p: `${w(6)}px`, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <LazyPicture path={article.imageUrl} width="100%" height={h(110)} />
        <Typography noWrap sx={{ fontSize: 11, color: 'grey.600' }}>
          {article.date}
        </Typography>
      </Box>
      <Box sx={{ width: '60%', minWidth: 0, p: `${w(6)}px`, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <CardTitle text={article.titre} />
        <CardText text={article.description} />
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
          <Typography sx={small}>{vuesText(article.vues)}</Typography>
          <RatingStars rate={article.rates} size={14} />
          <Typography sx={small}>{likesText(article.likes)}</Typography>
        </Box>
      </Box>
    </ListCard>
  );
}

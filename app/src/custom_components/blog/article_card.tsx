// The card of an article in the blog list: picture and date on the left; title, card
// text and the counts on the right. A tap anywhere opens the article.
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { Article } from '../../models/blog/article';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { LazyPicture } from '../lazy_picture';
import { likesText, vuesText } from './counts';
import { RatingStars } from './rating_stars';

export interface ArticleCardProps {
  article: Article;
  onOpen: (article: Article) => void;
}

export function ArticleCard({ article, onOpen }: ArticleCardProps) {
  const small = { fontSize: 11, color: 'primary.dark', whiteSpace: 'nowrap' } as const;
  return (
    <Paper
      elevation={2}
      sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, borderRadius: 2, bgcolor: 'common.white', overflow: 'hidden' }}
    >
      <ButtonBase
        component="div"
        aria-label={article.titre}
        onClick={() => onOpen(article)}
        sx={{ display: 'flex', width: '100%', height: h(150), alignItems: 'stretch', textAlign: 'left' }}
      >
        <Box sx={{ width: '40%', p: `${w(6)}px`, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <LazyPicture path={article.imageUrl} width="100%" height={h(110)} />
          <Typography noWrap sx={{ fontSize: 11, color: 'grey.600' }}>
            {article.date}
          </Typography>
        </Box>
        <Box sx={{ width: '60%', minWidth: 0, p: `${w(6)}px`, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              lineHeight: 1.25,
              color: 'common.black',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {article.titre}
          </Typography>
          <Box
            sx={{
              height: h(70),
              flexShrink: 0,
              border: 1,
              borderColor: 'grey.300',
              borderRadius: 1,
              px: 0.5,
              overflow: 'hidden',
              // the text fades out at the bottom of its frame
              maskImage: 'linear-gradient(to bottom, black 60%, transparent)',
            }}
          >
            <Typography
              sx={{
                fontSize: 11,
                color: 'grey.800',
                display: '-webkit-box',
                WebkitLineClamp: 10,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {article.description}
            </Typography>
          </Box>
          <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
            <Typography sx={small}>{vuesText(article.vues)}</Typography>
            <RatingStars rate={article.rates} size={14} />
            <Typography sx={small}>{likesText(article.likes)}</Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

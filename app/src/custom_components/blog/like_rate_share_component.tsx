// The live counters of an article with its like button and the five stars that rate
// it. Each copy has its own subscription and its own in-progress flags.
import StarBorder from '@mui/icons-material/StarBorder';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Visibility from '@mui/icons-material/Visibility';
import { Badge, Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import type { Article } from '../../models/blog/article';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { Dialogs } from '../dialogs';
import { rateText } from './counts';
import { LikeRateShareState } from './like_rate_share_state';
import { RatingStars } from './rating_stars';

/**
 * The box is exposed as one image whose label carries both name and value, for example "Vues :
 * 150". The very high max keeps the badge from shortening counts above its default limit of 99 to
 * "99+".
 */
function Counter({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box role="img" aria-label={`${label} : ${value}`} sx={{ p: 1, display: 'inline-flex', color: 'primary.main' }}>
      <Badge
        badgeContent={value}
        showZero
        max={Number.MAX_SAFE_INTEGER}
        sx={{ '& .MuiBadge-badge': { bgcolor: 'grey.900', color: 'common.white', fontSize: 10 } }}
      >
        {icon}
      </Badge>
    </Box>
  );
}

/**
 * Picking a star sends nothing by itself: the mark waits in the closure and reaches rate only
 * through the dialog's callback.
 */
export function confirmRating(mark: number, rate: (mark: number) => void): void {
  void Dialogs.displayDialogYesNo(
    'Confirmation',
    'Veuillez confirmer la note pour cet article SVP',
    'Confirmer',
    'Annuler',
    (close) => {
      // Closing comes first because the rate passed in below starts noter, which shows a snackbar
      // at once.
      close();
      rate(mark);
    },
  );
}

/**
 * The observer wrapper redraws the counters and stars when the observable fields read here change,
 * whether through the counters document or through a request's flags.
 */
export const LikeRateShareComponent = observer(function LikeRateShareComponent({ article }: { article: Article }) {
  // Built once per mounted copy, so a different article prop later does not reach this state;
  // showing another article needs a new mount, for example through a key.
  const [state] = useState(() => new LikeRateShareState(article));
  // The function that subscribe returns becomes the effect's cleanup, which ends the document
  // listener on unmount.
  useEffect(() => state.subscribe(), [state]);
  // The running request is tested first, so the icon is grey while a like is sent, then red if it
  // succeeded or black again if it failed. The button is disabled in the first two cases, hence
  // the same colour repeated for its disabled style.
  const likeColor = state.likeInProgress ? 'grey.400' : state.liked ? 'primary.main' : 'common.black';
  return (
    <Box
      data-testid="like-rate-share"
      sx={{
        width: '100%',
        minHeight: h(815 * 0.15),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <IconButton
          aria-label="J'aime"
          aria-pressed={state.liked}
          disabled={state.likeInProgress || state.liked}
          onClick={() => void state.liker()}
          sx={{ color: likeColor, '&.Mui-disabled': { color: likeColor } }}
        >
          <ThumbUp />
        </IconButton>
        <Counter icon={<StarBorder />} value={rateText(state.rate)} label="Note" />
        <Counter icon={<Visibility />} value={String(state.viewCount)} label="Vues" />
        <Counter icon={<ThumbUp />} value={String(state.likeCount)} label="Likes" />
      </Box>
      <Box sx={{ width: w(375 * 0.7), bgcolor: 'common.white', display: 'flex', justifyContent: 'center' }}>
        <RatingStars
          rate={state.rate}
          size={Math.min(h(50), w(50))}
          disabled={state.rateInProgress}
          onPick={(mark) => confirmRating(mark, (m) => void state.noter(m))}
        />
      </Box>
    </Box>
  );
});

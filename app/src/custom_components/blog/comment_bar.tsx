// The bar at the bottom of an article or question page: the number of comments; a
// tap opens the comment thread.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { ButtonBase, Typography } from '@mui/material';
import { getProportionateScreenHeight } from '../../others/utils';
import { commentsText } from './counts';

/** without onOpen the bar only shows the count */
export function CommentBar({ count, onOpen }: { count: number; onOpen?: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={!onOpen}
      aria-label={`${commentsText(count)}, ouvrir les commentaires`}
      sx={{
        flexShrink: 0,
        width: '100%',
        height: getProportionateScreenHeight(60),
        borderTop: 1,
        borderColor: 'grey.300',
        bgcolor: 'common.white',
        color: 'common.black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <ChatBubbleOutline sx={{ color: 'primary.main' }} />
      <Typography data-testid="comment-count">{commentsText(count)}</Typography>
    </ButtonBase>
  );
}

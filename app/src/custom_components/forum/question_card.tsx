// The card of a question in the forum list and the search results: title; the card
// text beside the views, likes and date; the author. A tap anywhere opens the question.
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { Question } from '../../models/forum/question';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';
import { likesText, vuesText } from '../blog/counts';

export interface QuestionCardProps {
  question: Question;
  onOpen: (question: Question) => void;
}

export function QuestionCard({ question, onOpen }: QuestionCardProps) {
  // the deeper red keeps small text readable on white
  const small = { fontSize: 11, color: 'primary.dark', textAlign: 'right', whiteSpace: 'nowrap' } as const;
  return (
    <Paper
      elevation={2}
      sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, borderRadius: 2, bgcolor: 'common.white', overflow: 'hidden' }}
    >
      <ButtonBase
        component="div"
        aria-label={question.titre}
        onClick={() => onOpen(question)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          height: h(150),
          p: `${w(8)}px`,
          gap: 0.5,
          textAlign: 'left',
        }}
      >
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
            overflowWrap: 'anywhere',
          }}
        >
          {question.titre}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, minHeight: 0 }}>
          <Box
            sx={{
              width: '66.67%',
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
                overflowWrap: 'anywhere',
              }}
            >
              {question.description}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Typography sx={small}>{vuesText(question.vues)}</Typography>
            <Typography sx={small}>{likesText(question.likes)}</Typography>
            <Typography sx={small}>{question.date}</Typography>
          </Box>
        </Box>
        <Typography noWrap sx={{ mt: 'auto', fontSize: 11, color: 'common.black' }}>
          {`Auteur : ${question.author}`}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

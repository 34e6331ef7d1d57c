// The card of a question in the forum list and the search results: title; the card
// text beside the views, likes and date; the author. A tap anywhere opens the question.
import { Box, Typography } from '@mui/material';
import type { Question } from '../../models/forum/question';
import { getProportionateScreenWidth as w } from '../../others/utils';
import { likesText, vuesText } from '../blog/counts';
import { CardText, CardTitle, ListCard } from '../blog/list_card';

export interface QuestionCardProps {
  question: Question;
  onOpen: (question: Question) => void;
}

export function QuestionCard({ question, onOpen }: QuestionCardProps) {
  // the deeper red keeps small text readable on white
  const small = { fontSize: 11, color: 'primary.dark', textAlign: 'right', whiteSpace: 'nowrap' } as const;
  return (
    <ListCard
      label={question.titre}
      onOpen={() => onOpen(question)}
      sx={{ flexDirection: 'column', alignItems: 'stretch', p: `${w(8)}px`, gap: 0.5 }}
    >
      <CardTitle text={question.titre} />
      <Box sx={{ display: 'flex', gap: 1, minHeight: 0 }}>
        <CardText text={question.description} width="66.67%" />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Typography sx={small}>{vuesText(question.vues)}</Typography>
          <Typography sx={small}>{likesText(question.likes)}</Typography>
          <Typography sx={small}>{question.date}</Typography>
        </Box>
      </Box>
      <Typography noWrap sx={{ mt: 'auto', fontSize: 11, color: 'common.black' }}>
        {`Auteur : ${question.author}`}
      </Typography>
    </ListCard>
  );
}

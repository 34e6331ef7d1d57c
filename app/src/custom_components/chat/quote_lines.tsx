// The two lines of a quoted message, in a quote and in the answer preview: its author
// in red, then its summary in grey, at most two lines.
import { Typography } from '@mui/material';

export function QuoteLines({ author, text }: { author: string | null; text: string }) {
  return (
    <>
      {author !== null && (
        <Typography noWrap sx={{ color: 'primary.dark', fontSize: 13 }}>
          {author}
        </Typography>
      )}
      <Typography
        sx={{
          color: 'text.secondary',
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </>
  );
}

// The parts of a list card (article or question): the raised white card, 150 units
// high, that opens its item when tapped anywhere; the title on at most two lines; the
// card text in a thin frame, at most ten lines, fading out at its bottom.
import { Box, ButtonBase, Paper, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '../../others/utils';

export function ListCard(props: { label: string; onOpen: () => void; sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <Paper
      elevation={2}
      sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, borderRadius: 2, bgcolor: 'common.white', overflow: 'hidden' }}
    >
      <ButtonBase
        component="div"
        aria-label={props.label}
        onClick={props.onOpen}
        sx={[{ display: 'flex', width: '100%', height: h(150), textAlign: 'left' }, props.sx] as SxProps<Theme>}
      >
        {props.children}
      </ButtonBase>
    </Paper>
  );
}

const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

export function CardTitle({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontWeight: 700,
        fontSize: 14,
        lineHeight: 1.25,
        color: 'common.black',
        overflowWrap: 'anywhere',
        ...clamp(2),
      }}
    >
      {text}
    </Typography>
  );
}

export function CardText({ text, width }: { text: string; width?: string }) {
  return (
    <Box
      sx={{
        width,
        height: h(70),
        flexShrink: 0,
        border: 1,
        borderColor: 'grey.300',
        borderRadius: 1,
        px: 0.5,
        overflow: 'hidden',
        maskImage: 'linear-gradient(to bottom, black 60%, transparent)',
      }}
    >
      <Typography sx={{ fontSize: 11, color: 'grey.800', overflowWrap: 'anywhere', ...clamp(10) }}>{text}</Typography>
    </Box>
  );
}

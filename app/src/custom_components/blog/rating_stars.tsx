// Five red stars showing a rate, the part above it in red at one tenth opacity. Read
// only, or five buttons that each pick a mark.
import Star from '@mui/icons-material/Star';
import { Box, ButtonBase } from '@mui/material';
import { rateText, starFractions } from './counts';

function StarShape({ fraction, size }: { fraction: number; size: number }) {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <Star sx={{ fontSize: size, color: 'primary.main', opacity: 0.1 }} />
      <Star
        sx={{
          position: 'absolute',
          inset: 0,
          fontSize: size,
          color: 'primary.main',
          clipPath: `inset(0 ${(1 - fraction) * 100}% 0 0)`,
        }}
      />
    </Box>
  );
}

export interface RatingStarsProps {
  rate: number;
  /** one star's size */
  size: number;
  /** with it, each star is a button giving its mark (1 to 5) */
  onPick?: (mark: number) => void;
  disabled?: boolean;
}

export function RatingStars({ rate, size, onPick, disabled }: RatingStarsProps) {
  const fractions = starFractions(rate);
  if (!onPick) {
    return (
      <Box role="img" aria-label={`Note ${rateText(rate)} sur 5`} sx={{ display: 'inline-flex' }}>
        {fractions.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
          <StarShape key={i} fraction={f} size={size} />
        ))}
      </Box>
    );
  }
  return (
    <Box role="group" aria-label={`Note ${rateText(rate)} sur 5`} sx={{ display: 'inline-flex' }}>
      {fractions.map((f, i) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
          key={i}
          aria-label={`Noter ${i + 1} sur 5`}
          disabled={disabled}
          onClick={() => onPick(i + 1)}
          sx={{ borderRadius: '50%', '&.Mui-disabled': { opacity: 0.6 } }}
        >
          <StarShape fraction={f} size={size} />
        </ButtonBase>
      ))}
    </Box>
  );
}

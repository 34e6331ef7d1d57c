// What the own profile and another user's profile draw alike: the status band, the
// round photo and the panel of rows.
import AccountCircle from '@mui/icons-material/AccountCircle';
import { Box, ButtonBase, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { Fragment, type ReactNode } from 'react';
import { Nav } from '../../navigation/navigator';
import { photoAddress } from '../../others/image_utils';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { tints } from '../../theme';
import { ImageViewerPage } from '../pages';

/** the status centred on a white raised band, a small red indicator at its right end while loading */
export function StatusBand({ text, loading }: { text: string; loading: boolean }) {
  return (
    <Paper
      elevation={1}
      square
      data-testid="profile-status"
      sx={{
        position: 'relative',
        bgcolor: tints.white,
        color: tints.black,
        px: `${getProportionateScreenWidth(36)}px`,
        py: `${getProportionateScreenHeight(12)}px`,
      }}
    >
      <Typography align="center" sx={{ fontWeight: 300 }}>
        {text}
      </Typography>
      {loading && (
        <CircularProgress
          size={16}
          aria-label="Chargement du profil"
          sx={{ position: 'absolute', right: 10, top: '50%', mt: '-8px', color: tints.red }}
        />
      )}
    </Paper>
  );
}

/**
 * The photo area, 100 units high: the round picture (which opens the viewer) on a dark
 * circle, or a grey disc with an account icon; `children` sit over it.
 */
export function ProfilePhoto({ photo: path, children }: { photo: string | undefined; children?: ReactNode }) {
  const photo = path ? photoAddress(path) : '';
  const side = getProportionateScreenHeight(100);
  const disc = getProportionateScreenHeight(60);
  return (
    <Box
      sx={{
        position: 'relative',
        height: side,
        my: 2,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {photo ? (
        <ButtonBase
          aria-label="Voir la photo de profil"
          onClick={() => Nav.open(ImageViewerPage, { url: photo })}
          sx={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', bgcolor: grey[900] }}
        >
          <Box
            component="img"
            src={photo}
            alt="Photo de profil"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </ButtonBase>
      ) : (
        <Box
          role="img"
          aria-label="Pas de photo de profil"
          sx={{
            width: disc,
            height: disc,
            borderRadius: '50%',
            bgcolor: grey[500],
            color: tints.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountCircle sx={{ fontSize: disc * 0.8 }} />
        </Box>
      )}
      {children}
    </Box>
  );
}

export interface ProfileRow {
  icon: ReactNode;
  text: string;
  /** the row's pencil and action, when it has one */
  onTap?: () => void;
  end?: ReactNode;
}

/** the panel with rounded upper corners: rows separated by dividers */
export function ProfileRows({ rows }: { rows: ProfileRow[] }) {
  return (
    <Paper
      elevation={2}
      sx={{
        mt: 2,
        borderRadius: `${getProportionateScreenWidth(24)}px ${getProportionateScreenWidth(24)}px 0 0`,
        bgcolor: tints.white,
        color: tints.black,
        flex: 1,
        py: 1,
      }}
    >
      {rows.map((row, i) => {
        const content = (
          <>
            <Box sx={{ color: tints.red, display: 'flex', mr: 2 }}>{row.icon}</Box>
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 300 }}>{row.text}</Typography>
            {row.end}
          </>
        );
        const sx = { display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1.5, boxSizing: 'border-box' };
        return (
          <Fragment key={row.text}>
            {i > 0 && <Divider />}
            {row.onTap ? (
              <ButtonBase onClick={row.onTap} sx={sx}>
                {content}
              </ButtonBase>
            ) : (
              <Box sx={sx}>{content}</Box>
            )}
          </Fragment>
        );
      })}
    </Paper>
  );
}

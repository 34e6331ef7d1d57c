// The content shared by the teleconsultation and video-channel pages: a note and a
// button that has no destination yet.
import { Box, Paper, Typography, useTheme } from '@mui/material';
import { CustomButton } from '../../custom_components/custom_button';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';

const NOTE =
  'NOTE: The splash screen may not appear when you launch the app from Android Studio. However, it should appear when you launch by clicking on the launch icon in Android.';

export function NotePage() {
  const { palette } = useTheme();
  return (
    <Box sx={{ bgcolor: 'grey.100', minHeight: '100%' }}>
      <Paper elevation={2} sx={{ p: 2, borderRadius: 0 }}>
        <Typography lang="en" align="center" sx={{ fontWeight: 300, whiteSpace: 'pre-line' }}>
          {`${NOTE}\n\n\n${NOTE}`}
        </Typography>
      </Paper>
      <Paper
        elevation={2}
        sx={{
          mt: `${getProportionateScreenHeight(5)}px`,
          height: getProportionateScreenHeight(100),
          borderRadius: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CustomButton
          height={getProportionateScreenHeight(40)}
          width={getProportionateScreenWidth(100)}
          text="Redirection"
          // a deeper red than the theme's main keeps white text readable
          color={palette.primary.dark}
          textColor={palette.common.white}
          fontSize={getProportionateScreenHeight(14)}
        />
      </Paper>
    </Box>
  );
}

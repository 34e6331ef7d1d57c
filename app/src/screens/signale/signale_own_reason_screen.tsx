// A reason of one's own for a report: up to 300 characters, then "Confirmer".
import { CircularProgress, Paper, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TitledPage } from '../../custom_components/titled_page';
import { textLength } from '../../others/text_limit';
import { getProportionateScreenHeight } from '../../others/utils';
import { ReportButton } from './report_button';
import { useReplaceByMainScreen } from './report_done';
import { OWN_REASON_MAX, SignaleOwnReasonState, type SignaleTarget } from './signale_state';

export type SignaleOwnReasonScreenProps = SignaleTarget;

const HINT = 'Veuillez entrer la raison';

/**
 * `observer` redraws the field, the counter and the spinner when `text` or `busy` changes; the
 * component holds no copy of them. The field is controlled, so what `setText` cuts never stays
 * visible: pasting 400 plain letters leaves 300 of them.
 */
export const SignaleOwnReasonScreen = observer(function SignaleOwnReasonScreen({
  type,
  reference,
}: SignaleOwnReasonScreenProps) {
  // The initializer runs on the first render only, so the typed text and the count of sends
  // outlive redraws. A later change of `type` or `reference` would not reach this state.
  const [state] = useState(() => new SignaleOwnReasonState({ type, reference }));
  // Taken during render because a hook cannot be called from the tap handler. It receives the
  // boolean of `signaler()`, so it also runs with false after an empty or a failed report.
  const done = useReplaceByMainScreen();
  return (
    <TitledPage title="Raison de la plainte">
      <Paper elevation={2} sx={{ m: 1, p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: `${getProportionateScreenHeight(20)}px` }}>
          Contenu de la raison *
        </Typography>
        <TextField
          fullWidth
          multiline
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder={HINT}
          helperText={`${textLength(state.text)}/${OWN_REASON_MAX}`}
          slotProps={{
            htmlInput: { 'aria-label': HINT },
            formHelperText: { sx: { textAlign: 'right', mr: 0 } },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              borderRadius: '20px',
              height: getProportionateScreenHeight(200),
              alignItems: 'flex-start',
              overflow: 'auto',
            },
          }}
        />
      </Paper>
      <Paper
        elevation={2}
        sx={{ m: 1, p: 2, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2 }}
      >
        {state.busy && <CircularProgress color="secondary" size={28} aria-label="Envoi du signalement" />}
        <ReportButton text="Confirmer" onTap={() => void state.signaler().then(done)} />
      </Paper>
    </TitledPage>
  );
});

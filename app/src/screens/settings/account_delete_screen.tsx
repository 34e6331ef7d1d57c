// Asking for the deletion of the account, or taking a pending request back. The
// deletion itself is the organisation's work, outside the application.
import { CircularProgress, Paper, TextField, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '../../controllers/user_controller';
import { CustomButton } from '../../custom_components/custom_button';
import { TitledPage } from '../../custom_components/titled_page';
import { openPolicy } from '../../custom_components/web_pages';
import { Get } from '../../others/registry';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { AccountDeleteState } from './account_delete_state';

/**
 * Serves as placeholder and as accessible name, since a placeholder disappears once something is
 * typed.
 */
const EMAIL_HINT = 'Veuillez entrer votre adresse mail';

function RedButton({ text, onTap }: { text: string; onTap: () => void }) {
  const { palette } = useTheme();
  return (
    <CustomButton
      height={getProportionateScreenHeight(40)}
      width={getProportionateScreenWidth(120)}
      text={text}
      // a deeper red than the theme's main keeps white text readable
      color={palette.primary.dark}
      textColor={palette.common.white}
      fontSize={getProportionateScreenHeight(14)}
      onTap={onTap}
    />
  );
}

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` accepts; widened to string
 * they would not type-check.
 */
const card = { m: 1, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 } as const;

/**
 * Draws one of three faces: a spinner while the profile is unknown and loading, the cancel form
 * when a deletion is pending, the request form in the remaining cases. A loading that ends without
 * a value for `ondelete` therefore leads to the request form.
 */
const RequestCard = observer(function RequestCard({ state }: { state: AccountDeleteState }) {
  const users = Get.find(UserController);
  const { ondelete } = users.user;
  // the profile is normally loaded by the home shell; until it is, the form is unknown
  if (ondelete === undefined && users.loadingOwn) {
    return (
      <Paper elevation={3} sx={card}>
        <CircularProgress color="secondary" aria-label="Chargement" />
      </Paper>
    );
  }
  // While a step runs the button stays in place with the label "En cours" and swallows taps.
  // `busy` is read again at the moment of the tap, so the check does not depend on a redraw having
  // happened.
  const button = (text: string, action: () => void) => (
    <RedButton text={state.busy ? 'En cours' : text} onTap={() => (state.busy ? undefined : action())} />
  );
  if (ondelete === true) {
    return (
      <Paper elevation={3} sx={card}>
        <Typography component="h2" align="center" sx={{ fontWeight: 700 }}>
          Annulation la suppression de votre compte
        </Typography>
        {button('Annuler', () => void state.cancelDeleteAccount())}
      </Paper>
    );
  }
  return (
    <Paper elevation={3} sx={card}>
      <Typography component="h2" align="center" sx={{ fontWeight: 700 }}>
        Validation de la suppression de votre compte
      </Typography>
      <TextField
        fullWidth
        multiline
        minRows={2}
        placeholder={EMAIL_HINT}
        value={state.email}
        onChange={(e) => state.setEmail(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': EMAIL_HINT, inputMode: 'email', autoComplete: 'email' },
          input: { sx: { borderRadius: 4, minHeight: getProportionateScreenHeight(80), alignItems: 'flex-start' } },
        }}
      />
      {button('Soumettre', () => void state.deleteAccount(state.email))}
    </Paper>
  );
});

export function AccountDeleteScreen() {
  // Held by the page and not by the card, so the typed address and the busy flag last whichever
  // form is shown.
  const [state] = useState(() => new AccountDeleteState());
  useEffect(() => {
    const users = Get.find(UserController);
    // Loads the profile only when nothing is known and no loading is under way, which spares a
    // second request when the home shell has already started one. The empty dependency list makes
    // this a check at mount: a loading that fails later is not retried from here.
    if (users.user.ondelete === undefined && !users.loadingOwn) void users.ownprofile();
  }, []);
  return (
    <TitledPage title="Suppression de compte">
      <Paper elevation={3} sx={card}>
        <Typography align="center" sx={{ fontStyle: 'italic', fontWeight: 300 }}>
          Cliquez sur le ci-dessous suivant pour prendre connaissance de notre procédure de suppression de compte
        </Typography>
        <RedButton text="Lire" onTap={() => void openPolicy()} />
      </Paper>
      <RequestCard state={state} />
    </TitledPage>
  );
}

/*
 * Draws the step where the person types the SMS code, and leaves the sign-in itself to a state
 * object created once per mount. Typing goes through setCode into the observable state, and the
 * observer components redraw from it; the two buttons start validate and verif, whose progress
 * comes back as the validating and resending flags. Nothing here navigates after a successful
 * validation, since the state object does that itself. CodePanel depends on the small CodeState
 * shape alone, so another state object with those members can drive it.
 */
import { Box, CircularProgress, Link, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton } from '../../custom_components/custom_button';
import { SubmitButton } from '../../custom_components/submit_button';
import { Nav } from '../../navigation/navigator';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import type { Identity } from '../../platform/identity';
import { tints } from '../../theme';
import { LightToolkitTheme } from '../../toolkit_theme';
import { LoginPage } from '../pages';
import { SignBackground, SignPanel } from './login';
import { _PhoneVerificationScreenState } from './phone_verification_state';

export interface PhoneVerificationScreenProps {
  fireauth: Identity;
  /**
   * Starting value only: after a resend, the state signs in with the id from the newest codeSent
   * answer, not with this one.
   */
  verificationId: string;
  phoneNumber: string;
}

/** what a code panel reads and changes of its screen's state */
export interface CodeState {
  /**
   * Kept after a failed attempt so that it can be corrected; while it is empty, validate() returns
   * at once.
   */
  code: string;
  validating: boolean;
  resending: boolean;
  setCode(value: string): void;
}

/** The code, "Valider le code" and "Renvoyer le code" on the rounded pale panel. */
export const CodePanel = observer(function CodePanel(props: {
  /**
   * Links the label to the field through htmlFor, so it must be unique among the panels mounted at
   * one time.
   */
  id: string;
  state: CodeState;
  onValidate: () => void;
  onResend: () => void;
}) {
  const { id, state } = props;
  return (
    <SignPanel>
      <LightToolkitTheme>
        <Typography component="label" htmlFor={id} sx={{ alignSelf: 'flex-start', fontSize: 16 }}>
          Entrez le code
        </Typography>
        <TextField
          id={id}
          fullWidth
          variant="outlined"
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
          autoComplete="one-time-code"
          slotProps={{ htmlInput: { style: { textAlign: 'center', fontWeight: 700, fontSize: 28 } } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '30px', bgcolor: tints.codeFill } }}
        />
        {state.validating && (
          <CircularProgress size={22} sx={{ color: tints.red600 }} aria-label="Validation du code en cours" />
        )}
        <SubmitButton text="Valider le code" onTap={props.onValidate} />
        {state.resending && (
          <CircularProgress size={22} sx={{ color: tints.idleSpinner }} aria-label="Envoi d'un nouveau code en cours" />
        )}
        <CustomButton
          height={getProportionateScreenHeight(45)}
          width={getProportionateScreenWidth(375 / 2)}
          text="Renvoyer le code"
          color={tints.resendButton}
          textColor="black"
          fontSize={getProportionateScreenWidth(15)}
          onTap={props.onResend}
        />
      </LightToolkitTheme>
    </SignPanel>
  );
});

export const PhoneVerificationScreen = observer(function PhoneVerificationScreen(props: PhoneVerificationScreenProps) {
  // The initializer runs for the first render only, so later prop changes are not picked up.
  // Building the state in each render would lose the typed code and the newest verification id.
  const [state] = useState(() => new _PhoneVerificationScreenState(props));
  return (
    <SignBackground>
      <LightToolkitTheme>
        <CodePanel
          id="verification-code"
          state={state}
          onValidate={() => void state.validate()}
          onResend={() => void state.verif()}
        />
        <Box sx={{ flex: 1 }} />
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => Nav.open(LoginPage)}
          sx={{ fontSize: 14, color: tints.ink, pb: `${getProportionateScreenHeight(24)}px` }}
        >
          Déjà un compte ?{' '}
          <Box component="span" sx={{ color: tints.red800, fontWeight: 600 }}>
            Connectez-vous
          </Box>
        </Link>
      </LightToolkitTheme>
    </SignBackground>
  );
});

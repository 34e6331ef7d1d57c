// each part by its own path: the first page's chunk takes what these modules import
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { BezierContainer } from '../../custom_components/bezier_container';
import { PhoneField } from '../../custom_components/phone_field';
import { SubmitButton } from '../../custom_components/submit_button';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { lightTheme, tints } from '../../theme';
import { _LoginPageState } from './login_state';

const iconSize = () => getProportionateScreenWidth(34);
const PREFERRED = ['CD'];

// Where the four pictograms sit, as fractions of the screen.
const pictograms: { name: string; top: string; left: string }[] = [
  { name: 'icone_1_red', top: '9%', left: '8%' },
  { name: 'icone_3_red', top: '68%', left: '80%' },
  { name: 'icone_2_red', top: '75%', left: '10%' },
  { name: 'icone_4_red', top: '84%', left: '62%' },
];

/** The red decoration and the heading of the sign-in screens. */
export function SignBackground({ children }: { children: ReactNode }) {
  // a white page in dark mode too: the dark palette would draw white text on it
  return (
    <ThemeProvider theme={lightTheme}>
      <SignPage>{children}</SignPage>
    </ThemeProvider>
  );
}

function SignPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        bgcolor: 'white',
        color: 'text.primary',
        overflowX: 'hidden',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {pictograms.map((p) => (
        <Box
          key={p.name}
          component="img"
          src={`${import.meta.env.BASE_URL}assets/icones/${p.name}.svg`}
          alt=""
          aria-hidden
          sx={{ position: 'absolute', top: p.top, left: p.left, width: iconSize(), height: iconSize(), opacity: 0.8 }}
        />
      ))}
      <Box aria-hidden sx={{ position: 'absolute', top: '-15dvh', right: '-40vw', pointerEvents: 'none' }}>
        <BezierContainer />
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: `${getProportionateScreenWidth(20)}px`,
          pt: `${getProportionateScreenHeight(150)}px`,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 40, fontWeight: 300, mb: `${getProportionateScreenHeight(30)}px` }}>
          Somiro Vokari
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The rounded light-grey panel of the sign-in screens (and of the change of number): light
 * inside whatever the system mode, so that its texts and field stay readable on its grey.
 */
export function SignPanel({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={lightTheme}>
      <SignPanelBox>{children}</SignPanelBox>
    </ThemeProvider>
  );
}

function SignPanelBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: tints.fieldFill,
        color: 'text.primary',
        borderRadius: `${getProportionateScreenWidth(20)}px`,
        p: `${getProportionateScreenWidth(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${getProportionateScreenHeight(10)}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function AcceptRow(props: {
  checked: boolean;
  onChange: (v: boolean) => void;
  text: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
      {/* the browser's own check box in the theme's red: the toolkit's (a ripple, an icon
          drawn for each state) cost the first page a tenth of a second on a slow phone */}
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
        aria-label={props.text}
        style={{
          colorScheme: 'light',
          accentColor: tints.red600,
          width: 18,
          height: 18,
          margin: 12,
          flexShrink: 0,
          cursor: 'pointer',
        }}
      />
      {/* a plain button drawn as a link, for the same reason */}
      <button
        type="button"
        disabled={props.disabled}
        onClick={props.onTap}
        style={{
          // the browser's focus ring stays
          background: 'none',
          border: 0,
          padding: 0,
          font: 'inherit',
          textAlign: 'left',
          textDecoration: 'underline',
          fontSize: 14,
          color: props.disabled ? lightTheme.palette.text.disabled : tints.red800,
          cursor: props.disabled ? 'default' : 'pointer',
        }}
      >
        {props.text}
      </button>
    </Box>
  );
}

export const Login = observer(function Login() {
  const [state] = useState(() => new _LoginPageState());
  return (
    <SignBackground>
      <SignPanel>
        <Typography component="label" htmlFor="login-phone" sx={{ alignSelf: 'flex-start', fontSize: 16 }}>
          Entrez le numéro de téléphone
        </Typography>
        <PhoneField
          id="login-phone"
          defaultCountry={state.initialCountry}
          preferredCountries={PREFERRED}
          value={state.fieldText}
          onChange={(value) => state.onPhoneChanged(value)}
          placeholder="Complétez votre numéro"
          disabled={state.loading}
        />
        {state.loading && <CircularProgress size={22} sx={{ color: tints.red600 }} aria-label="Envoi du code" />}
        <AcceptRow
          checked={state.termsAccepted}
          onChange={(v) => state.setTermsAccepted(v)}
          text="Les termes & conditions d'utilisations"
          onTap={() => void state.openTerms()}
          disabled={state.loading}
        />
        <AcceptRow
          checked={state.policyAccepted}
          onChange={(v) => state.setPolicyAccepted(v)}
          text="La politique de confidentialité"
          onTap={() => void state.openPolicy()}
          disabled={state.loading}
        />
        <SubmitButton text={state.loading ? 'Connexion en cours' : 'Connexion'} onTap={() => state.submit()} />
      </SignPanel>
      <Divider sx={{ alignSelf: 'stretch', my: `${getProportionateScreenHeight(20)}px` }} />
      <Box sx={{ flex: 1 }} />
      <Typography
        sx={{ textAlign: 'center', fontSize: 14, color: tints.softInk, pb: `${getProportionateScreenHeight(20)}px` }}
      >
        Connectez-vous en moins d'une minute et simplement à partir de votre numéro de téléphone
      </Typography>
    </SignBackground>
  );
});

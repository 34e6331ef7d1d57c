// The sign-in frame is drawn with plain elements and the sign-in sheet: the login screen is
// the first page a new person sees, on a slow phone as often as not
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { BezierContainer } from '../../custom_components/bezier_container';
import { PhoneField } from '../../custom_components/phone_field';
import { Pictogram, type PictogramName } from '../../custom_components/pictograms';
import { SubmitButton } from '../../custom_components/submit_button';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../others/utils';
import { _LoginPageState } from './login_state';
import { insertSignSheet } from './sign_sheet';

insertSignSheet();

const iconSize = () => getProportionateScreenWidth(34);
const PREFERRED = ['CD'];

// Where the four pictograms sit, as fractions of the screen.
const pictograms: { name: PictogramName; top: string; left: string }[] = [
  { name: 'heart', top: '9%', left: '8%' },
  { name: 'message', top: '68%', left: '80%' },
  { name: 'cross', top: '75%', left: '10%' },
  { name: 'drop', top: '84%', left: '62%' },
];

/**
 * The red decoration and the heading of the sign-in screens: a white page in dark mode too
 * (the toolkit's parts inside take the light theme: LightToolkitTheme).
 */
export function SignBackground({ children }: { children: ReactNode }) {
  const icon = iconSize();
  return (
    <main className="sign-page">
      {pictograms.map((p) => (
        <Pictogram key={p.name} name={p.name} style={{ top: p.top, left: p.left, width: icon, height: icon }} />
      ))}
      <div className="sign-decoration" aria-hidden>
        <BezierContainer />
      </div>
      <div
        className="sign-content"
        style={{
          padding: `${getProportionateScreenHeight(150)}px ${getProportionateScreenWidth(20)}px 0`,
        }}
      >
        <h1 className="sign-title" style={{ marginBottom: getProportionateScreenHeight(30) }}>
          Somiro Vokari
        </h1>
        {children}
      </div>
    </main>
  );
}

/**
 * The rounded light-grey panel of the sign-in screens (and of the change of number): light
 * inside whatever the system mode, so that its texts and field stay readable on its grey.
 */
export function SignPanel({ children }: { children: ReactNode }) {
  return (
    <div
      className="sign-panel"
      style={{
        borderRadius: getProportionateScreenWidth(20),
        padding: getProportionateScreenWidth(16),
        gap: getProportionateScreenHeight(10),
      }}
    >
      {children}
    </div>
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
    <div className="sign-accept">
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
        aria-label={props.text}
      />
      {/* the text opens the document; the browser's focus ring stays */}
      <button type="button" disabled={props.disabled} onClick={props.onTap}>
        {props.text}
      </button>
    </div>
  );
}

export const Login = observer(function Login() {
  const [state] = useState(() => new _LoginPageState());
  return (
    <SignBackground>
      <SignPanel>
        <label className="sign-label" htmlFor="login-phone">
          Entrez le numéro de téléphone
        </label>
        <PhoneField
          id="login-phone"
          defaultCountry={state.initialCountry}
          preferredCountries={PREFERRED}
          value={state.fieldText}
          onChange={(value) => state.onPhoneChanged(value)}
          placeholder="Complétez votre numéro"
          disabled={state.loading}
        />
        {state.loading && <span className="sign-spinner" role="progressbar" aria-label="Envoi du code" />}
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
      <hr className="sign-divider" style={{ margin: `${getProportionateScreenHeight(20)}px 0` }} />
      <div style={{ flex: 1 }} />
      <p className="sign-footer" style={{ paddingBottom: getProportionateScreenHeight(20) }}>
        Connectez-vous en moins d'une minute et simplement à partir de votre numéro de téléphone
      </p>
    </SignBackground>
  );
});

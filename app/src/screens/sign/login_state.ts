// What the login screen holds and does; the screen only draws it.
import { makeAutoObservable } from 'mobx';
import { Dialogs } from '../../custom_components/dialogs';
import { openWebSitePage } from '../../custom_components/web_pages';
import { Nav } from '../../navigation/navigator';
import { services } from '../../services';
import { PhoneVerificationPage } from '../pages';
import { askCode, codeStartError } from './ask_code';

export { verificationTimeoutMs } from './ask_code';

export const loginTexts = {
  confirmTitle: 'Confirmation',
  confirmMessage:
    "En acceptant de vous connecter vous consentissez à nos termes d'utilisation et politique de confidentialité, auquels vous avez aussi accès dans l'application au niveau de menu Paramètres. Voulez-vous continuez ?",
  emptyPhone: 'Veuillez entrer le numéro de téléphone',
  termsMissing:
    "Veuillez sélectionner l'acceptation des termes et conditions d'utilisations. N'oubliez pas de les lire",
  policyMissing: "Veuillez sélectionner l'acceptation de notre politique de confidentialié. N'oubliez pas de la lire",
  termsError: "Impossible de charger les termes et conditions d'utilisations de l'application...",
  policyError: "Impossible de charger la politique de confidentialité de l'application...",
  startError: codeStartError,
};

/** the number as the phone field reports it, without the spaces it adds for display */
export function internationalNumber(fieldValue: string): string {
  return fieldValue.replace(/[\s\u00a0().-]/g, '');
}

export class _LoginPageState {
  phoneNumber = '';
  loading = false;
  termsAccepted = false;
  policyAccepted = false;
  readonly initialCountry = 'CD' as const;
  /** the field's text as typed (with the formatting the field adds) */
  fieldText = '';
  /** counts verification requests, so that a late answer of an old one changes nothing */
  private request = 0;

  constructor() {
    makeAutoObservable<this, 'request'>(this, { request: false });
  }

  onPhoneChanged(fieldValue: string): void {
    this.fieldText = fieldValue;
    this.phoneNumber = internationalNumber(fieldValue);
  }

  setTermsAccepted(value: boolean | null | undefined): void {
    this.termsAccepted = value === true;
  }

  setPolicyAccepted(value: boolean | null | undefined): void {
    this.policyAccepted = value === true;
  }

  openTerms(): Promise<void> {
    return this.openPage('/termes.html', loginTexts.termsError);
  }

  openPolicy(): Promise<void> {
    return this.openPage('/policy.html', loginTexts.policyError);
  }

  private async openPage(page: '/termes.html' | '/policy.html', failure: string): Promise<void> {
    if (this.loading) return;
    await openWebSitePage(page, failure);
  }

  /** the action button */
  submit(): void {
    const ready = this.phoneNumber !== '' && this.termsAccepted && this.policyAccepted;
    if (ready) {
      if (this.loading) return;
      void Dialogs.displayDialogYesNo(loginTexts.confirmTitle, loginTexts.confirmMessage, 'Oui', 'Non', (close) => {
        close();
        // a second confirmation left open by a double tap must not ask for a second code
        if (!this.loading) void this.verify();
      });
      return;
    }
    // Each failed condition gets its own dialog, the later ones on top.
    if (this.phoneNumber === '') void Dialogs.displayDialog('Message', loginTexts.emptyPhone);
    if (!this.termsAccepted) void Dialogs.displayDialog('Message', loginTexts.termsMissing);
    if (!this.policyAccepted) void Dialogs.displayDialog('Message', loginTexts.policyMissing);
  }

  /** asks the identity service for an SMS code to the number typed */
  async verify(): Promise<void> {
    const phoneNumber = this.phoneNumber;
    const request = ++this.request;
    this.setLoading(true);
    const fireauth = services.fireauth;
    await askCode(
      fireauth,
      phoneNumber,
      {
        sent: (verificationId) => {
          this.setLoading(false);
          Nav.open(PhoneVerificationPage, { fireauth, verificationId, phoneNumber });
        },
        stopped: () => this.setLoading(false),
        completed: () => this.setLoading(false),
        // once the service has given up, the button must work again
        timedOut: () => this.setLoading(false),
      },
      () => request === this.request,
    );
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }
}

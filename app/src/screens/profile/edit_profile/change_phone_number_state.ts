// The first step of a change of number: the back end says whether the new number may
// be used, then the identity service sends a code to that number.
import type { MessageAnswer } from '@somiro/protocol';
import { makeAutoObservable } from 'mobx';
import { Dialogs } from '../../../custom_components/dialogs';
import { Snack } from '../../../custom_components/snackbar';
import { Nav } from '../../../navigation/navigator';
import { Api, isOk } from '../../../provider/api';
import { services } from '../../../services';
import { ChangePhoneVerificationScreenPage } from '../../pages';
import { askCode } from '../../sign/ask_code';
import { internationalNumber } from '../../sign/login_state';

export const checkPath = (phone: string) => `/api/users/check/${encodeURIComponent(phone)}`;

export const changePhoneTexts = {
  sameNumber: 'Ce numéro de téléphone est celui que vous utilisez',
  checking: 'Checking en cours ...',
};

export class ChangePhoneNumberState {
  phoneNumber = '';
  fieldText = '';
  validating = false;
  readonly initialCountry = 'CD' as const;
  /** only the newest request for a code is heard */
  private request = 0;

  constructor() {
    makeAutoObservable<this, 'request'>(this, { request: false });
  }

  onPhoneChanged(fieldValue: string): void {
    this.fieldText = fieldValue;
    this.phoneNumber = internationalNumber(fieldValue);
  }

  setValidating(value: boolean): void {
    this.validating = value;
  }

  /** "Valider" */
  async valider(): Promise<void> {
    const phoneNumber = this.phoneNumber;
    if (phoneNumber === Api.userPhone()) {
      void Dialogs.displayDialog('Message', changePhoneTexts.sameNumber);
      return;
    }
    if (this.validating || phoneNumber === '') return;
    const request = ++this.request;
    const current = () => request === this.request;
    this.setValidating(true);
    Snack.show(changePhoneTexts.checking, 4000);
    const r = await Api.doGet<MessageAnswer>(checkPath(phoneNumber));
    if (!current()) return;
    if (!isOk(r)) {
      // the client has shown why (a number another account holds, no connection...)
      this.setValidating(false);
      return;
    }
    const fireauth = services.fireauth;
    await askCode(
      fireauth,
      phoneNumber,
      {
        sent: (verificationId) => {
          this.setValidating(false);
          Nav.open(ChangePhoneVerificationScreenPage, { fireauth, verificationId, phoneNumber });
        },
        stopped: () => this.setValidating(false),
        timedOut: () => this.setValidating(false),
      },
      current,
    );
  }
}

// What every screen that takes an SMS code holds: the code typed, the verification it
// answers, and "Renvoyer le code". The sign-in and the change of number differ only in
// what a valid code then does.
import { action, makeObservable, observable } from 'mobx';
import type { Identity } from '../../platform/identity';
import { askCode } from './ask_code';

export interface CodeEntryArgs {
  fireauth: Identity;
  verificationId: string;
  phoneNumber: string;
}

export abstract class CodeEntryState {
  code = '';
  validating = false;
  resending = false;
  currentVerificationId: string;
  /** only the newest resend may change the current verification id */
  private resendRequest = 0;

  constructor(protected readonly args: CodeEntryArgs) {
    this.currentVerificationId = args.verificationId;
    makeObservable(this, {
      code: observable,
      validating: observable,
      resending: observable,
      currentVerificationId: observable,
      setCode: action,
      setValidating: action,
      setResending: action,
      setCurrentVerificationId: action,
    });
  }

  setCode(value: string): void {
    this.code = value;
  }

  setValidating(value: boolean): void {
    this.validating = value;
  }

  setResending(value: boolean): void {
    this.resending = value;
  }

  setCurrentVerificationId(id: string): void {
    this.currentVerificationId = id;
  }

  /** "Valider le code" */
  abstract validate(): Promise<void>;

  /** "Renvoyer le code": a new verification for the same number; its id replaces the current one */
  verif(): Promise<void> {
    const request = ++this.resendRequest;
    this.setResending(true);
    return askCode(
      this.args.fireauth,
      this.args.phoneNumber,
      {
        sent: (verificationId) => {
          this.setCurrentVerificationId(verificationId);
          this.setResending(false);
        },
        // a request that could not even start must not leave the indicator turning for ever
        stopped: () => this.setResending(false),
        completed: () => this.setResending(false),
      },
      () => request === this.resendRequest,
    );
  }
}

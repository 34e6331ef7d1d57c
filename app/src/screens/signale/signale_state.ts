// Reporting a message or a user: the reasons the back end proposes (`charger`) and the
// report sent with a proposed or a typed reason (`signaler`).
import type { ReportAnswer, ReportBody, ReportKind, ReportReasonsAnswer } from '@somiro/protocol';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { limitText } from '../../others/text_limit';
import { Api, isOk } from '../../provider/api';

export const REASONS_PATH = '/api/signals/raisons';
export const REPORT_PATH = '/api/signals';
export const OWN_REASON_MAX = 300;
export const REPORT_SENDING_TEXT = 'Requête en cours de traitement';
export const REPORT_FAILED_TEXT = "Une erreur inattendue s'est produite";

/** what is reported: a message of a group or comment thread, or a user */
export interface SignaleTarget {
  /** "comment" for a message, "user" for a user */
  type: ReportKind;
  /** the message's document id, or the user's cloud-authentication id (the profile's "uid") */
  reference: string;
}

/**
 * Sends one report; answers true when the back end took it (status 200 with a
 * "message", shown for 3 seconds), false after the error snack bar.
 */
export async function sendReport(target: SignaleTarget, raison: string): Promise<boolean> {
  Snack.show(REPORT_SENDING_TEXT, 2000);
  const body: ReportBody = { type: target.type, reference: target.reference, raison };
  const r = await Api.doPost<ReportAnswer>(REPORT_PATH, body);
  const message = isOk(r) ? r.data?.message : undefined;
  if (typeof message === 'string') {
    Snack.show(message, 3000);
    return true;
  }
  Snack.show(REPORT_FAILED_TEXT, 2000);
  return false;
}

export class SignaleScreenState {
  loading = false;
  raisons: string[] = [];

  constructor(readonly target: SignaleTarget) {
    makeObservable(this, { loading: observable, raisons: observable.ref, charger: action });
  }

  async charger(): Promise<void> {
    this.loading = true;
    const r = await Api.doGet<ReportReasonsAnswer>(REASONS_PATH);
    const data = isOk(r) ? r.data?.data : undefined;
    const list: unknown[] = Array.isArray(data) ? data : [];
    runInAction(() => {
      // shown as received; anything but text is not a reason
      this.raisons = list.filter((x): x is string => typeof x === 'string');
      this.loading = false;
    });
  }

  signaler(raison: string): Promise<boolean> {
    return sendReport(this.target, raison);
  }
}

export class SignaleOwnReasonState {
  text = '';
  /** reports under way: the buttons stay enabled, so several can be */
  private sending = 0;

  constructor(readonly target: SignaleTarget) {
    makeObservable<SignaleOwnReasonState, 'sending'>(this, {
      text: observable,
      sending: observable,
      setText: action,
    });
  }

  get busy(): boolean {
    return this.sending > 0;
  }

  /** at most 300 characters, a pasted text too */
  setText(text: string): void {
    this.text = limitText(text, OWN_REASON_MAX);
  }

  /** the typed text as it is (spaces only count as a reason); an empty one is refused */
  async signaler(): Promise<boolean> {
    if (this.text === '') {
      void Dialogs.displayDialog('Avertissement', 'Veuillez saisir la raison');
      return false;
    }
    runInAction(() => this.sending++);
    try {
      return await sendReport(this.target, this.text);
    } finally {
      runInAction(() => this.sending--);
    }
  }
}

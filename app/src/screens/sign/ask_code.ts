// One request for an SMS code, as every screen that asks for one handles it: a failure
// reported by the identity service is shown as it comes, a request that cannot start
// gets the fixed text, and only the newest request of a screen is heard.
import { Snack } from '../../custom_components/snackbar';
import type { Identity } from '../../platform/identity';

/** the identity service's own time limit for sending a code */
export const verificationTimeoutMs = 30000;
export const codeStartError = 'Erreur lors de la vérification du numéro de téléphone. Veuillez ressayer !';

export interface CodeOutcomes {
  /** the code was sent */
  sent(verificationId: string): void;
  /** the request ended without a code: failed (its message is shown), or could not start */
  stopped(): void;
  /** the service gave up reading the SMS by itself */
  timedOut?(): void;
  /** the service read the SMS by itself */
  completed?(): void;
}

export async function askCode(
  fireauth: Identity,
  phoneNumber: string,
  on: CodeOutcomes,
  current: () => boolean,
): Promise<void> {
  try {
    await fireauth.verifyPhoneNumber(
      phoneNumber,
      {
        codeSent: (verificationId) => {
          if (current()) on.sent(verificationId);
        },
        verificationFailed: (error) => {
          if (!current()) return;
          on.stopped();
          Snack.show(error?.message ?? '', 4000);
        },
        verificationCompleted: () => {
          if (current()) on.completed?.();
        },
        codeAutoRetrievalTimeout: () => {
          if (current()) on.timedOut?.();
        },
      },
      verificationTimeoutMs,
    );
  } catch {
    if (!current()) return;
    on.stopped();
    Snack.show(codeStartError, 4000);
  }
}

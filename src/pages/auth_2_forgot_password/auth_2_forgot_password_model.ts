import { KilnModel } from '../../kiln/kiln_model.ts';
import { type AuthFlowDeps, type ResetOutcome, sendPasswordReset } from '../../utils/account_auth_flow.ts';

/** The password-reset form: the address only. */
export class Auth2ForgotPasswordModel extends KilnModel {
  emailText = '';

  setEmail(text: string): void {
    this.emailText = text;
    this.notify();
  }

  sendResetLink(deps: AuthFlowDeps): Promise<ResetOutcome> {
    return sendPasswordReset(deps, this.emailText);
  }
}

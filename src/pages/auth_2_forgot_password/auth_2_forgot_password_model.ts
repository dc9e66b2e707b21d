/*
 * Connects the reset form's e-mail text to the account flow.
 */
import { type AuthFlowDeps, type ResetOutcome, sendPasswordReset } from '../../account/auth_flow.ts';
import { AuthEmailFormModel } from '../../account/auth_form_model.ts';

/** The password-reset form: the address only. */
export class Auth2ForgotPasswordModel extends AuthEmailFormModel {
  /**
   * Passes the text as it stands and returns the outcome without storing it.
   */
  sendResetLink(deps: AuthFlowDeps): Promise<ResetOutcome> {
    return sendPasswordReset(deps, this.emailText);
  }
}

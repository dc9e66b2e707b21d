import { type AuthFlowDeps, type ResetOutcome, sendPasswordReset } from '../../utils/account_auth_flow.ts';
import { AuthEmailFormModel } from '../../utils/account_auth_form_model.ts';

/** The password-reset form: the address only. */
export class Auth2ForgotPasswordModel extends AuthEmailFormModel {
  sendResetLink(deps: AuthFlowDeps): Promise<ResetOutcome> {
    return sendPasswordReset(deps, this.emailText);
  }
}

import { type AuthFlowDeps, type SignInOutcome, signIn } from '../../account/auth_flow.ts';
import { AuthPasswordFormModel } from '../../account/auth_form_model.ts';

/** The sign-in form: two texts and the show-password flag. */
export class Auth2LoginModel extends AuthPasswordFormModel {
  signIn(deps: AuthFlowDeps): Promise<SignInOutcome> {
    return signIn(deps, this.emailText, this.passwordText);
  }
}

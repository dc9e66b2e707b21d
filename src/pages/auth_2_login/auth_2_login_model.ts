import { KilnModel } from '../../kiln/kiln_model.ts';
import { type AuthFlowDeps, type SignInOutcome, signIn } from '../../utils/account_auth_flow.ts';

/** The sign-in form: two texts and the show-password flag. */
export class Auth2LoginModel extends KilnModel {
  emailText = '';
  passwordText = '';
  passwordVisibility = false;

  override initState(): void {
    this.passwordVisibility = false;
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notify();
  }

  signIn(deps: AuthFlowDeps): Promise<SignInOutcome> {
    return signIn(deps, this.emailText, this.passwordText);
  }
}

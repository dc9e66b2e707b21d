import { KilnModel } from '../../kiln/kiln_model.ts';
import {
  type AuthFlowDeps,
  type CreateAccountOutcome,
  createAccount,
} from '../../utils/account_auth_flow.ts';

/** The sign-up form: three texts and the two show-password flags; nothing is kept on the device. */
export class Auth2CreateModel extends KilnModel {
  emailText = '';
  passwordText = '';
  confirmPasswordText = '';
  passwordVisibility = false;
  confirmPasswordVisibility = false;

  override initState(): void {
    this.passwordVisibility = false;
    this.confirmPasswordVisibility = false;
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.notify();
  }

  setConfirmPassword(text: string): void {
    this.confirmPasswordText = text;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notify();
  }

  toggleConfirmPasswordVisibility(): void {
    this.confirmPasswordVisibility = !this.confirmPasswordVisibility;
    this.notify();
  }

  createAccount(deps: AuthFlowDeps): Promise<CreateAccountOutcome> {
    return createAccount(deps, this.emailText, this.passwordText, this.confirmPasswordText);
  }
}

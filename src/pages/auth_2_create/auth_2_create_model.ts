import { type AuthFlowDeps, type CreateAccountOutcome, createAccount } from '../../account/auth_flow.ts';
import { AuthPasswordFormModel } from '../../account/auth_form_model.ts';

/** The sign-up form: three texts and the two show-password flags; nothing is kept on the device. */
export class Auth2CreateModel extends AuthPasswordFormModel {
  confirmPasswordText = '';
  confirmPasswordVisibility = false;

  setConfirmPassword(text: string): void {
    this.confirmPasswordText = text;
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

// The texts and show-password flags the sign-up, sign-in and password-reset
// forms have in common; nothing is kept on the device.
import { KilnModel } from '../kiln/kiln_model.ts';

export class AuthEmailFormModel extends KilnModel {
  emailText = '';

  setEmail(text: string): void {
    this.emailText = text;
    this.notify();
  }
}

export class AuthPasswordFormModel extends AuthEmailFormModel {
  passwordText = '';
  passwordVisibility = false;

  setPassword(text: string): void {
    this.passwordText = text;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notify();
  }
}

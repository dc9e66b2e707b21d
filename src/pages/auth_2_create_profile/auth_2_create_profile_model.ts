import { KilnModel } from '../../kiln/kiln_model.ts';
import { EditProfileAuth2Model } from '../../utils/account_edit_profile_form.tsx';

/** Owns the form component's model; disposing the page disposes it. */
export class Auth2CreateProfileModel extends KilnModel {
  editProfileAuth2Model!: EditProfileAuth2Model;

  override initState(): void {
    this.editProfileAuth2Model = new EditProfileAuth2Model();
    this.editProfileAuth2Model._init();
  }

  override dispose(): void {
    this.editProfileAuth2Model?.dispose();
  }
}

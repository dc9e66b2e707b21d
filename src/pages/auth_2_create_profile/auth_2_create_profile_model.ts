/*
 * Gives the create-profile page its own model class, with all behaviour inherited.
 */
import { EditProfileAuth2PageModel } from '../../account/edit_profile_form.tsx';

export class Auth2CreateProfileModel extends EditProfileAuth2PageModel {}

import { EditProfileAuth2PageModel } from '../../utils/account_edit_profile_form.tsx';

export class Auth2CreateProfileModel extends EditProfileAuth2PageModel {}

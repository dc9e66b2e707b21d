import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Auth2EditProfileWidget() {
  return <PlaceholderPage routeName="auth_2_EditProfile" />;
}

export default Auth2EditProfileWidget;

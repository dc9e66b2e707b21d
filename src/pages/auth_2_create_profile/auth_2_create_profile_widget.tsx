import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Auth2CreateProfileWidget() {
  return <PlaceholderPage routeName="auth_2_createProfile" />;
}

export default Auth2CreateProfileWidget;

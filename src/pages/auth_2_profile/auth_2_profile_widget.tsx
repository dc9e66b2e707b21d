import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Auth2ProfileWidget() {
  return <PlaceholderPage routeName="auth_2_Profile" />;
}

export default Auth2ProfileWidget;

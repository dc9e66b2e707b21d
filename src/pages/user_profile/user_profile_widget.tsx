import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function UserProfileWidget(_props: { userId: string }) {
  return <PlaceholderPage routeName="user_profile" />;
}

export default UserProfileWidget;

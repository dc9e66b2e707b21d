import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function NotificationsWidget() {
  return <PlaceholderPage routeName="notifications" />;
}

export default NotificationsWidget;

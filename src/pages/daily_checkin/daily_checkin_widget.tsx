import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function DailyCheckinWidget() {
  return <PlaceholderPage routeName="daily_checkin" />;
}

export default DailyCheckinWidget;

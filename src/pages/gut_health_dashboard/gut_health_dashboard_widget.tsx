import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function GutHealthDashboardWidget() {
  return <PlaceholderPage routeName="gut_health_dashboard" />;
}

export default GutHealthDashboardWidget;

import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function FiberReportsWidget() {
  return <PlaceholderPage routeName="fiber_reports" />;
}

export default FiberReportsWidget;

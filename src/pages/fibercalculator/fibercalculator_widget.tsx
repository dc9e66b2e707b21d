import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function FibercalculatorWidget() {
  return <PlaceholderPage routeName="fibercalculator" />;
}

export default FibercalculatorWidget;

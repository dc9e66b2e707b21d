import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function MealselectionWidget() {
  return <PlaceholderPage routeName="mealselection" />;
}

export default MealselectionWidget;

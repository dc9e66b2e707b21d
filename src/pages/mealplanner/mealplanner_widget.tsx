import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function MealplannerWidget() {
  return <PlaceholderPage routeName="mealplanner" />;
}

export default MealplannerWidget;

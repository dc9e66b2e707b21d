import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function MealPreferencesWidget() {
  return <PlaceholderPage routeName="meal_preferences" />;
}

export default MealPreferencesWidget;

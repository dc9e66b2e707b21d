import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function FoodlogWidget() {
  return <PlaceholderPage routeName="foodlog" />;
}

export default FoodlogWidget;

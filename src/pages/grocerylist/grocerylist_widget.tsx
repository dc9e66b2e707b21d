import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function GrocerylistWidget() {
  return <PlaceholderPage routeName="grocerylist" />;
}

export default GrocerylistWidget;

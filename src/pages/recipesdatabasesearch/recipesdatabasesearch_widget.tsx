import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function RecipesdatabasesearchWidget() {
  return <PlaceholderPage routeName="recipesdatabasesearch" />;
}

export default RecipesdatabasesearchWidget;

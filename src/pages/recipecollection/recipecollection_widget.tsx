import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function RecipecollectionWidget() {
  return <PlaceholderPage routeName="recipecollection" />;
}

export default RecipecollectionWidget;

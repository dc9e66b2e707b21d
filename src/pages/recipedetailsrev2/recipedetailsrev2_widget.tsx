import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Recipedetailsrev2Widget() {
  return <PlaceholderPage routeName="recipedetailsrev2" />;
}

export default Recipedetailsrev2Widget;

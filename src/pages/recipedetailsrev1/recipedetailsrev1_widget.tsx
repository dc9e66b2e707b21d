import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Recipedetailsrev1Widget(_props: { recipedetails?: RecipesRow }) {
  return <PlaceholderPage routeName="recipedetailsrev1" />;
}

export default Recipedetailsrev1Widget;

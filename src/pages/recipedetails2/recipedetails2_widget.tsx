import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Recipedetails2Widget(_props: { recipedetails?: RecipesRow }) {
  return <PlaceholderPage routeName="recipedetails2" />;
}

export default Recipedetails2Widget;

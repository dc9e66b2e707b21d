import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function AddtomealplanWidget(_props: { recipes?: RecipesRow }) {
  return <PlaceholderPage routeName="addtomealplan" />;
}

export default AddtomealplanWidget;

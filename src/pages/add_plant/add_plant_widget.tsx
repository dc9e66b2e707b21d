import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function AddPlantWidget() {
  return <PlaceholderPage routeName="add_plant" />;
}

export default AddPlantWidget;

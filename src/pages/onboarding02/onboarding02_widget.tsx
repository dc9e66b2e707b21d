import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Onboarding02Widget() {
  return <PlaceholderPage routeName="Onboarding02" />;
}

export default Onboarding02Widget;

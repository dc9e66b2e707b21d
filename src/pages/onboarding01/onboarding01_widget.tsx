import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Onboarding01Widget() {
  return <PlaceholderPage routeName="Onboarding01" />;
}

export default Onboarding01Widget;

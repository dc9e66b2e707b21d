import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function Homepagerev1Widget() {
  return <PlaceholderPage routeName="homepagerev1" />;
}

export default Homepagerev1Widget;

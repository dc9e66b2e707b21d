import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function CommunityWidget(_props: { tag?: string }) {
  return <PlaceholderPage routeName="community" />;
}

export default CommunityWidget;

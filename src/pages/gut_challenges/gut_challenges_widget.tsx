import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function GutChallengesWidget() {
  return <PlaceholderPage routeName="gut_challenges" />;
}

export default GutChallengesWidget;

import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function AddtotodayWidget(_props: { foodName: string; servingQuanity: number; fiber: number }) {
  return <PlaceholderPage routeName="addtotoday" />;
}

export default AddtotodayWidget;

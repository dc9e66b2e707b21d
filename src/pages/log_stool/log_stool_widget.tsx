import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function LogStoolWidget() {
  return <PlaceholderPage routeName="log_stool" />;
}

export default LogStoolWidget;

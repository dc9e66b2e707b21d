import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function LogSymptomWidget() {
  return <PlaceholderPage routeName="log_symptom" />;
}

export default LogSymptomWidget;

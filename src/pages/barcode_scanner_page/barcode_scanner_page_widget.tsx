import { PlaceholderPage } from '../../kiln/placeholder_page.tsx';

export function BarcodeScannerPageWidget() {
  return <PlaceholderPage routeName="barcode_scanner_page" />;
}

export default BarcodeScannerPageWidget;

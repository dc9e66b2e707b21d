/*
 * Shows the barcode scanner on a fixed black layer over the whole window, and gives it the
 * router's answers on whether and how to close.
 */
import { BarcodeScannerWidget } from '../../custom_code/widgets/barcode_scanner_widget.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { BarcodeScannerPageModel } from './barcode_scanner_page_model.ts';

export function BarcodeScannerPageWidget() {
  useKilnModel(() => new BarcodeScannerPageModel());
  const router = useKLRouter();
  return (
    <div
      role="presentation"
      style={{ position: 'fixed', inset: 0, background: '#000000', colorScheme: 'dark' }}
      onPointerDown={(e) => {
        // a tap outside a field puts the keyboard away
        const target = e.target as HTMLElement;
        // Taps inside a field are left out, or the field would lose focus as it is tapped; the
        // instanceof check also covers a null activeElement.
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <BarcodeScannerWidget canClose={() => router.canPop()} onClose={() => router.pop()} />
    </div>
  );
}

export default BarcodeScannerPageWidget;

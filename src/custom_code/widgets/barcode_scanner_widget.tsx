/** The scanner screen: the camera with its overlay and bars, and the sheet standing over them. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BarcodeRepository } from '../../backend/barcode/barcode_repository.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { appToasts } from '../../utils/floating_toast.tsx';
import { BarcodeScannerModel, CameraState, Sheet } from './barcode_scanner_model.ts';
import { scanWindow } from './barcode_scanner_rules.ts';
import { WebCameraScanner } from './camera_scanner.ts';
import { FONT, vibrate } from './barcode_scanner_views.tsx';
import { CameraLayer } from './scanner_camera_layer.tsx';
import { LookingLayer, Overlay } from './scanner_overlay.tsx';
import { BottomBar, TopBar } from './scanner_bars.tsx';
import { SheetLayer } from './scanner_sheet_layer.tsx';

function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** The whole scanner screen. `onClose` leaves the page when it can. */
export function BarcodeScannerWidget(props: { onClose: () => void; canClose: () => boolean }) {
  const theme = useKilnTheme();
  const model = useKilnModel(
    () =>
      new BarcodeScannerModel({
        repo: new BarcodeRepository(),
        scanner: new WebCameraScanner(),
        toasts: appToasts,
        haptics: { medium: () => vibrate(20), light: () => vibrate(12), selection: () => vibrate(8) },
      }),
  );
  const size = useViewport();
  const frame = scanWindow(size, { top: 0, bottom: 0 });
  const gallery = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const on = () => model.lifecycleChanged(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, [model]);

  const pickPhoto = () => gallery.current?.click();
  // a toast must not cover the bar's chips or a sheet's buttons
  const toastShown = useSyncExternalStore(
    (l) => appToasts.subscribe(l),
    () => appToasts.current !== null,
  );
  const live = model.cameraState === CameraState.live;
  const sheetOpen = model.sheet !== Sheet.none;

  return (
    // Clipped without being a scroll box: a sheet sliding in overhangs the screen, and a scroll
    // into view of its field would otherwise move the whole scanner until the sheet is up.
    <div
      data-testid="barcode-scanner"
      style={{ position: 'fixed', inset: 0, background: '#000000', overflow: 'clip', fontFamily: FONT }}
    >
      <CameraLayer model={model} onManual={() => model.showManualEntry()} onPhoto={pickPhoto} />
      {live && <Overlay model={model} frame={frame} dimmed={sheetOpen} />}
      <TopBar
        model={model}
        onClose={() => (sheetOpen ? void model.closeSheet() : props.canClose() && props.onClose())}
      />
      {live && !sheetOpen && <BottomBar model={model} onPhoto={pickPhoto} lift={toastShown ? 104 : 0} />}
      {sheetOpen && (
        // A tap beside the sheet closes it (hidden from assistive tech: keyboards and screen readers use the sheet's own close button)
        <div
          data-testid="scanner-scrim"
          aria-hidden
          onClick={() => void model.closeSheet()}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 11, 24, 0.6)',
            opacity: model.sheetShown ? 1 : 0,
            transition: `opacity ${model.sheetShown ? 320 : 220}ms linear`,
          }}
        />
      )}
      {sheetOpen && <SheetLayer model={model} theme={theme} />}
      {model.looking && <LookingLayer code={model.lastCode} />}
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        aria-label="Pick a photo of a barcode"
        data-testid="scanner-photo-input"
        style={{ display: 'none' }}
        onChange={(e) => {
          const file = e.target.files?.[0] ?? null;
          e.target.value = '';
          void model.scanImage(file);
        }}
      />
    </div>
  );
}

/** The controls over the camera: close, cart, torch and camera at the top; zoom and the other ways in below. */
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { useSyncExternalStore } from 'react';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { GlassChipButton, GlassIconButton, GREEN } from './barcode_scanner_views.tsx';

/**
 * Drawn in every camera state, unlike BottomBar, so the way out remains when there is no live
 * picture. The empty flexible div pushes the other controls to the right, and the cart and torch
 * buttons are left out entirely when there is nothing in the cart or no torch to switch.
 */
export function TopBar(props: { model: BarcodeScannerModel; onClose: () => void }) {
  // Cart and torchAvailable are read straight from the model without a subscription here, so they
  // refresh when the parent renders again.
  const { model } = props;
  // The torch state lives in the scanner, which notifies its listeners on a change.
  // WebCameraScanner sets torchOn after the camera accepts the constraint, so a refused toggle
  // leaves the button unlit, and starting or stopping the camera resets it to off. The snapshot is
  // a plain boolean, which React can compare between renders.
  const torchOn = useSyncExternalStore(
    (l) => model.scanner.subscribe(l),
    () => model.scanner.torchOn,
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 14,
        right: 14,
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        display: 'flex',
        gap: 10,
      }}
    >
      <GlassIconButton icon={<CloseRounded />} label="Close scanner" onPress={props.onClose} />
      <div style={{ flex: 1 }} />
      {model.cart.length > 0 && (
        <GlassIconButton
          icon={<ShoppingBasketRounded />}
          label="Scan cart"
          badge={String(model.cart.length)}
          onPress={() => model.showCart()}
        />
      )}
      {model.torchAvailable && (
        <GlassIconButton
          icon={torchOn ? <FlashlightOnRounded /> : <FlashlightOffRounded />}
          label={torchOn ? 'Turn torch off' : 'Turn torch on'}
          active={torchOn}
          onPress={() => void model.toggleTorch()}
        />
      )}
      <GlassIconButton
        icon={<CameraswitchRounded />}
        label="Switch camera"
        onPress={() => void model.switchCamera()}
      />
    </div>
  );
}

/**
 * Mounted while the camera is live and no sheet is open. The slider position is kept in
 * model.zoom, so it survives the bar being removed and shown again. The lift is added to an 18px
 * base: the 104 passed during a toast puts the bar 122px above the safe area.
 */
export function BottomBar(props: { model: BarcodeScannerModel; onPhoto: () => void; lift: number }) {
  // The slider runs from 0 to 1, the range setZoomScale accepts before it throws. It is a share of
  // the camera's zoom range, not a magnification: on a camera reaching from 1 to 5, 0.5 means 3.
  // Input values arrive as strings, hence the Number call.
  const { model } = props;
  return (
    <div
      style={{
        position: 'absolute',
        left: 14,
        right: 14,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${18 + props.lift}px)`,
        transition: 'bottom 180ms ease',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: '#FFFFFF', padding: '0 10px' }}>
        <ZoomOutRounded />
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={model.zoom}
          aria-label="Zoom"
          aria-valuetext={`Zoom ${Math.round(model.zoom * 100)} percent`}
          onChange={(e) => model.setZoom(Number(e.target.value))}
          style={{ flex: 1, accentColor: GREEN }}
        />
        <ZoomInRounded />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
        <GlassChipButton
          icon={<StarRounded fontSize="small" />}
          label="Favorites"
          onPress={() => model.showFavorites()}
        />
        <GlassChipButton
          icon={<HistoryRounded fontSize="small" />}
          label="Recent"
          onPress={() => model.showHistory()}
        />
        <GlassChipButton
          icon={<KeyboardRounded fontSize="small" />}
          label="Type it"
          onPress={() => model.showManualEntry()}
        />
        <GlassIconButton icon={<PhotoLibraryRounded />} label="Scan a photo" onPress={props.onPhoto} />
      </div>
    </div>
  );
}

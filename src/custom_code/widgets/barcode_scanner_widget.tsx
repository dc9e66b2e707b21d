import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import CenterFocusWeakRounded from '@mui/icons-material/CenterFocusWeakRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { CircularProgress } from '@mui/material';
import {
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BarcodeRepository, LookupFailure } from '../../backend/barcode/barcode_repository.ts';
import { argb, type KilnTheme } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { appToasts } from '../../utils/floating_toast.tsx';
import {
  BarcodeScannerModel,
  CameraState,
  type ListLoad,
  MEALS,
  type ManualForm,
  Sheet,
} from './barcode_scanner_model.ts';
import {
  amountText,
  FAILURE_LOOKS,
  failureMessage,
  fiberLine,
  goalImpact,
  gutScoreColor,
  items,
  nutriScoreColor,
  oneDecimal,
  type Rect,
  scanWindow,
  sourceLine,
} from './barcode_scanner_rules.ts';
import { WebCameraScanner } from './camera_scanner.ts';
import {
  AMBER,
  BLUE,
  DISPLAY_FONT,
  EmptyState,
  FlagChip,
  FONT,
  GlassChipButton,
  GlassIconButton,
  GlassPanel,
  GoalRing,
  GREEN,
  hex,
  mealIcon,
  NAVY,
  PrimaryButton,
  ProductThumb,
  RATING_LOOK,
  SecondaryButton,
  SectionLabel,
  TextAction,
  vibrate,
} from './barcode_scanner_views.tsx';

const FAILURE_ICONS: Record<LookupFailure, ReactNode> = {
  [LookupFailure.notFound]: <AddBoxOutlined />,
  [LookupFailure.misread]: <CenterFocusWeakRounded />,
  [LookupFailure.upstreamDown]: <CloudOffRounded />,
  [LookupFailure.offline]: <WifiOffRounded />,
  [LookupFailure.unauthenticated]: <LockRounded />,
  [LookupFailure.unknown]: <ErrorOutlineRounded />,
};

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
    <div
      data-testid="barcode-scanner"
      style={{ position: 'fixed', inset: 0, background: '#000000', overflow: 'hidden', fontFamily: FONT }}
    >
      <CameraLayer model={model} onManual={() => model.showManualEntry()} onPhoto={pickPhoto} />
      {live && <Overlay model={model} frame={frame} dimmed={sheetOpen} />}
      <TopBar
        model={model}
        onClose={() => (sheetOpen ? void model.closeSheet() : props.canClose() && props.onClose())}
      />
      {live && !sheetOpen && <BottomBar model={model} onPhoto={pickPhoto} lift={toastShown ? 104 : 0} />}
      {sheetOpen && (
        <div
          data-testid="scanner-scrim"
          onClick={() => void model.closeSheet()}
          onKeyDown={() => {}}
          role="presentation"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 11, 24, 0.6)',
            opacity: model.sheetShown ? 1 : 0,
            transition: `opacity ${model.sheetShown ? 320 : 220}ms linear`,
          }}
        />
      )}
      {sheetOpen && <SheetLayer model={model} theme={theme} toastRoom={toastShown ? 96 : 0} />}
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

function CameraLayer(props: { model: BarcodeScannerModel; onManual: () => void; onPhoto: () => void }) {
  const { model } = props;
  const state = model.cameraState;
  if (state === CameraState.denied || state === CameraState.unsupported) {
    return <CameraUnavailable denied={state === CameraState.denied} model={model} onPhoto={props.onPhoto} />;
  }
  return <CameraView model={model} />;
}

function CameraView(props: { model: BarcodeScannerModel }) {
  const { model } = props;
  const video = useRef<HTMLVideoElement>(null);
  const touch = useRef<{ start: number; lastTap: number }>({ start: 0, lastTap: 0 });

  useEffect(() => {
    model.scanner.attach(video.current);
    void model.cameraViewStarted();
    return () => model.scanner.attach(null);
  }, [model]);

  const distance = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };

  return (
    <div
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onDoubleClick={() => model.doubleTap()}
      onTouchStart={(e) => {
        if (e.touches.length === 2) {
          touch.current.start = distance(e);
          model.pinchStart();
        } else if (e.touches.length === 1) {
          const now = Date.now();
          if (now - touch.current.lastTap < 300) model.doubleTap();
          touch.current.lastTap = now;
        }
      }}
      onTouchMove={(e) => {
        if (e.touches.length >= 2 && touch.current.start > 0) {
          model.pinchUpdate(distance(e) / touch.current.start, e.touches.length);
        }
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid="scanner-video"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {model.cameraState === CameraState.starting && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000000',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress sx={{ color: GREEN }} aria-label="Starting the camera" />
        </div>
      )}
    </div>
  );
}

function CameraUnavailable(props: { denied: boolean; model: BarcodeScannerModel; onPhoto: () => void }) {
  const { denied, model } = props;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #061A40 0%, #0A2A63 28%, #1450A8 68%, #1C74D4 100%)',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '90px 24px 40px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ maxWidth: 400, width: '100%', textAlign: 'center', color: '#FFFFFF' }}>
        <div
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            margin: '0 auto 18px',
            background: 'rgba(99, 189, 255, 0.16)',
            color: '#63BDFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {denied ? (
            <NoPhotographyRounded sx={{ fontSize: 38 }} />
          ) : (
            <VideocamOffRounded sx={{ fontSize: 38 }} />
          )}
        </div>
        <h2 style={{ fontFamily: DISPLAY_FONT, fontSize: 24, margin: '0 0 10px' }}>
          {denied ? 'Camera access is off' : 'No camera here'}
        </h2>
        <p style={{ fontSize: 15, lineHeight: 1.5, opacity: 0.85, margin: '0 0 26px' }}>
          {denied
            ? 'Plenivo needs the camera to read barcodes. Turn it on in your device settings under Plenivo, then come back.'
            : 'This device has no camera we can use. You can still add products by typing the details in.'}
        </p>
        <button type="button" onClick={() => model.retryCamera()} style={wideButton(GREEN, NAVY)}>
          <RefreshRounded /> Try the camera again
        </button>
        <button
          type="button"
          onClick={() => model.showManualEntry()}
          style={{
            ...wideButton('transparent', '#FFFFFF'),
            border: '1.5px solid rgba(255,255,255,0.6)',
            marginTop: 12,
          }}
        >
          <EditNoteRounded /> Enter a product by hand
        </button>
        <button
          type="button"
          onClick={props.onPhoto}
          style={{ ...wideButton('transparent', '#63BDFF'), marginTop: 8, height: 44 }}
        >
          <PhotoLibraryRounded /> Read a barcode from a photo
        </button>
      </div>
    </div>
  );
}

function wideButton(background: string, color: string) {
  return {
    width: '100%',
    height: 52,
    borderRadius: 16,
    border: 'none',
    background,
    color,
    fontFamily: FONT,
    fontWeight: 800,
    fontSize: 15,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: 'pointer',
  } as const;
}

const SWEEP_CSS = `
@keyframes scanner-sweep { 0% { transform: translateY(0); } 50% { transform: translateY(var(--sweep-h)); } 100% { transform: translateY(0); } }
@keyframes scanner-hit { from { opacity: 0.9; inset: -6px; border-width: 3px; } to { opacity: 0; inset: -32px; border-width: 0; } }
`;

function Overlay(props: { model: BarcodeScannerModel; frame: Rect; dimmed: boolean }) {
  const { frame, dimmed, model } = props;
  const hit = (
    <>
      {model.hitSeq > 0 && (
        <div
          key={model.hitSeq}
          style={{
            position: 'absolute',
            left: frame.left,
            top: frame.top,
            width: frame.width,
            height: frame.height,
          }}
        >
          <div
            style={{
              position: 'absolute',
              borderRadius: 28,
              border: `3px solid ${GREEN}`,
              animation: 'scanner-hit 520ms cubic-bezier(0.33, 1, 0.68, 1) forwards',
            }}
          />
        </div>
      )}
    </>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <style>{SWEEP_CSS}</style>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <defs>
          <mask id="scanner-mask">
            <rect width="100%" height="100%" fill="white" />
            <rect
              x={frame.left}
              y={frame.top}
              width={frame.width}
              height={frame.height}
              rx={22}
              fill="black"
            />
          </mask>
        </defs>
        <rect
          width="100%"
          height="100%"
          fill={`rgba(5, 11, 22, ${dimmed ? 0.88 : 0.66})`}
          mask="url(#scanner-mask)"
        />
        {!dimmed && (
          <>
            <rect
              x={frame.left}
              y={frame.top}
              width={frame.width}
              height={frame.height}
              rx={22}
              fill="none"
              stroke="rgba(255,255,255,0.34)"
              strokeWidth={1.2}
            />
            <path d={corners(frame)} fill="none" stroke={GREEN} strokeWidth={4} strokeLinecap="round" />
          </>
        )}
      </svg>
      {hit}
      {!dimmed && (
        <>
          <div
            style={{
              position: 'absolute',
              left: frame.left,
              top: frame.top,
              width: frame.width,
              height: frame.height,
              borderRadius: 22,
              overflow: 'hidden',
            }}
          >
            <div
              style={
                {
                  '--sweep-h': `${frame.height}px`,
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: -34,
                  height: 68,
                  background:
                    'linear-gradient(180deg, rgba(46,213,115,0) 0%, rgba(46,213,115,0.27) 50%, rgba(46,213,115,0) 100%)',
                  animation: 'scanner-sweep 2200ms cubic-bezier(0.37, 0, 0.63, 1) infinite',
                } as CSSProperties
              }
            >
              <div
                style={{
                  position: 'absolute',
                  left: 10,
                  right: 10,
                  top: 33,
                  height: 2,
                  background: 'rgba(46,213,115,0.85)',
                  filter: 'blur(1.2px)',
                }}
              />
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 24,
              right: 24,
              top: frame.top + frame.height + 22,
              textAlign: 'center',
              color: '#FFFFFF',
            }}
          >
            <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 18 }}>
              {model.looking ? 'Reading…' : 'Point at the barcode'}
            </div>
            <div style={{ fontSize: 13, opacity: 0.75, marginTop: 4 }}>
              UPC · EAN · ITF — detected automatically
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function corners(f: Rect): string {
  const l = f.left;
  const t = f.top;
  const r = f.left + f.width;
  const b = f.top + f.height;
  return [
    `M ${l} ${t + 30} Q ${l} ${t} ${l + 22} ${t}`,
    `M ${r - 22} ${t} Q ${r} ${t} ${r} ${t + 30}`,
    `M ${r} ${b - 30} Q ${r} ${b} ${r - 22} ${b}`,
    `M ${l + 22} ${b} Q ${l} ${b} ${l} ${b - 30}`,
  ].join(' ');
}

function TopBar(props: { model: BarcodeScannerModel; onClose: () => void }) {
  const { model } = props;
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

function BottomBar(props: { model: BarcodeScannerModel; onPhoto: () => void; lift: number }) {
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

function LookingLayer(props: { code: string | null }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.26)',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <GlassPanel radius={20} padding="20px 26px">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
            color: '#FFFFFF',
          }}
        >
          <CircularProgress size={28} sx={{ color: GREEN }} />
          <div style={{ fontWeight: 700 }}>Looking up product</div>
          {props.code && <div style={{ fontSize: 12, opacity: 0.7 }}>{props.code}</div>}
        </div>
      </GlassPanel>
    </div>
  );
}

/** The height the on-screen keyboard covers at the bottom, where the browser reports it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}

function SheetLayer(props: { model: BarcodeScannerModel; theme: KilnTheme; toastRoom: number }) {
  const { model, theme } = props;
  // the page does not resize for the keyboard: the sheet keeps its fields clear of it
  const keyboard = useKeyboardInset();
  let content: ReactNode = null;
  switch (model.sheet) {
    case Sheet.product:
      content = <ProductSheet model={model} theme={theme} />;
      break;
    case Sheet.failure:
      content = <FailureSheet model={model} theme={theme} />;
      break;
    case Sheet.cart:
      content = <CartSheet model={model} theme={theme} />;
      break;
    case Sheet.favorites:
      content = (
        <ListSheet
          model={model}
          theme={theme}
          title="Favorites"
          icon={<StarRounded sx={{ color: AMBER }} />}
          load={model.favoritesLoad}
          emptyTitle="No favorites yet"
          emptyText="Tap the star on any product and it lands here for one-tap logging."
          onRefresh={() => model.reloadFavorites()}
        />
      );
      break;
    case Sheet.history:
      content = (
        <ListSheet
          model={model}
          theme={theme}
          title="Recently scanned"
          icon={<HistoryRounded sx={{ color: BLUE }} />}
          load={model.historyLoad}
          emptyTitle="Nothing scanned yet"
          emptyText="Every product you scan shows up here, logged or not."
          onRefresh={() => model.reloadHistory()}
        />
      );
      break;
    case Sheet.manual:
      content = <ManualSheet model={model} theme={theme} />;
      break;
    default:
      content = null;
  }
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid={`sheet-${model.sheet}`}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          maxHeight: '88vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: theme.secondaryBackground,
          color: theme.primaryText,
          borderRadius: '26px 26px 0 0',
          boxShadow: '0 -8px 30px rgba(0,0,0,0.3)',
          padding: `10px 18px calc(${18 + Math.max(props.toastRoom, keyboard)}px + env(safe-area-inset-bottom, 0px))`,
          transform: model.sheetShown ? 'translateY(0)' : 'translateY(100%)',
          transition: model.sheetShown
            ? 'transform 320ms cubic-bezier(0.33, 1, 0.68, 1)'
            : 'transform 220ms cubic-bezier(0.32, 0, 0.67, 0)',
        }}
      >
        <div
          style={{
            width: 42,
            height: 5,
            borderRadius: 3,
            margin: '0 auto 12px',
            background: theme.secondaryText,
            opacity: 0.22,
          }}
        />
        {content}
      </div>
    </div>
  );
}

function FailureSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const kind = model.failure?.failure ?? LookupFailure.unknown;
  const look = FAILURE_LOOKS[kind];
  const code = model.failure?.barcode ?? model.lastCode;
  const color = argb(look.color);
  return (
    <div>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            background: hex(look.color & 0xffffff, 0.12),
            color,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {FAILURE_ICONS[kind]}
        </div>
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>{look.title}</div>
          {code && <div style={{ color: theme.secondaryText, fontSize: 13 }}>{code}</div>}
        </div>
      </div>
      <p style={{ color: theme.secondaryText, fontSize: 14, lineHeight: 1.45 }}>
        {failureMessage(kind, model.failure?.serverMessage ?? null)}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        {look.tryAgain && (
          <SecondaryButton
            icon={<RefreshRounded />}
            label="Try again"
            onPress={() => void model.closeSheet()}
            theme={theme}
          />
        )}
        <PrimaryButton
          label="Enter by hand"
          icon={<EditNoteRounded />}
          enabled
          onPress={() => model.showManualEntry(code ?? undefined)}
          theme={theme}
        />
      </div>
    </div>
  );
}

function ProductSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const product = model.product;
  if (product === null) return null;
  const rating = RATING_LOOK[product.fiberRating];
  const RatingIcon = rating.icon;
  const grams = model.grams;
  const fiber = model.fiberToLog;
  const hasServing = product.servingSizeG !== null && product.servingSizeG > 0;
  const portionAmount = (v: number | null) => (v === null ? null : (v * grams) / 100);
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ProductThumb product={product} theme={theme} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: DISPLAY_FONT,
              fontWeight: 700,
              fontSize: 20,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </div>
          {product.brand && (
            <div
              style={{
                color: theme.secondaryText,
                fontSize: 13,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {product.brand}
            </div>
          )}
          <div style={{ color: theme.secondaryText, fontSize: 12 }}>{sourceLine(product)}</div>
        </div>
        {product.barcode !== '' && (
          <button
            type="button"
            title={model.isFavorite ? 'Remove from favorites' : 'Save to favorites'}
            aria-label={model.isFavorite ? 'Remove from favorites' : 'Save to favorites'}
            aria-pressed={model.isFavorite}
            onClick={() => void model.toggleFavorite()}
            style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 6 }}
          >
            {model.isFavorite ? (
              <StarRounded sx={{ color: AMBER, fontSize: 30 }} />
            ) : (
              <StarBorderRounded sx={{ color: theme.secondaryText, fontSize: 30 }} />
            )}
          </button>
        )}
      </div>

      {product.stale && (
        <div
          role="note"
          style={{
            marginTop: 12,
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            padding: '10px 12px',
            borderRadius: 12,
            background: 'rgba(255, 194, 75, 0.14)',
            color: theme.primaryText,
            fontSize: 13,
          }}
        >
          <CloudOffRounded sx={{ color: AMBER }} /> Showing saved data — the food database is unreachable
          right now.
        </div>
      )}

      <div style={{ marginTop: 14, padding: 12, borderRadius: 16, background: theme.primaryBackground }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {product.gutScore !== null && (
            <div
              role="img"
              aria-label={`Gut score ${product.gutScore} out of 100`}
              style={{
                width: 52,
                height: 52,
                borderRadius: 26,
                flexShrink: 0,
                border: `2.5px solid ${argb(gutScoreColor(product.gutScore))}`,
                background: hex(gutScoreColor(product.gutScore) & 0xffffff, 0.12),
                color: argb(gutScoreColor(product.gutScore)),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                lineHeight: 1,
              }}
            >
              <span style={{ fontWeight: 800, fontSize: 18 }}>{product.gutScore}</span>
              <span style={{ fontWeight: 800, fontSize: 9, letterSpacing: 1 }}>GUT</span>
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 6, color: rating.color, fontWeight: 800 }}
            >
              <RatingIcon fontSize="small" /> {rating.label}
            </div>
            <div style={{ color: theme.secondaryText, fontSize: 12, marginTop: 2 }}>
              {product.fiberG === null ? rating.noFigure : fiberLine(product.fiberG, product.caloriesKcal)}
            </div>
          </div>
          {product.nutriscoreGrade && (
            <div
              role="img"
              aria-label={`Nutri-Score ${product.nutriscoreGrade.toUpperCase()}`}
              style={{
                width: 30,
                height: 30,
                borderRadius: 8,
                background: argb(nutriScoreColor(product.nutriscoreGrade)),
                color: '#FFFFFF',
                fontWeight: 800,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {product.nutriscoreGrade.toUpperCase()}
            </div>
          )}
        </div>
        {product.gutFlags.length > 0 && (
          <div style={{ display: 'flex', gap: 7, overflowX: 'auto', marginTop: 10 }}>
            {product.gutFlags.map((f) => (
              <FlagChip key={f.code} flag={f} />
            ))}
          </div>
        )}
      </div>

      <SectionLabel text="Portion" theme={theme} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StepButton label="Less" onPress={() => model.step(-1)} theme={theme}>
          <RemoveRounded />
        </StepButton>
        <input
          value={model.qty}
          inputMode="decimal"
          aria-label="Portion amount"
          onChange={(e) => model.setQty(e.target.value)}
          style={{
            width: 80,
            textAlign: 'center',
            fontSize: 24,
            fontWeight: 800,
            border: 'none',
            background: 'transparent',
            color: theme.primaryText,
            fontFamily: FONT,
            outline: 'none',
          }}
        />
        <StepButton label="More" onPress={() => model.step(1)} theme={theme}>
          <AddRounded />
        </StepButton>
        <div style={{ flex: 1 }} />
        <div
          role="group"
          aria-label="Portion unit"
          style={{ display: 'flex', background: theme.primaryBackground, borderRadius: 12, padding: 3 }}
        >
          {(hasServing ? (['serving', 'g'] as const) : (['g'] as const)).map((u) => (
            <button
              key={u}
              type="button"
              aria-pressed={model.unit === u}
              onClick={() => {
                if (model.unit === u) return;
                vibrate(8);
                model.switchUnit(u);
              }}
              style={{
                border: 'none',
                borderRadius: 10,
                padding: '8px 12px',
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 13,
                cursor: 'pointer',
                background: model.unit === u ? theme.secondaryBackground : 'transparent',
                color: model.unit === u ? theme.primaryText : theme.secondaryText,
                transition: 'background 160ms',
              }}
            >
              {u}
            </button>
          ))}
        </div>
      </div>
      <div style={{ color: theme.secondaryText, fontSize: 12, marginTop: 6 }}>
        {hasServing
          ? `1 serving = ${Math.round(product.servingSizeG ?? 0)} g${product.servingLabel ? ` (${product.servingLabel})` : ''}`
          : 'No serving size on record — measure in grams'}
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, marginTop: 14 }}>
        {(
          [
            ['Fiber', product.fiberG, 'g', '#15A85C'],
            ['Calories', product.caloriesKcal, 'kcal', null],
            ['Carbs', product.carbsG, 'g', null],
            ['Protein', product.proteinG, 'g', null],
            ['Fat', product.fatG, 'g', null],
            ['Sugar', product.sugarG, 'g', null],
          ] as const
        ).map(([label, per100, unit, accent]) => {
          const amount = portionAmount(per100);
          const text = amountText(amount);
          return (
            <div
              key={label}
              role="group"
              aria-label={amount === null ? `${label} ${text}` : `${label} ${text} ${unit}`}
              style={{ background: theme.primaryBackground, borderRadius: 12, padding: '8px 10px' }}
            >
              <div style={{ color: theme.secondaryText, fontSize: 11 }}>{label}</div>
              <div style={{ color: accent ?? theme.primaryText, fontWeight: 800, fontSize: 18 }}>
                {text}
                {amount !== null && <span style={{ fontSize: 11, fontWeight: 600 }}> {unit}</span>}
              </div>
            </div>
          );
        })}
      </div>

      {product.fiberG === null && (
        <div
          style={{
            marginTop: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: 12,
            borderRadius: 14,
            background: 'rgba(255, 194, 75, 0.14)',
          }}
        >
          <HelpOutlineRounded sx={{ color: AMBER }} />
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 800, fontSize: 14 }}>No fiber figure on record</div>
            <div style={{ color: theme.secondaryText, fontSize: 12 }}>Read it off the packet to log this</div>
          </div>
          <input
            value={model.fiberOverride}
            inputMode="decimal"
            placeholder="g/100g"
            aria-label="Fiber per 100 g"
            onChange={(e) => model.setFiberOverride(e.target.value)}
            style={{
              width: 84,
              height: 38,
              borderRadius: 10,
              border: `1px solid ${theme.alternate}`,
              background: theme.secondaryBackground,
              color: theme.primaryText,
              textAlign: 'center',
              fontFamily: FONT,
              fontSize: 15,
            }}
          />
        </div>
      )}

      <GoalImpactCard model={model} add={fiber} theme={theme} />

      <SectionLabel text="Meal" theme={theme} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {MEALS.map((meal) => {
          const Icon = mealIcon(meal);
          const selected = model.meal === meal;
          return (
            <button
              key={meal}
              type="button"
              aria-pressed={selected}
              onClick={() => model.setMeal(meal)}
              style={{
                border: selected ? `1.5px solid ${theme.primary}` : '1.5px solid transparent',
                borderRadius: 14,
                padding: '10px 4px',
                background: selected
                  ? `color-mix(in srgb, ${theme.primary} 14%, transparent)`
                  : theme.primaryBackground,
                color: selected ? theme.primaryText : theme.secondaryText,
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 12,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                cursor: 'pointer',
                transition: 'all 180ms',
                minWidth: 0,
              }}
            >
              <Icon sx={{ color: selected ? theme.primary : theme.secondaryText }} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{meal}</span>
            </button>
          );
        })}
      </div>

      <SheetActions
        backIcon={<QrCodeScannerRounded />}
        backLabel="Scan again"
        onBack={() => void model.closeSheet()}
        theme={theme}
      >
        <PrimaryButton
          flex={2}
          theme={theme}
          enabled={model.canLog}
          busy={model.busy}
          icon={model.batchMode ? <AddShoppingCartRounded /> : <CheckRounded />}
          label={
            model.batchMode
              ? 'Add to cart'
              : model.canLog
                ? `Log ${oneDecimal(fiber)} g to ${model.meal}`
                : `Log to ${model.meal}`
          }
          onPress={() => (model.batchMode ? model.addToCart() : void model.logNow())}
        />
      </SheetActions>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 6 }}>
        <TextAction
          theme={theme}
          icon={
            model.batchMode ? (
              <PlaylistAddCheckRounded fontSize="small" />
            ) : (
              <PlaylistAddRounded fontSize="small" />
            )
          }
          label={model.batchMode ? 'Batch mode on' : 'Scan several items'}
          highlighted={model.batchMode}
          onPress={() => model.setBatchMode(!model.batchMode)}
        />
        {model.cart.length > 0 && (
          <TextAction
            theme={theme}
            icon={<ShoppingBasketRounded fontSize="small" />}
            label={`Cart (${model.cart.length})`}
            onPress={() => model.showCart()}
          />
        )}
      </div>
    </div>
  );
}

// One look for the way back that sits beside a sheet's main action.
function SheetActions(props: {
  backIcon: ReactNode;
  backLabel: string;
  onBack: () => void;
  theme: KilnTheme;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
      <SecondaryButton
        icon={props.backIcon}
        label={props.backLabel}
        onPress={props.onBack}
        theme={props.theme}
      />
      {props.children}
    </div>
  );
}

// Product names stay on one line so list rows keep their height.
function NameLine(props: { children: ReactNode }) {
  return (
    <div
      style={{
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.children}
    </div>
  );
}

function StepButton(props: { label: string; onPress: () => void; theme: KilnTheme; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 42,
        height: 42,
        borderRadius: 12,
        border: 'none',
        background: props.theme.primaryBackground,
        color: props.theme.primaryText,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

function GoalImpactCard(props: { model: BarcodeScannerModel; add: number; theme: KilnTheme }) {
  const impact = goalImpact(props.model.day, props.add);
  return (
    <div
      data-testid="goal-impact"
      style={{
        marginTop: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: 'rgba(46, 213, 115, 0.1)',
      }}
    >
      <GoalRing
        current={impact.current}
        added={impact.after - impact.current}
        track={props.theme.alternate}
        percent={impact.percent}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, fontSize: 14 }}>{impact.headline}</div>
        <div style={{ color: props.theme.secondaryText, fontSize: 12, marginTop: 2 }}>
          {impact.progressLine}
        </div>
      </div>
      {impact.hits && <EmojiEventsRounded sx={{ color: AMBER }} aria-label="Goal reached" />}
    </div>
  );
}

function CartSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const n = model.cart.length;
  const total = model.cartFiber;
  return (
    <div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <ShoppingBasketRounded sx={{ color: BLUE }} />
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>Scan cart</div>
          <div style={{ color: theme.secondaryText, fontSize: 13 }}>
            {items(n)} · {oneDecimal(total)} g fiber
          </div>
        </div>
      </div>
      {n === 0 ? (
        <EmptyState
          theme={theme}
          icon={<ShoppingBasketOutlined fontSize="inherit" />}
          title="Cart is empty"
          message="Turn on batch mode and scan a few items in a row."
        />
      ) : (
        <>
          <div
            style={{
              maxHeight: 300,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              marginTop: 12,
            }}
          >
            {model.cart.map((entry, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the cart may hold one product twice
                key={index}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  background: theme.primaryBackground,
                  borderRadius: 14,
                  padding: '8px 10px',
                }}
              >
                <div
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    background: hex(0x2ed573, 0.16),
                    color: GREEN,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <RATING_LOOK.excellent.icon fontSize="small" />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <NameLine>{entry.product.name}</NameLine>
                  <div style={{ color: theme.secondaryText, fontSize: 12 }}>
                    {Math.round(entry.servingSize)} g · {oneDecimal(entry.fiber)} g fiber · {entry.mealTime}
                  </div>
                </div>
                <button
                  type="button"
                  title={`Remove ${entry.product.name}`}
                  aria-label={`Remove ${entry.product.name}`}
                  onClick={() => model.removeFromCart(index)}
                  style={{
                    border: 'none',
                    background: 'none',
                    color: theme.secondaryText,
                    cursor: 'pointer',
                  }}
                >
                  <CloseRounded />
                </button>
              </div>
            ))}
          </div>
          <GoalImpactCard model={model} add={total} theme={theme} />
          <SheetActions
            backIcon={<AddRounded />}
            backLabel="Scan more"
            onBack={() => void model.closeSheet()}
            theme={theme}
          >
            <PrimaryButton
              flex={2}
              theme={theme}
              enabled={!model.busy}
              busy={model.busy}
              icon={<CheckRounded />}
              label={`Log all ${n}`}
              onPress={() => void model.logCart()}
            />
          </SheetActions>
        </>
      )}
    </div>
  );
}

function ListSheet(props: {
  model: BarcodeScannerModel;
  theme: KilnTheme;
  title: string;
  icon: ReactNode;
  load: ListLoad | null;
  emptyTitle: string;
  emptyText: string;
  onRefresh: () => void;
}) {
  const { theme, load } = props;
  let body: ReactNode;
  if (load === null || load.state === 'loading') {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: '40px 0' }}>
        <CircularProgress size={24} thickness={4} aria-label="Loading" />
      </div>
    );
  } else if (load.state === 'error') {
    body = (
      <EmptyState
        theme={theme}
        icon={<CloudOffRounded fontSize="inherit" />}
        title="Could not load"
        message="Check your connection and pull refresh."
      />
    );
  } else if (load.products.length === 0) {
    body = <EmptyState theme={theme} icon={props.icon} title={props.emptyTitle} message={props.emptyText} />;
  } else {
    body = (
      <div style={{ maxHeight: 420, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {load.products.map((p, i) => {
          const rating = RATING_LOOK[p.fiberRating];
          const Icon = rating.icon;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a product scanned twice is listed twice
              key={`${p.barcode}-${i}`}
              type="button"
              onClick={() => props.model.openSaved(p)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: 8,
                borderRadius: 16,
                border: 'none',
                background: theme.primaryBackground,
                color: theme.primaryText,
                textAlign: 'left',
                fontFamily: FONT,
                cursor: 'pointer',
              }}
            >
              <ProductThumb product={p} theme={theme} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <NameLine>{p.name}</NameLine>
                {p.brand && (
                  <div
                    style={{
                      color: theme.secondaryText,
                      fontSize: 12,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {p.brand}
                  </div>
                )}
                <div
                  style={{ color: rating.color, fontSize: 12, display: 'flex', alignItems: 'center', gap: 4 }}
                >
                  <Icon sx={{ fontSize: 14 }} />
                  {p.fiberG === null ? 'Fiber unknown' : `${oneDecimal(p.fiberG)} g fiber / 100 g`}
                </div>
              </div>
              <ChevronRightRounded sx={{ color: theme.secondaryText }} />
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        {props.icon}
        <div style={{ flex: 1, fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>{props.title}</div>
        <button
          type="button"
          title="Refresh"
          aria-label="Refresh"
          onClick={props.onRefresh}
          style={{ border: 'none', background: 'none', color: theme.secondaryText, cursor: 'pointer' }}
        >
          <RefreshRounded />
        </button>
      </div>
      {body}
    </div>
  );
}

const MANUAL_FIELDS: [keyof ManualForm, string, string, boolean, boolean][][] = [
  [['name', 'Product name', 'Rye sourdough', false, true]],
  [
    ['brand', 'Brand', 'Optional', false, false],
    ['serving', 'Serving (g)', '100', true, false],
  ],
  [
    ['fiber', 'Fiber (g)', '0', true, true],
    ['calories', 'Calories', 'kcal', true, false],
  ],
  [
    ['carbs', 'Carbs (g)', '0', true, false],
    ['protein', 'Protein (g)', '0', true, false],
  ],
  [
    ['fat', 'Fat (g)', '0', true, false],
    ['sugar', 'Sugar (g)', '0', true, false],
  ],
  [['barcode', 'Barcode', 'Scanned automatically', true, false]],
];

function ManualSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  return (
    <div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 8 }}>
        <EditNoteRounded sx={{ color: theme.primary }} />
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>Add this product</div>
          <div style={{ color: theme.secondaryText, fontSize: 13 }}>
            Values per 100 g, as printed on the packet
          </div>
        </div>
      </div>
      {MANUAL_FIELDS.map((row) => (
        <div key={row[0][0]} style={{ display: 'flex', gap: 10 }}>
          {row.map(([field, label, hint, numeric, required]) => (
            <label key={field} style={{ flex: 1, minWidth: 0, display: 'block', marginTop: 10 }}>
              <span
                style={{
                  display: 'block',
                  fontWeight: 800,
                  fontSize: 11,
                  letterSpacing: 1.2,
                  textTransform: 'uppercase',
                  color: theme.secondaryText,
                  marginBottom: 4,
                }}
              >
                {label}
                {required && <span style={{ color: '#FF7A66' }}> *</span>}
              </span>
              <input
                value={model.manual[field]}
                placeholder={hint}
                inputMode={numeric ? 'decimal' : 'text'}
                onChange={(e) => model.setManual(field, e.target.value)}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  height: 44,
                  borderRadius: 12,
                  border: 'none',
                  padding: '0 12px',
                  background: theme.primaryBackground,
                  color: theme.primaryText,
                  fontFamily: FONT,
                  fontSize: 15,
                }}
              />
            </label>
          ))}
        </div>
      ))}
      <SheetActions
        backIcon={<CloseRounded />}
        backLabel="Cancel"
        onBack={() => void model.closeSheet()}
        theme={theme}
      >
        <PrimaryButton
          flex={2}
          theme={theme}
          enabled
          icon={<ArrowForwardRounded />}
          label="Continue"
          onPress={() => model.applyManualEntry()}
        />
      </SheetActions>
    </div>
  );
}

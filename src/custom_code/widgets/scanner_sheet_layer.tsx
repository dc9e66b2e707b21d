/** The bottom sheet frame and which sheet it holds. */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toastFloor } from '../../utils/floating_toast.tsx';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { type BarcodeScannerModel, Sheet } from './barcode_scanner_model.ts';
import { AMBER, BLUE } from './barcode_scanner_views.tsx';
import { FailureSheet } from './scanner_failure_sheet.tsx';
import { ProductSheet } from './scanner_product_sheet.tsx';
import { CartSheet } from './scanner_cart_sheet.tsx';
import { ListSheet } from './scanner_list_sheet.tsx';
import { ManualSheet } from './scanner_manual_sheet.tsx';

/**
 * Answers how many pixels at the window's bottom edge the visual viewport leaves uncovered, which
 * is the keyboard's share when it overlays the page.
 */
function useKeyboardInset(): number {
  // Stays 0 until the first viewport event, since nothing is measured on mount.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visualViewport API the inset simply remains 0.
    if (!vv) return;
    // With a window 800 high and a visual viewport of 500 at offset 0 the inset is 300; panned
    // down by 40 it is 260. The floor of 0 keeps a negative difference from eating into the
    // sheet's padding.
    const on = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', on);
    // Panning changes offsetTop without changing the height, so resize alone would leave the inset
    // outdated.
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}

/**
 * Keeps the app's toast above the sheet's action row: reserves, along the bottom edge, the
 * room from the sheet's foot to the row's top. Both move with the sheet's slide alike, so
 * their difference holds also mid-motion.
 */
function useToastAboveActions(sheet: RefObject<HTMLDivElement | null>): void {
  // Kept as state so that the reservation below is renewed only when the figure changes, not on
  // each render.
  const [room, setRoom] = useState(0);
  // Has no dependency list on purpose of its effect: it runs after every render, because a render
  // can swap the sheet's content and with it the action row.
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const measure = () => {
      // The attribute is set by SheetActions; the two must keep the same name. A sheet without
      // such a row gives a room of 0.
      const row = el.querySelector('[data-sheet-actions]');
      // With the sheet's foot at 800 and the row's top at 726 the room is 74.
      const next = row
        ? Math.max(0, Math.round(el.getBoundingClientRect().bottom - row.getBoundingClientRect().top))
        : 0;
      // Handing back the old value lets React skip the update, so measuring after every render
      // settles instead of looping.
      setRoom((old) => (old === next ? old : next));
    };
    measure();
    el.addEventListener('scroll', measure);
    window.addEventListener('resize', measure);
    return () => {
      el.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  });
  // What reserve returns serves as the effect's cleanup, so an old reservation is given up before
  // a new one is made and on unmount. A room of 0 reserves nothing.
  useEffect(() => (room > 0 ? toastFloor.reserve(room) : undefined), [room]);
}

/**
 * The frame stays mounted whether or not a sheet is up; model.sheet picks the content and
 * model.sheetShown slides it in or out. As the two are separate, content can remain in place
 * during the slide out.
 */
export function SheetLayer(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // the page does not resize for the keyboard: the sheet keeps its fields clear of it
  const keyboard = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  useToastAboveActions(sheet);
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
      // Favorites and history share ListSheet and differ only in props. Both sit at the same place
      // in the tree without a key, so a direct switch between them keeps the same component
      // instance and any state it holds.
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
    // Any other value leaves the frame empty.
    default:
      content = null;
  }
  // The outer strip ignores the pointer so that taps beside the sheet reach what lies behind, and
  // the sheet itself turns the pointer on again. The foot padding adds the keyboard inset to the
  // base 18: an inset of 300 gives 318px plus the safe area.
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
        ref={sheet}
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
          padding: `10px 18px calc(${18 + keyboard}px + env(safe-area-inset-bottom, 0px))`,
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

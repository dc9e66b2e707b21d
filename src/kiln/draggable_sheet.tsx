import Drawer from '@mui/material/Drawer';
import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useRef,
  useState,
} from 'react';

/** Sizes are fractions of the screen height. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

/** The size while the handle is dragged dy pixels down (negative: up); it may sink below the minimum. */
export function sheetSizeDuringDrag(
  startSize: number,
  dyPx: number,
  viewportPx: number,
  max: number,
): number {
  if (!(viewportPx > 0)) return startSize;
  return Math.min(max, Math.max(0, startSize - dyPx / viewportPx));
}

/** Where a released drag ends: let go below the minimum, the sheet closes. */
export function settleSheetSize(size: number, sizes: Pick<SheetSizes, 'min' | 'max'>): number | 'close' {
  if (size < sizes.min) return 'close';
  return Math.min(sizes.max, size);
}

interface Drag {
  pointer: number;
  startY: number;
  startSize: number;
}

type HandleProps = {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
};

const HandleContext = createContext<HandleProps | null>(null);

/** A modal bottom sheet whose height follows its drag handle between the given sizes. */
export function DraggableSheet(props: {
  sizes: SheetSizes;
  onClose: () => void;
  paperStyle?: CSSProperties;
  backdropStyle?: CSSProperties;
  children: ReactNode;
}) {
  const { sizes, onClose } = props;
  const [size, setSize] = useState(sizes.initial);
  const drag = useRef<Drag | null>(null);

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const settled = settleSheetSize(
      sheetSizeDuringDrag(d.startSize, e.clientY - d.startY, innerHeight, sizes.max),
      sizes,
    );
    if (settled === 'close') onClose();
    else setSize(settled);
  };
  const handle: HandleProps = {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { pointer: e.pointerId, startY: e.clientY, startSize: size };
    },
    onPointerMove: (e) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      setSize(sheetSizeDuringDrag(d.startSize, e.clientY - d.startY, innerHeight, sizes.max));
    },
    onPointerUp: end,
    // A cancelled drag (the system took the gesture) keeps the sheet where it was.
    onPointerCancel: (e) => {
      if (drag.current?.pointer !== e.pointerId) return;
      setSize(drag.current.startSize);
      drag.current = null;
    },
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        backdrop: props.backdropStyle ? { style: props.backdropStyle } : undefined,
        paper: {
          'data-testid': 'draggable-sheet',
          style: { ...props.paperStyle, height: `${size * 100}dvh` },
        } as object,
      }}
    >
      <HandleContext.Provider value={handle}>{props.children}</HandleContext.Provider>
    </Drawer>
  );
}

/** The grip bar that resizes the enclosing sheet; its touch area is larger than the bar. */
export function SheetDragHandle(props: { color: string; style?: CSSProperties }) {
  const handle = useContext(HandleContext);
  return (
    <div
      {...handle}
      data-testid="sheet-drag-handle"
      aria-hidden="true"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'center',
        padding: '8px 0',
        touchAction: 'none',
        cursor: 'grab',
        ...props.style,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: props.color }} />
    </div>
  );
}

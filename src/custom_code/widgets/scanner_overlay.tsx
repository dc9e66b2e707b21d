/** What is drawn over the camera picture: the scan window, its sweep and hit flash, and the lookup wait. */
import { CircularProgress } from '@mui/material';
import type { CSSProperties } from 'react';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import type { Rect } from './barcode_scanner_rules.ts';
import { DISPLAY_FONT, GlassPanel, GREEN } from './barcode_scanner_views.tsx';

/**
 * Draws the scan window above the camera picture, along with the moving sweep, the flash after a
 * hit and the separate notice shown during a lookup. The frame rectangle comes from the caller,
 * and the cut-out, brackets, sweep, flash and hint are all placed from it, so they move together
 * when it changes. These keyframes are injected by the overlay itself, and the names in them must
 * match the animation styles further down. Both layers ignore the pointer, which lets touches
 * through to what lies beneath.
 */
const SWEEP_CSS = `
@keyframes scanner-sweep { 0% { transform: translateY(0); } 50% { transform: translateY(var(--sweep-h)); } 100% { transform: translateY(0); } }
@keyframes scanner-hit { from { opacity: 0.9; inset: -6px; border-width: 3px; } to { opacity: 0; inset: -32px; border-width: 0; } }
`;

/**
 * The frame is in pixels measured from the overlay's top left corner. The SVG has no viewBox, so
 * its units are the same pixels, and one set of numbers fits both the SVG shapes and the
 * positioned boxes.
 */
export function Overlay(props: { model: BarcodeScannerModel; frame: Rect; dimmed: boolean }) {
  const { frame, dimmed, model } = props;
  // The sequence number is the key, so a new hit replaces the element and the animation starts
  // afresh; with a fixed key a second hit would not replay it. Zero means no hit yet and draws
  // nothing. The inner box gets its inset from the keyframes alone, and the forwards fill holds it
  // at zero opacity afterwards so that the ring does not come back.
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
  // In the mask white keeps the shade and black removes it, which leaves the window clear. Dimming
  // deepens the shade from 0.66 to 0.88 and drops the outline, sweep and hint, while the opening
  // and the flash stay. The sweep band is 68 px tall and starts at -34, so its center begins on
  // the top edge; moved by the frame height, say 160, it reaches the bottom edge exactly. The
  // clipped box hides whatever half sticks out.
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

/**
 * Builds the SVG path for the four corner brackets, clockwise from the top left, as separate
 * strokes with no line between them. The right and bottom edges are worked out first, since the
 * drawing needs them and the frame is read as a position with a size.
 */
function corners(f: Rect): string {
  const l = f.left;
  const t = f.top;
  const r = f.left + f.width;
  const b = f.top + f.height;
  // Each bracket is one quadratic curve with the true corner as its control point, reaching 30 px
  // along the side and 22 px along the top or bottom. For a frame at left 40, top 200, 300 wide
  // and 160 high, the first is "M 40 230 Q 40 200 62 200" and the second starts at 318. Brackets
  // on the same edge would meet in a frame under 60 px high or 44 px wide.
  return [
    `M ${l} ${t + 30} Q ${l} ${t} ${l + 22} ${t}`,
    `M ${r - 22} ${t} Q ${r} ${t} ${r} ${t + 30}`,
    `M ${r} ${b - 30} Q ${r} ${b} ${r - 22} ${b}`,
    `M ${l + 22} ${b} Q ${l} ${b} ${l} ${b - 30}`,
  ].join(' ');
}

/**
 * The code is optional: with null, or an empty string, the panel shows just the spinner and its
 * text. It takes no touches, so it does not by itself stop the user from acting on what is below.
 */
export function LookingLayer(props: { code: string | null }) {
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

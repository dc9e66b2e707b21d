// Pure geometry and colour of the onboarding illustrations, kept apart from
// the views so every moving part can be checked number by number.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export const DESIGN_SIZE = 300;

/** Screens lower than this use the onboarding screens' compact layout. */
export const COMPACT_HEIGHT = 720;

export function isCompactHeight(height: number): boolean {
  return height < COMPACT_HEIGHT;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** 0 at the start of the cycle, 1 at its middle, 0 at its end, linear between. */
export function pulse(t: number): number {
  return clamp(1 - Math.abs(2 * t - 1), 0, 1);
}

function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** Linear interpolation per channel (alpha included) from a towards b by f. */
export function lerpArgb(a: Argb, b: Argb, f: number): Argb {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((v, i) => clamp(Math.round(v + (cb[i] - v) * f), 0, 255));
  return ((out[0] << 24) | (out[1] << 16) | (out[2] << 8) | out[3]) >>> 0;
}

/** CSS colour of an ARGB value, optionally with its opacity replaced. */
export function css(c: Argb, opacity?: number): string {
  const [a, r, g, b] = channels(c);
  const alpha = opacity === undefined ? a / 255 : clamp(opacity, 0, 1);
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

export interface GradientStops {
  stops: number[];
  colors: Argb[];
}

/** The tour backdrop: the two top colours fixed, the lower two drawn towards the slide's accent. */
export function slideGradient(accent: Argb): GradientStops {
  return {
    stops: [0, 0.3, 0.7, 1.0],
    colors: [0xff061a40, 0xff0a2a63, lerpArgb(0xff1450a8, accent, 0.22), lerpArgb(0xff1c74d4, accent, 0.34)],
  };
}

export function cssLinearGradient(g: GradientStops, direction = 'to bottom'): string {
  const parts = g.colors.map((c, i) => `${css(c)} ${g.stops[i] * 100}%`);
  return `linear-gradient(${direction}, ${parts.join(', ')})`;
}

export interface Point {
  x: number;
  y: number;
}

/** Top-left corner of a child of size (cw, ch) aligned at (x, y) in an area of size (w, h). */
export function alignTopLeft(w: number, h: number, cw: number, ch: number, x: number, y: number): Point {
  return { x: ((w - cw) / 2) * (1 + x), y: ((h - ch) / 2) * (1 + y) };
}

export const TRIAD_NODE_WIDTH = 58;
export const TRIAD_NODE_HEIGHT = 76;

/** Circle centres of the three triad nodes: top, bottom left, bottom right. */
export function triadCorners(w: number, h: number): [Point, Point, Point] {
  const dx = (w - TRIAD_NODE_WIDTH) / 2;
  const dy = (h - TRIAD_NODE_HEIGHT) / 2;
  return [
    { x: dx + 29, y: 0.08 * dy + 29 },
    { x: 0.05 * dx + 29, y: 1.86 * dy + 29 },
    { x: 1.95 * dx + 29, y: 1.86 * dy + 29 },
  ];
}

/** Length of the closed polygon through the points. */
export function closedPathLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    total += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return total;
}

/** The point at distance d along the closed polygon, walking from its first point; none off the path. */
export function pointAlongClosedPath(points: readonly Point[], d: number): Point | null {
  if (points.length < 2 || !Number.isFinite(d) || d < 0) return null;
  let left = d;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    if (left <= seg && seg > 0) {
      const f = left / seg;
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }
    left -= seg;
  }
  return null;
}

/** The triad's travelling dot at phase t, or none when the area has no path to walk. */
export function triadDot(t: number, w: number, h: number): Point | null {
  const corners = triadCorners(w, h);
  const length = closedPathLength(corners);
  // A zero-size area has no path: a modulo by 0 would give NaN.
  if (!(length > 0)) return null;
  return pointAlongClosedPath(corners, (((t * length) % length) + length) % length);
}

/** Glow of the ring's end marker for pulse p. */
export function ringMarker(p: number): { radius: number; opacity: number } {
  return { radius: 7 + 3 * p, opacity: 0.28 + 0.22 * p };
}

export interface RingGeometry {
  cx: number;
  cy: number;
  r: number;
  /** End angle in degrees, clockwise from the positive x axis. */
  endDeg: number;
}

export function ringGeometry(w: number, h: number, progress: number): RingGeometry {
  return { cx: w / 2, cy: h / 2, r: Math.min(w, h) / 2 - 9, endDeg: -90 + progress * 360 };
}

export function pointOnCircle(cx: number, cy: number, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

export const PLANT_COLORS: readonly Argb[] = [
  0xff15a85c, 0xff2ed573, 0xff9bef6b, 0xff16c0b0, 0xffffc24b, 0xffff7a66,
];
export const PLANT_ICONS = ['eco', 'spa', 'grass', 'local_florist', 'energy_savings_leaf', 'park'] as const;
export type PlantIcon = (typeof PLANT_ICONS)[number] | 'add';

export const PLANTS_FILLED = 22;

export interface PlantTileLook {
  color: Argb;
  fillColor: Argb;
  fillOpacity: number;
  borderColor: Argb;
  borderOpacity: number;
  borderWidth: number;
  icon: PlantIcon;
  iconColor: Argb;
  iconOpacity: number;
  iconSize: number;
}

/** Tile n of the plant grid: the first 22 are filled, tile 22 glows with the pulse, the rest are plain. */
export function plantTile(n: number, p: number): PlantTileLook {
  const color = PLANT_COLORS[n % 6];
  if (n < PLANTS_FILLED) {
    return {
      color,
      fillColor: color,
      fillOpacity: 0.26,
      borderColor: color,
      borderOpacity: 0.65,
      borderWidth: 1.2,
      icon: PLANT_ICONS[n % 6],
      iconColor: color,
      iconOpacity: 1,
      iconSize: 15,
    };
  }
  const g = n === PLANTS_FILLED ? p : 0;
  return {
    color,
    fillColor: 0xffffffff,
    fillOpacity: 0.05 + 0.1 * g,
    borderColor: 0xffffffff,
    borderOpacity: 0.14 + 0.35 * g,
    borderWidth: 1,
    icon: 'add',
    iconColor: 0xffffffff,
    iconOpacity: 0.2 + 0.45 * g,
    iconSize: 14,
  };
}

/** Downward offset of insight card k at phase t: the three cards bob out of step. */
export function insightBob(t: number, k: number): number {
  return 2.5 * Math.sin(2 * Math.PI * t + 0.9 * k);
}

/** Glow of the three triad nodes (top, bottom left, bottom right): energy glows while the others fade. */
export function triadGlows(p: number): [number, number, number] {
  return [p, 1 - p, p];
}

/** Scale that fits a square design box into an area, keeping it square and centred. */
export function fitSquare(
  w: number,
  h: number,
  design = DESIGN_SIZE,
): { scale: number; left: number; top: number } {
  const side = Math.max(0, Math.min(w, h));
  const scale = side / design;
  return { scale, left: (w - side) / 2, top: (h - side) / 2 };
}

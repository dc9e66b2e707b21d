/** Outlines and geometry of the logo marks, as SVG path data on a box of w × h (y downwards). */

const f = (n: number) => Number(n.toFixed(3));

/** The shield outline on a box at (x, y) of w × h. */
export function shieldPath(w: number, h: number, x = 0, y = 0): string {
  const p = (px: number, py: number) => `${f(x + px * w)} ${f(y + py * h)}`;
  return [
    `M ${p(0.5, 0.03)}`,
    `L ${p(0.94, 0.18)}`,
    `L ${p(0.94, 0.52)}`,
    `C ${p(0.94, 0.78)} ${p(0.75, 0.93)} ${p(0.5, 0.99)}`,
    `C ${p(0.25, 0.93)} ${p(0.06, 0.78)} ${p(0.06, 0.52)}`,
    `L ${p(0.06, 0.18)}`,
    'Z',
  ].join(' ');
}

/**
 * The droplet outline on a box at (x, y) of w × h. Its lower arc spans the
 * ellipse's full diameter, so it is drawn as two halves meeting at
 * the bottom, which leaves no doubt about which way it runs.
 */
export function dropletPath(w: number, h: number, x = 0, y = 0): string {
  const p = (px: number, py: number) => `${f(x + px * w)} ${f(y + py * h)}`;
  const rx = f(0.42 * w);
  const ry = f(0.4 * h);
  return [
    `M ${p(0.5, 0)}`,
    `C ${p(0.54, 0.22)} ${p(0.92, 0.36)} ${p(0.92, 0.6)}`,
    `A ${rx} ${ry} 0 0 1 ${p(0.5, 1.0)}`,
    `A ${rx} ${ry} 0 0 1 ${p(0.08, 0.6)}`,
    `C ${p(0.08, 0.36)} ${p(0.46, 0.22)} ${p(0.5, 0)}`,
    'Z',
  ].join(' ');
}

/** An arc of a circle, angles clockwise from +x in radians (y downwards), as SVG path data. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const dir = sweep >= 0 ? 1 : 0;
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} ${dir} ${f(x1)} ${f(y1)}`;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the mark's parts sit in a w × h box: drawn on the shorter side s, centred. */
export function markLayout(w: number, h: number) {
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const shield: Box = { x: cx - 0.31 * s, y: cy - 0.35 * s, w: 0.62 * s, h: 0.7 * s };
  const dw = 0.6 * shield.w;
  const dh = 0.615 * shield.h;
  const droplet: Box = { x: shield.x + (shield.w - dw) / 2, y: shield.y + 0.155 * shield.h, w: dw, h: dh };
  const pulse: [number, number][] = [
    [0.08, 0.8],
    [0.36, 0.58],
    [0.58, 0.68],
    [0.94, 0.34],
  ].map(([px, py]) => [droplet.x + px * droplet.w, droplet.y + py * droplet.h]);
  const cross = {
    x: shield.x + 0.8 * shield.w,
    y: shield.y + 0.235 * shield.h,
    long: 0.07 * s,
    short: 0.026 * s,
  };
  const dots: [number, number][] = [
    [-0.415, -0.13],
    [-0.455, 0.055],
    [-0.36, 0.235],
  ].map(([dx, dy]) => [cx + dx * s, cy + dy * s]);
  return { s, cx, cy, shield, droplet, pulse, cross, dots };
}

/** The wordmark subtitle's size: at least 8. */
export function subtitleSize(fontSize: number): number {
  return Math.max(8, 0.255 * fontSize);
}

/** The app tile's glow shadow for a tile size (none without glow). */
export function tileGlow(size: number, glow: boolean): string {
  if (!glow) return 'none';
  return `0 ${f(0.1 * size)}px ${f(0.38 * size)}px ${f(-0.06 * size)}px rgba(46, 144, 240, 0.42)`;
}

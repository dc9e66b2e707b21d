/*
 * Draws the picture of a Bristol type on a canvas inside a tinted square tile. The chart module
 * supplies the picture as two gradient colours and an ordered list of shapes, and the painter
 * replays that list step by step, so order matters: later shapes cover earlier ones, and clip and
 * unclip steps bracket what lies between them. The component sizes the canvas for the screen's
 * pixel density, then hands its context to the painter.
 */
import { useEffect, useRef } from 'react';
import {
  bristolInfo,
  bristolPicture,
  illustrationGeometry,
  type Point,
} from '../backend/gut/bristol_chart.ts';

/**
 * Leaves a closed outline as the context's current path without painting it, so the caller can
 * either fill it or clip to it.
 */
function trace(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    // The first point only places the pen; the edge from the last point back to it comes from
    // closePath.
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** Draws a type's picture filling a w × h canvas context. */
export function paintBristol(ctx: CanvasRenderingContext2D, type: number, w: number, h: number): void {
  const picture = bristolPicture(type, w, h);
  // The gradient runs from the top left to the bottom right corner of the whole picture, not of
  // each shape, so neighbouring filled shapes blend as one surface.
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, picture.gradient[0]);
  gradient.addColorStop(1, picture.gradient[1]);
  ctx.fillStyle = gradient;
  for (const shape of picture.shapes) {
    switch (shape.kind) {
      case 'fill':
        trace(ctx, shape.points);
        ctx.fill();
        break;
      case 'circle':
        ctx.beginPath();
        ctx.arc(shape.centre[0], shape.centre[1], shape.radius, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'clip':
        // A canvas clip can only be narrowed, never widened, so the state is saved first and the
        // matching unclip restores it. A clip without its unclip would confine the shapes that
        // follow as well.
        ctx.save();
        trace(ctx, shape.points);
        ctx.clip();
        break;
      case 'unclip':
        ctx.restore();
        break;
      case 'line':
        ctx.beginPath();
        ctx.moveTo(shape.from[0], shape.from[1]);
        ctx.lineTo(shape.to[0], shape.to[1]);
        ctx.strokeStyle = shape.color;
        ctx.lineWidth = shape.width;
        ctx.lineCap = 'round';
        ctx.stroke();
        break;
      // The shape gives a start angle and a sweep in radians, while ellipse wants two absolute
      // angles: a start of 1 with a sweep of 2 ends at 3.
      case 'arc':
        ctx.beginPath();
        ctx.ellipse(
          shape.centre[0],
          shape.centre[1],
          shape.rx,
          shape.ry,
          0,
          shape.start,
          shape.start + shape.sweep,
        );
        ctx.strokeStyle = shape.color;
        ctx.lineWidth = shape.width;
        ctx.lineCap = 'round';
        ctx.stroke();
        break;
    }
  }
}

/** A square tile with the picture of a Bristol type, tinted by its group. */
export function BristolIllustration(props: { type: number; size: number; selected?: boolean }) {
  const { type, size, selected = false } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const g = illustrationGeometry(size);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap gets device pixels while the style keeps CSS pixels: a 40 px canvas at a ratio of
    // 3 has 120 × 120 pixels. Setting the width or height also resets the context, so the
    // transform must come afterwards; it lets the painter keep working in CSS pixels.
    canvas.width = Math.round(g.canvas * dpr);
    canvas.height = Math.round(g.canvas * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, g.canvas, g.canvas);
    // The effect depends on the number g.canvas rather than on the object g, so a change of
    // selection alone repaints the tile's background but not the picture.
    paintBristol(ctx, type, g.canvas, g.canvas);
  }, [type, g.canvas]);
  const color = bristolInfo(type).color;
  return (
    <div
      role="img"
      aria-label={`Bristol type ${bristolInfo(type).type}: ${bristolInfo(type).name}`}
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: g.radius,
        background: `color-mix(in srgb, ${color} ${selected ? 16 : 8}%, transparent)`,
        padding: g.inset,
        boxSizing: 'border-box',
      }}
    >
      <canvas ref={ref} style={{ width: g.canvas, height: g.canvas, display: 'block' }} />
    </div>
  );
}

import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { type TextStyle, textCss } from './kiln_theme.ts';

let canvas: HTMLCanvasElement | null = null;

/** Width of one line of text in a style, in px (0 where no canvas exists). */
export function measureText(text: string, style: TextStyle, fontSize = style.fontSize): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  const css = textCss(style);
  ctx.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight} ${fontSize}px ${css.fontFamily}`;
  const spacing = (style.letterSpacing ?? 0) * text.length;
  return ctx.measureText(text).width + spacing;
}

/**
 * The largest size from maxSize down to minSize, in steps of 1, at which the
 * text fits the width; minSize when none does (the text is then cut).
 */
export function fitFontSize(
  width: (size: number) => number,
  maxSize: number,
  minSize: number,
  available: number,
): number {
  for (let size = maxSize; size > minSize; size -= 1) {
    if (width(size) <= available) return size;
  }
  return Math.min(maxSize, minSize);
}

/** One line of text that shrinks to fit its box, down to minSize, then ends in an ellipsis. */
export function AutoSizeText(props: {
  text: string;
  style: TextStyle;
  minFontSize?: number;
  css?: CSSProperties;
}) {
  const { text, style } = props;
  const min = props.minFontSize ?? 12;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(style.fontSize);
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const update = () => {
      const available = el.clientWidth;
      if (available <= 0) return;
      setSize(fitFontSize((s) => measureText(text, style, s), style.fontSize, min, available));
    };
    update();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, style, min]);
  return (
    <span
      ref={ref}
      style={{
        ...textCss(style),
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        ...props.css,
      }}
    >
      {text}
    </span>
  );
}

/** The style's size, or a smaller one in proportion so that the widest line fits the width. */
export function scaleDownSize(lineWidths: readonly number[], fontSize: number, available: number): number {
  const widest = Math.max(0, ...lineWidths);
  if (available <= 0 || widest <= available) return fontSize;
  return fontSize * (available / widest);
}

/** Text of one or more lines ("\n") kept whole, scaled down to fit its box when too wide. */
export function ScaleDownText(props: { text: string; style: TextStyle; css?: CSSProperties }) {
  const { text, style } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(style.fontSize);
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const update = () => {
      const widths = text.split('\n').map((line) => measureText(line, style));
      setSize(scaleDownSize(widths, style.fontSize, el.clientWidth));
    };
    update();
    // Widths change once the bundled fonts have loaded.
    void document.fonts?.ready.then(update);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, style]);
  return (
    <span ref={ref} style={{ ...textCss(style), fontSize: size, whiteSpace: 'pre', ...props.css }}>
      {text}
    </span>
  );
}

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { ButtonBase } from '@mui/material';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { AnimationController } from '../kiln/animation_controller.ts';
import { ScaleDownText } from '../kiln/auto_size_text.tsx';
import { textCss, withOpacity } from '../kiln/kiln_theme.ts';
import { auroraGlows, auroraRings, riseIn } from './brand_math.ts';
import { BACKDROP_GRADIENT, Brand, BrandColors, BUTTON_GRADIENT } from './brand_theme.ts';

export { Brand, BrandColors } from './brand_theme.ts';

const pct = (v: number) => `${Number((100 * v).toFixed(3))}%`;

/**
 * The aurora at phase t: three glows and three faint rings, each an element drawn once. A glow
 * drifts by a transform of its own layer, so the ambient loop repaints nothing: a canvas of the
 * whole screen redrawn for every frame held the page's thread for most of each frame on a phone.
 */
function Aurora(props: { t: number }) {
  const still = auroraGlows(1, 1, 0);
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {auroraGlows(1, 1, props.t).map((g, i) => (
        <div
          key={g.color}
          style={{
            position: 'absolute',
            inset: 0,
            // Of the layer's own size, which is the backdrop's: x in its widths, y in its heights.
            transform: `translate(${pct(g.x - still[i].x)}, ${pct(g.y - still[i].y)})`,
            willChange: 'transform',
          }}
        >
          <div
            style={{
              ...CENTRED_CIRCLE,
              left: pct(still[i].x),
              top: pct(still[i].y),
              width: pct(2 * g.radius),
              background: `radial-gradient(circle closest-side, ${withOpacity(g.color, g.opacity)}, ${withOpacity(g.color, 0)})`,
            }}
          />
        </div>
      ))}
      {auroraRings(1, 1).map((r) => (
        <div
          key={r.radius}
          style={{
            ...CENTRED_CIRCLE,
            left: pct(r.x),
            top: pct(r.y),
            // A 1.2 px line centred on the radius.
            width: `calc(${pct(2 * r.radius)} - 1.2px)`,
            boxSizing: 'content-box',
            border: '1.2px solid rgba(255, 255, 255, 0.07)',
            borderRadius: '50%',
          }}
        />
      ))}
    </div>
  );
}

/** A circle of the given width whose centre is at its left and top. */
const CENTRED_CIRCLE: CSSProperties = {
  position: 'absolute',
  aspectRatio: '1',
  transform: 'translate(-50%, -50%)',
};

/** The brand backdrop: the gradient, the aurora at phase t, and the child on top. */
export function BrandBackdrop(props: {
  t: number;
  children?: ReactNode;
  gradient?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: props.gradient ?? BACKDROP_GRADIENT,
        overflow: 'hidden',
        ...props.style,
      }}
    >
      <Aurora t={props.t} />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{props.children}</div>
    </div>
  );
}

/** A translucent card: tint at fillOpacity with a 1.2-wide border of the tint at borderOpacity. */
export function GlassCard(props: {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  radius?: number;
  fillOpacity?: number;
  borderOpacity?: number;
  tint?: string;
  style?: CSSProperties;
}) {
  const tint = props.tint ?? '#FFFFFF';
  return (
    <div
      style={{
        padding: props.padding,
        borderRadius: props.radius ?? 20,
        background: withOpacity(tint, props.fillOpacity ?? 0.13),
        border: `1.2px solid ${withOpacity(tint, props.borderOpacity ?? 0.2)}`,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

const FEATURE_LABEL = Brand.body('#FFFFFF', 12.5, { weight: 700, height: 1.25 });

/** A glass card with an icon over a short label. */
export function FeatureChip(props: { icon: ReactNode; label: string; iconColor: string }) {
  return (
    <GlassCard padding="14px 8px" radius={20} fillOpacity={0.13} borderOpacity={0.2} tint="#FFFFFF">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <span style={{ color: props.iconColor, fontSize: 26, display: 'inline-flex', lineHeight: 0 }}>
          {props.icon}
        </span>
        <span style={{ height: 10 }} />
        <ScaleDownText text={props.label} style={FEATURE_LABEL} css={{ textAlign: 'center' }} />
      </div>
    </GlassCard>
  );
}

/** A tinted pill: optional icon, then the label. */
export function BrandPill(props: { label: string; icon?: ReactNode; color: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: props.icon ? 7 : 0,
        padding: '7px 14px',
        background: withOpacity(props.color, 0.18),
        border: `1px solid ${withOpacity(props.color, 0.42)}`,
        borderRadius: 100,
      }}
    >
      {props.icon && (
        <span
          data-pill-icon
          style={{ color: props.color, fontSize: 14, display: 'inline-flex', lineHeight: 0 }}
        >
          {props.icon}
        </span>
      )}
      <span style={textCss(Brand.body('#FFFFFF', 11.5, { weight: 700, letterSpacing: 0.2 }))}>
        {props.label}
      </span>
    </span>
  );
}

/** The green gradient pill button. */
export function BrandButton(props: {
  label: string;
  onTap: () => void;
  icon?: ReactNode;
  gradient?: string;
  foreground?: string;
  height?: number;
}) {
  const height = props.height ?? 54;
  const fg = props.foreground ?? '#FFFFFF';
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      style={{
        width: '100%',
        height,
        borderRadius: height / 2,
        background: props.gradient ?? BUTTON_GRADIENT,
        boxShadow: `0 10px 26px -6px ${withOpacity(BrandColors.leafGreen, 0.34)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        overflow: 'hidden',
        transition: 'box-shadow 200ms, transform 200ms',
      }}
    >
      <span style={textCss(Brand.body(fg, 16.5, { weight: 700, letterSpacing: 0.1 }))}>{props.label}</span>
      <span style={{ color: fg, display: 'inline-flex' }}>
        {props.icon ?? <ArrowForwardRounded style={{ fontSize: 19, color: fg }} />}
      </span>
    </ButtonBase>
  );
}

/** A light text button for links on the brand screens. */
export function BrandTextButton(props: {
  label: string;
  onTap: () => void;
  color: string;
  fontSize?: number;
  fontWeight?: number;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      style={{ padding: '8px 12px', minHeight: 44, borderRadius: 12, color: props.color }}
    >
      <span
        style={textCss(Brand.body(props.color, props.fontSize ?? 14, { weight: props.fontWeight ?? 600 }))}
      >
        {props.label}
      </span>
    </ButtonBase>
  );
}

/** Fades its child in while it rises distance px into place, over [begin, end] of the controller's run. */
export function RiseIn(props: {
  controller: AnimationController;
  begin: number;
  end: number;
  distance: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, begin, end, distance } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = () => {
      const r = riseIn(controller.value, begin, end, distance);
      el.style.opacity = String(r.opacity);
      el.style.transform = `translateY(${r.offset}px)`;
    };
    apply();
    return controller.subscribe(apply);
  }, [controller, begin, end, distance]);
  const initial = riseIn(controller.value, begin, end, distance);
  return (
    <div
      ref={ref}
      style={{ opacity: initial.opacity, transform: `translateY(${initial.offset}px)`, ...props.style }}
    >
      {props.children}
    </div>
  );
}

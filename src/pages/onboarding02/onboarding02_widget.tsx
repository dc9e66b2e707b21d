/*
 * Shows the feature tour as a horizontally scrolling pager with dots, a main button and a backdrop
 * that changes colour with the scroll. The pager's scroll offset is the source of truth: onScroll
 * writes it as a fractional page into a PagePosition, and the backdrop, the dots and the page each
 * subscribe to it. The page reads only the nearest slide, so it renders far less often than the
 * other two. Jumps from the dots or the button also work by moving the scroll offset, so they
 * update everything along the same path as a swipe.
 */
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type AnimationController,
  useAnimationController,
  useControllerValue,
} from '../../kiln/animation_controller.ts';
import { Curves } from '../../kiln/kiln_curves.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { argb, textCss } from '../../kiln/kiln_theme.ts';
import { BrandBackdrop, BrandButton, BrandPill, BrandTextButton } from '../../utils/brand_kit.tsx';
import { Brand } from '../../utils/brand_theme.ts';
import { css, cssLinearGradient, slideGradient } from '../../utils/onboarding_art.ts';
import { illustrationFor } from '../../utils/onboarding_illustrations.tsx';
import { useCompactLayout } from '../../utils/onboarding_layout.ts';
import {
  OnboardingSafeArea,
  OnboardingSignInLine,
  OnboardingStage,
  useOnboardingPush,
} from '../../utils/onboarding_stage.tsx';
import { VeridaneAppTile, VeridaneWordmark } from '../../utils/veridane_logo.tsx';
import {
  type BadgeIcon,
  isLastSlide,
  LAST_SLIDE,
  mainButtonLabel,
  nearestPage,
  Onboarding02Model,
  SLIDES,
  type SlideData,
  tourAccent,
} from './onboarding02_model.ts';

/**
 * Length of one ambient loop in milliseconds; it drives the backdrop and the slide illustrations.
 */
const AMBIENT_MS = 9000;
/**
 * Length in milliseconds of a jump started from a dot or the main button.
 */
const JUMP_MS = 420;

/**
 * Typed by BadgeIcon, so a new badge name does not compile until it has an icon here.
 */
const BADGE_ICONS: Record<BadgeIcon, ReactNode> = {
  science: <ScienceRounded style={{ fontSize: 14 }} />,
  workspace_premium: <WorkspacePremiumRounded style={{ fontSize: 14 }} />,
  verified: <VerifiedRounded style={{ fontSize: 14 }} />,
};

/** The pager's fractional page, observable by the backdrop and the dots without re-rendering the page. */
class PagePosition {
  /**
   * Starts on the first slide, matching a pager that has not been scrolled.
   */
  value = 0;
  private readonly listeners = new Set<() => void>();
  set(v: number): void {
    // Scroll events that leave the position unchanged wake no one.
    if (v === this.value) return;
    this.value = v;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow property keeps its this when passed on as a bare function, and stays the same
   * function between renders, so useSyncExternalStore does not subscribe anew each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/**
 * Re-renders the caller only when the value returned by read changes. With nearestPage, moving
 * from 1.1 to 1.4 gives 1 both times and causes no render; without a read function every change of
 * position does.
 */
function usePosition(position: PagePosition, read: (p: number) => number = (p) => p): number {
  return useSyncExternalStore(
    position.subscribe,
    () => read(position.value),
    () => read(position.value),
  );
}

/** Rebuilt on every ambient tick and every scroll change; the content is handed through unchanged. */
function TourBackdrop(props: { ambient: AnimationController; position: PagePosition; children: ReactNode }) {
  // The time moves the backdrop, while the position below picks the gradient through the blended
  // accent.
  const t = useControllerValue(props.ambient);
  const p = usePosition(props.position);
  return (
    <BrandBackdrop t={t} gradient={cssLinearGradient(slideGradient(tourAccent(p)))}>
      {props.children}
    </BrandBackdrop>
  );
}

/**
 * Reads the ambient controller in a component of its own, so a tick redraws the illustration but
 * not the text of the slide around it.
 */
function SlideArt(props: { index: number; ambient: AnimationController }) {
  const t = useControllerValue(props.ambient);
  return <>{illustrationFor(props.index, t)}</>;
}

/**
 * One page of the pager. It takes exactly the pager's full width and may not shrink, because the
 * page position is computed as scroll offset divided by that width. Illustration and text share
 * the height 5 to 6, or 4 to 6 when compact. Both have minHeight 0, so the text scrolls within its
 * share instead of stretching the slide.
 */
function Slide(props: { data: SlideData; index: number; ambient: AnimationController; compact: boolean }) {
  const { data, compact } = props;
  const accent = css(data.accent);
  return (
    <section
      aria-label={data.eyebrow}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        boxSizing: 'border-box',
        padding: `${compact ? 4 : 12}px 24px 8px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: compact ? 4 : 5, minHeight: 0 }}>
        <SlideArt index={props.index} ambient={props.ambient} />
      </div>
      <div style={{ height: compact ? 18 : 28, flexShrink: 0 }} />
      <div style={{ flex: 6, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 18, height: 2, borderRadius: 2, background: accent }} />
          <span style={textCss(Brand.eyebrow(accent, 10))}>{data.eyebrow}</span>
        </div>
        <h2
          style={{
            ...textCss(Brand.display(compact ? 26 : 32, { letterSpacing: -0.8 })),
            margin: '12px 0 0',
          }}
        >
          {data.title}
          <span style={{ color: accent }}>{data.highlight}</span>
        </h2>
        <p
          style={{
            ...textCss(Brand.body('rgba(255, 255, 255, 0.78)', compact ? 13.5 : 14.5, { height: 1.55 })),
            margin: '12px 0 0',
          }}
        >
          {data.body}
        </p>
        {data.badge && (
          <div style={{ marginTop: 16 }}>
            <BrandPill
              label={data.badge.text}
              icon={BADGE_ICONS[data.badge.icon]}
              color={argb(data.accent)}
            />
          </div>
        )}
      </div>
    </section>
  );
}

/** Expanding dots: the active dot stretches with the pager and wears the current slide's accent. */
function PageDots(props: { position: PagePosition; index: number; onTap: (i: number) => void }) {
  // The raw position sets the widths, while the index from the page decides the colour and the
  // current step; the colour therefore switches at the midpoint as the widths glide.
  const p = usePosition(props.position);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
      {SLIDES.map((s, i) => {
        // Closeness of the pager to this dot, from 0 to 1. At 1.25 dot 1 has 0.75 and is 7 + 16.8
        // * 0.75 = 19.6 px wide, dot 2 has 0.25 and is 11.2 px, and the others stay at 7. At rest
        // the active dot measures 23.8 px.
        const near = Math.max(0, 1 - Math.abs(p - i));
        return (
          <button
            type="button"
            key={s.eyebrow}
            aria-label={`Slide ${i + 1}`}
            aria-current={i === props.index ? 'step' : undefined}
            onClick={() => props.onTap(i)}
            style={{
              width: 7 + (3.4 * 7 - 7) * near,
              height: 7,
              padding: 0,
              border: 'none',
              borderRadius: 8,
              cursor: 'pointer',
              background: i === props.index ? css(SLIDES[props.index].accent) : 'rgba(255, 255, 255, 0.26)',
            }}
          />
        );
      })}
    </div>
  );
}

/** The five-slide feature tour. */
export function Onboarding02Widget() {
  useKilnModel(() => new Onboarding02Model());
  const ambient = useAnimationController(AMBIENT_MS, 'repeat');
  const compact = useCompactLayout();
  const pagerRef = useRef<HTMLDivElement>(null);
  // Created once by the state initialiser and never replaced, so the subscriptions stay with one
  // object.
  const [position] = useState(() => new PagePosition());
  // Read from the pager's position, so the page re-renders only when the nearest slide changes.
  const index = usePosition(position, nearestPage);
  // Id of the next frame of a running jump, or null when none is running. A ref is enough, since
  // nothing drawn depends on it.
  const jump = useRef<number | null>(null);

  const onScroll = useCallback(() => {
    const el = pagerRef.current;
    // A pager without layout has a width of 0, and dividing by it would give NaN or infinity as
    // position.
    if (!el || el.clientWidth === 0) return;
    // With a pager 400 px wide, an offset of 600 px is position 1.5.
    position.set(el.scrollLeft / el.clientWidth);
  }, [position]);

  // Stops a running jump when the page goes away, so no frame keeps writing to a detached pager.
  useEffect(
    () => () => {
      if (jump.current !== null) cancelAnimationFrame(jump.current);
    },
    [],
  );

  /** Animates the pager to a slide in 420 ms, easing out. */
  const animateTo = (target: number) => {
    const el = pagerRef.current;
    if (!el) return;
    // A new jump replaces the running one and starts from wherever the pager is now, so two loops
    // never pull at the same offset.
    if (jump.current !== null) cancelAnimationFrame(jump.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    // Mandatory snapping would pull the pager to a slide edge between the small steps, so it is
    // off for the length of the jump.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so the last frame lands exactly on the target even if it comes late.
      const f = Math.min(1, (now - start) / JUMP_MS);
      // Setting the offset fires the scroll event, and onScroll then carries the dots, the
      // backdrop and the index along.
      el.scrollLeft = from + (to - from) * Curves.easeOutCubic(f);
      if (f < 1) {
        jump.current = requestAnimationFrame(step);
      } else {
        jump.current = null;
        // Snapping returns only once the pager rests on the target, where it has nothing left to
        // move.
        el.style.scrollSnapType = 'x mandatory';
      }
    };
    jump.current = requestAnimationFrame(step);
  };

  const push = useOnboardingPush();
  // Advances from the nearest slide, so a press while the pager is past a midpoint counts from the
  // slide it is approaching. On the last slide it opens the account page instead.
  const next = () => {
    if (index < LAST_SLIDE) animateTo(index + 1);
    else push('auth_2_Create');
  };
  // Hides Skip on the last slide. It is made transparent and deaf to the pointer rather than
  // removed, so the logo row keeps its layout.
  const last = isLastSlide(index);

  // Built here and passed through the backdrop as children, so scrolling and ambient ticks leave
  // it alone. The pager takes the height left by the logo row and the controls, with minHeight 0
  // so that it can shrink on short screens.
  const column = (
    <OnboardingSafeArea compact={compact} style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: 560, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '8px 24px 0',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <VeridaneAppTile size={30} gradient={['#1450A8', '#2E90F0']} />
            <VeridaneWordmark fontSize={16} firstColor="#FFFFFF" secondColor="#63BDFF" />
          </div>
          <div
            aria-hidden={last || undefined}
            style={{ opacity: last ? 0 : 1, pointerEvents: last ? 'none' : undefined }}
          >
            <BrandTextButton
              label="Skip"
              color="rgba(255, 255, 255, 0.72)"
              fontSize={15}
              fontWeight={600}
              onTap={() => push('auth_2_Login')}
            />
          </div>
        </div>
        <div
          ref={pagerRef}
          data-tour-pager
          onScroll={onScroll}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
          }}
        >
          {SLIDES.map((s, i) => (
            <Slide key={s.eyebrow} data={s} index={i} ambient={ambient} compact={compact} />
          ))}
        </div>
        <div style={{ padding: `${compact ? 8 : 16}px 24px` }}>
          <PageDots position={position} index={index} onTap={animateTo} />
          <div style={{ height: compact ? 16 : 22 }} />
          <BrandButton label={mainButtonLabel(index)} height={compact ? 54 : 58} onTap={next} />
          <div style={{ height: compact ? 0 : 4 }} />
          <OnboardingSignInLine
            textColor="rgba(255, 255, 255, 0.72)"
            fontSize={13.5}
            linkFontSize={13.5}
            onTap={() => push('auth_2_Login')}
          />
        </div>
      </div>
    </OnboardingSafeArea>
  );

  // The scrollbar rule needs a real stylesheet, because a pseudo-element cannot be reached from an
  // inline style; scrollbarWidth on the pager covers browsers that support that property. The data
  // attribute limits the rule to the pager.
  return (
    <OnboardingStage>
      <style>{'[data-tour-pager]::-webkit-scrollbar { display: none; }'}</style>
      <TourBackdrop ambient={ambient} position={position}>
        {column}
      </TourBackdrop>
    </OnboardingStage>
  );
}

export default Onboarding02Widget;

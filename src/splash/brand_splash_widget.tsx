import { useState } from 'react';
import {
  type AnimationController,
  useAnimationController,
  useControllerValue,
} from '../kiln/animation_controller.ts';
import { textCss } from '../kiln/kiln_theme.ts';
import { BrandBackdrop, RiseIn } from '../utils/brand_kit.tsx';
import { Brand, BrandColors, PRODUCT_GRADIENT } from '../utils/brand_theme.ts';
import { VeridaneAppTile, VeridaneWordmark } from '../utils/veridane_logo.tsx';
import {
  AMBIENT_MS,
  ENTRANCE_MS,
  haloPulse,
  haloShadow,
  loadingBarAlignment,
  SPLASH_RISE,
  tileEntrance,
} from './splash_math.ts';

function Lockup(props: { entrance: AnimationController; ambient: AnimationController }) {
  const a = useControllerValue(props.ambient);
  const e = useControllerValue(props.entrance);
  const halo = haloShadow(haloPulse(a));
  const tile = tileEntrance(e);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ opacity: tile.opacity, transform: `scale(${tile.scale})`, transformOrigin: 'center' }}>
        <div
          style={{
            borderRadius: 34,
            boxShadow: `0 0 ${halo.blur}px ${halo.spread}px rgba(99, 189, 255, ${halo.opacity})`,
          }}
        >
          <VeridaneAppTile size={112} glow />
        </div>
      </div>
      <div style={{ height: 26 }} />
      <RiseIn controller={props.entrance} {...SPLASH_RISE.wordmark}>
        <VeridaneWordmark
          fontSize={36}
          firstColor="#FFFFFF"
          secondColor={BrandColors.lightBlue}
          ruleColor="rgba(255, 255, 255, 0.7)"
          subtitle
        />
      </RiseIn>
    </div>
  );
}

function EyebrowLine() {
  return <div style={{ width: 26, height: 1.2, background: 'rgba(255, 255, 255, 0.28)' }} />;
}

function ProductName() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <EyebrowLine />
        <span
          style={{
            ...textCss(Brand.eyebrow('rgba(255, 255, 255, 0.55)', 9.5, { weight: 600 })),
            margin: '0 12px',
          }}
        >
          PRESENTS
        </span>
        <EyebrowLine />
      </div>
      <div style={{ height: 14 }} />
      <h1
        style={{
          ...textCss(Brand.display(30, { letterSpacing: -0.4 })),
          margin: 0,
          background: PRODUCT_GRADIENT,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          WebkitTextFillColor: 'transparent',
        }}
      >
        Plenivo
      </h1>
      <div style={{ height: 8 }} />
      <p style={{ ...textCss(Brand.body('rgba(255, 255, 255, 0.74)', 13, { weight: 500 })), margin: 0 }}>
        Fiber &amp; Gut Wellness Reimagined
      </p>
    </div>
  );
}

const TRACK_W = 132;
const SEGMENT_W = 54;

function LoadingBar(props: { ambient: AnimationController }) {
  const a = useControllerValue(props.ambient);
  const align = loadingBarAlignment(a);
  const left = ((align + 1) / 2) * (TRACK_W - SEGMENT_W);
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: TRACK_W,
        height: 4,
        borderRadius: 4,
        background: 'rgba(255, 255, 255, 0.16)',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left,
          width: SEGMENT_W,
          height: 4,
          borderRadius: 4,
          background: PRODUCT_GRADIENT,
        }}
      />
    </div>
  );
}

/** Marks the splash that index.html draws before any script runs. */
export const BOOT_SPLASH_ATTR = 'data-boot-splash';

// Read once as the app starts, before its first render replaces the page's own splash.
let bootSplashShown =
  typeof document !== 'undefined' && document.querySelector(`[${BOOT_SPLASH_ATTR}]`) !== null;

/** True for the first splash after the page drew its own: that one takes over a finished entrance. */
function takeOverBootSplash(): boolean {
  const shown = bootSplashShown;
  bootSplashShown = false;
  return shown;
}

/**
 * The screen shown in place of every route while the app starts. `boot` draws the frame that
 * index.html carries (scripts/write_boot_splash.tsx): the entrance finished, the ambient run at its
 * start and the aurora in CSS. The app's first splash takes over that very frame.
 */
export function BrandSplashWidget(props: { boot?: boolean } = {}) {
  const [settled] = useState(() => props.boot === true || takeOverBootSplash());
  const entrance = useAnimationController(ENTRANCE_MS, settled ? 'settled' : 'forward');
  // The boot frame holds the ambient run at its end, which draws as its start (it runs in cycles).
  const ambient = useAnimationController(AMBIENT_MS, props.boot ? 'settled' : 'repeat');
  const t = useControllerValue(ambient);
  return (
    <div
      data-testid="brand-splash"
      {...(props.boot ? { [BOOT_SPLASH_ATTR]: '' } : {})}
      style={{
        position: 'absolute',
        inset: 0,
        background: BrandColors.nightNavy,
        // Its own text base, the app's: the page's splash has no app styles around it.
        fontFamily: "'Readex Pro', sans-serif",
        fontSize: 16,
        lineHeight: 1.5,
      }}
    >
      <BrandBackdrop t={t}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 5 }} />
          <Lockup entrance={entrance} ambient={ambient} />
          <div style={{ height: 34 }} />
          <RiseIn controller={entrance} {...SPLASH_RISE.productName}>
            <ProductName />
          </RiseIn>
          <div style={{ flex: 4 }} />
          <RiseIn controller={entrance} {...SPLASH_RISE.loadingBar}>
            <LoadingBar ambient={ambient} />
          </RiseIn>
          <div style={{ height: 26 }} />
          <RiseIn controller={entrance} {...SPLASH_RISE.credit}>
            <span style={textCss(Brand.body('rgba(255, 255, 255, 0.5)', 11.5, { weight: 500 }))}>
              Crafted by Veridane Digital Corp
            </span>
          </RiseIn>
          <div style={{ height: 18 }} />
        </div>
      </BrandBackdrop>
    </div>
  );
}

export default BrandSplashWidget;

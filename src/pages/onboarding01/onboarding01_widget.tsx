/*
 * Shows the welcome screen: six blocks that rise in one after another over a slowly moving
 * backdrop. One controller plays the entrance once and all six blocks read it, each through its
 * own interval in BLOCK_ENTRANCE; a second one loops for the backdrop alone. The compact flag
 * selects the set of spacings and sizes used throughout. Once the entrance time has passed, the
 * backend client is loaded in advance, and the two actions lead on to the feature tour or the
 * login page.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { type ReactNode, useEffect } from 'react';
import { SupaKiln } from '../../backend/supabase/supabase.ts';
import {
  type AnimationController,
  useAnimationController,
  useControllerValue,
} from '../../kiln/animation_controller.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { textCss } from '../../kiln/kiln_theme.ts';
import { BrandBackdrop, BrandButton, BrandPill, FeatureChip, RiseIn } from '../../utils/brand_kit.tsx';
import { Brand } from '../../utils/brand_theme.ts';
import { useCompactLayout } from '../../utils/onboarding_layout.ts';
import {
  OnboardingSafeArea,
  OnboardingSignInLine,
  OnboardingStage,
  useOnboardingPush,
} from '../../utils/onboarding_stage.tsx';
import { VeridaneMark, VeridaneWordmark } from '../../utils/veridane_logo.tsx';
import {
  AMBIENT_MS,
  BLOCK_ENTRANCE,
  ENTRANCE_MS,
  Onboarding01Model,
  welcomeSpacing,
} from './onboarding01_model.ts';

/**
 * The line breaks in the labels show only because the grid around the chips sets whiteSpace to
 * pre-line. The label is also the React key, so no two may be equal.
 */
const FEATURES = [
  { icon: <MonitorHeartRounded style={{ fontSize: 26 }} />, label: 'Fiber\nTracker', color: '#9BEF6B' },
  { icon: <LocalFloristRounded style={{ fontSize: 26 }} />, label: '30-Plant\nChallenge', color: '#2ED573' },
  { icon: <AutoAwesomeRounded style={{ fontSize: 26 }} />, label: 'AI\nInsights', color: '#63BDFF' },
  { icon: <BoltRounded style={{ fontSize: 26 }} />, label: 'Gut-Brain\nEnergy', color: '#FFC24B' },
];

/** Only the backdrop follows the ambient loop; the content is handed through unchanged. */
function AmbientBackdrop(props: { ambient: AnimationController; children: ReactNode }) {
  // Reading the controller here confines the re-render on each tick to this component. The
  // children are the same element as before, so React skips the whole content below the backdrop.
  const t = useControllerValue(props.ambient);
  return <BrandBackdrop t={t}>{props.children}</BrandBackdrop>;
}

/** The welcome screen of a signed-out user. */
export function Onboarding01Widget() {
  useKilnModel(() => new Onboarding01Model());
  // Runs once from 0 to 1 in 1,400 ms; the blocks' begin and end values are fractions of this.
  const entrance = useAnimationController(ENTRANCE_MS, 'forward');
  // Starts over every 16,000 ms. It is passed on without being read here, as reading it would
  // re-render the full page on every tick.
  const ambient = useAnimationController(AMBIENT_MS, 'repeat');
  const compact = useCompactLayout();
  // Sizes in pixels for the current layout; a change of the compact flag gives a new set on the
  // next render.
  const s = welcomeSpacing(compact);
  const go = useOnboardingPush();
  // Every page after this one needs the full backend client: fetch it once the entrance has played.
  useEffect(() => {
    // The wait keeps the download from competing with the animation. A failed load is swallowed,
    // since it is only an early fetch and would otherwise surface as an unhandled rejection.
    const timer = setTimeout(() => void SupaKiln.load().catch(() => {}), ENTRANCE_MS);
    // Leaving the page before the 1,400 ms are over cancels the early fetch.
    return () => clearTimeout(timer);
  }, []);
  // Wraps a block in its entrance and puts the gap to the next block below it. The interval comes
  // from the table: headline runs from 0.16 to 0.58, so it starts at 224 ms, ends at 812 ms and
  // rises 26 px. It overlaps the logo card, which ends at 588 ms.
  const rise = (block: keyof typeof BLOCK_ENTRANCE, child: ReactNode, gap: number) => (
    <RiseIn controller={entrance} {...BLOCK_ENTRANCE[block]} style={{ marginBottom: gap }}>
      {child}
    </RiseIn>
  );

  // The inner box is at least as tall as the scroll area and centres its blocks, so a short column
  // sits in the middle while a taller one grows past the box and scrolls. The last block passes a
  // gap of 0, because the bottom padding already follows it.
  const column = (
    <OnboardingSafeArea compact={compact} style={{ overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div
        style={{
          minHeight: '100%',
          maxWidth: 520,
          margin: '0 auto',
          boxSizing: 'border-box',
          padding: `${s.padTop}px 24px ${s.padBottom}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {rise(
          'logoCard',
          <div
            style={{
              background: '#FFFFFF',
              borderRadius: 28,
              boxShadow: '0 20px 46px -8px rgba(6, 26, 64, 0.38)',
              padding: `${s.cardPadV}px 28px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: s.markGap,
            }}
          >
            <VeridaneMark size={s.mark} />
            <VeridaneWordmark fontSize={s.wordmark} firstColor="#0A2A63" secondColor="#2E90F0" subtitle />
          </div>,
          s.afterLogo,
        )}
        {rise(
          'headline',
          <div style={{ textAlign: 'center' }}>
            <h1 style={{ ...textCss(Brand.display(34, { letterSpacing: -0.8 })), margin: 0 }}>
              Welcome to <span style={{ color: '#9BEF6B' }}>Plenivo</span>
            </h1>
            <p
              style={{
                ...textCss(Brand.body('rgba(255, 255, 255, 0.8)', 14.5, { height: 1.55 })),
                margin: '12px 0 0',
              }}
            >
              Thanks for joining! Access or create your account below, and get started on your gut health
              journey.
            </p>
          </div>,
          s.afterHeadline,
        )}
        {rise(
          'features',
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
              gap: 10,
              whiteSpace: 'pre-line',
            }}
          >
            {FEATURES.map((f) => (
              <FeatureChip key={f.label} icon={f.icon} label={f.label} iconColor={f.color} />
            ))}
          </div>,
          s.afterFeatures,
        )}
        {rise(
          'claim',
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BrandPill
              label="NO LAB KIT REQUIRED"
              icon={<VerifiedRounded style={{ fontSize: 14 }} />}
              color="#2ED573"
            />
          </div>,
          s.afterClaim,
        )}
        {rise(
          'actions',
          <div>
            <BrandButton label="Get Started" height={58} onTap={() => go('Onboarding02')} />
            <OnboardingSignInLine
              textColor="rgba(255, 255, 255, 0.78)"
              fontSize={14}
              linkFontSize={15}
              onTap={() => go('auth_2_Login')}
              style={{ marginTop: 6, flexWrap: 'wrap' }}
            />
          </div>,
          s.afterActions,
        )}
        {rise(
          'tagline',
          <p
            style={{
              ...textCss(Brand.body('rgba(255, 255, 255, 0.55)', 11.5, { weight: 500 })),
              margin: 0,
              textAlign: 'center',
            }}
          >
            Fiber tracking · 30-plant diversity · AI gut insights
          </p>,
          0,
        )}
      </div>
    </OnboardingSafeArea>
  );

  // The column is built by this component and handed to the backdrop as children, which is what
  // lets the backdrop tick without rendering the column again.
  return (
    <OnboardingStage>
      <AmbientBackdrop ambient={ambient}>{column}</AmbientBackdrop>
    </OnboardingStage>
  );
}

export default Onboarding01Widget;

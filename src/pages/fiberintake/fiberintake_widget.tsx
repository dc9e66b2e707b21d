/*
 * Renders the daily fibre goal with its benefits and tips, on white cards over a coloured
 * gradient. The number comes from the shared FiberGoalService through a small adapter given to
 * FiberintakeModel, which subscribes to it, asks for a refresh when it starts and unsubscribes on
 * disposal. A change in the service makes the model notify, and the render then reads the current
 * grams through the same adapter. The remaining content is fixed text, coloured from the page
 * theme or, inside the cards, from a palette that stays light.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import SentimentSatisfiedRounded from '@mui/icons-material/SentimentSatisfiedRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { CSSProperties, ReactNode } from 'react';
import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import { EcoRounded } from '../../utils/plant_icons.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, LightModeTheme, type TextStyle, textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { BlurredTopBand } from '../../utils/blurred_top_band.tsx';
import { WhiteCard } from '../../utils/white_card.tsx';
import { FiberintakeModel } from './fiberintake_model.ts';

/**
 * A fixed colour rather than a theme one, so these icons look the same in both looks.
 */
const ACCENT = '#EE8B60';

/**
 * Turns a theme text style into CSS. Later spreads win: the family and zero letter spacing replace
 * those of the base, and extra can override any of them. The theme's own style object is copied,
 * not changed.
 */
function style(
  base: TextStyle,
  family: 'Outfit' | 'Readex Pro',
  extra: Partial<TextStyle> = {},
): CSSProperties {
  return textCss({ ...base, fontFamily: family, letterSpacing: 0, ...extra });
}

function logIconButtonPressed(): void {
  console.log('IconButton pressed ...');
}

/** A white card's heading. */
function CardTitle(props: { theme: KilnTheme; text: string }) {
  // Expects the card palette, not the page theme: on a white card, a dark theme's primaryText
  // could be too pale to read.
  const { theme } = props;
  return (
    <h2
      style={{
        ...style(theme.headlineSmall, 'Outfit', { color: theme.primaryText, fontWeight: 600 }),
        margin: 0,
      }}
    >
      {props.text}
    </h2>
  );
}

/**
 * Pairs of icon and text, built once at module level because nothing in them depends on the theme.
 * The text serves as the React key in the list, so each must be different.
 */
const BENEFITS: [ReactNode, string][] = [
  [<FavoriteRounded key="f" style={{ color: ACCENT, fontSize: 24 }} />, 'Improved heart health'],
  [<FitnessCenterRounded key="w" style={{ color: ACCENT, fontSize: 24 }} />, 'Better weight management'],
  [
    <SentimentSatisfiedRounded key="d" style={{ color: ACCENT, fontSize: 24 }} />,
    'Enhanced digestive health',
  ],
  [
    <LocalHospitalRounded key="c" style={{ color: ACCENT, fontSize: 24 }} />,
    'Reduced risk of chronic diseases',
  ],
];

/**
 * A function, unlike BENEFITS, because two of the icons take their colour from the current theme.
 * Each entry holds the tile's tint, the icon, the title and the text, in the order the page
 * destructures them. The title is the React key and must be unique.
 */
function tips(theme: KilnTheme): [string, ReactNode, string, string][] {
  return [
    [
      '#E0F2F1',
      <EcoRounded key="g" style={{ color: theme.secondary, fontSize: 30 }} />,
      'Eat More Whole Grains',
      'Choose whole wheat bread, brown rice, and oatmeal.',
    ],
    [
      '#FFF3E0',
      <LocalFloristRounded key="v" style={{ color: ACCENT, fontSize: 30 }} />,
      'Increase Vegetable Intake',
      'Add more leafy greens and colorful veggies to your meals.',
    ],
    [
      '#E8EAF6',
      <WaterDropRounded key="h" style={{ color: theme.primary, fontSize: 30 }} />,
      'Stay Hydrated',
      'Drink plenty of water to help fiber do its job.',
    ],
  ];
}

/** "Your Fiber Goals": the daily goal, what meeting it does, and tips to reach it. */
export function FiberintakeWidget() {
  // The one shared instance, so a goal changed through it elsewhere reaches this page too. The
  // model only listens to it and never disposes of it.
  const service = FiberGoalService.instance;
  // Adapts the service to the three members that FiberintakeModel needs, which is also what lets
  // its test pass in a plain object.
  const model = useKilnModel(
    () =>
      new FiberintakeModel({
        // A getter, so each read asks the service again. Copying the number here would freeze it:
        // after a change from 30 to 38 the model would notify, but the page would still show 30.
        get grams() {
          return service.grams;
        },
        // Called through an arrow function so that subscribe keeps service.goal as its receiver.
        // The returned unsubscribe function must be passed on, since the model calls it on
        // disposal.
        subscribe: (l) => service.goal.subscribe(l),
        // Hands the promise back to the model, which ignores a failure and keeps showing the grams
        // already known.
        refresh: () => service.refresh(),
      }),
  );
  const theme = useKilnTheme();
  // The cards are white in both looks, so their text keeps the light palette's colours.
  const cardTheme = theme.brightness === 'dark' ? new LightModeTheme() : theme;
  // Used by the button at the bottom, which pushes 'homepagerev1' on top of this page rather than
  // replacing it.
  const router = useKLRouter();

  // The layers are painted in source order: gradient, 20 % black shade, scrolling content, then
  // the blurred band, which must come last to lie over the content as it scrolls. The layers
  // inside are absolutely positioned and add no height, so the outer box needs its minimum of one
  // viewport. A press anywhere on the page drops the current focus.
  return (
    <div
      style={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div
        style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #4B39EF, #39D2C0)' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {/* The content starts beneath the blurred header strip, so at rest nothing is blurred or covered. */}
        <div style={{ padding: '200px 24px 24px', display: 'flex', flexDirection: 'column', gap: 24 }}>
          <h1
            style={{
              ...style(theme.headlineLarge, 'Outfit', { color: '#FFFFFF', fontWeight: 700 }),
              margin: 0,
            }}
          >
            Your Fiber Goals
          </h1>
          <p style={{ ...style(theme.bodyLarge, 'Readex Pro', { color: '#E0E0E0' }), margin: 0 }}>
            Let's set your personalized daily fiber intake
          </p>

          <WhiteCard label="Recommended Daily Intake" padding={24}>
            <CardTitle theme={cardTheme} text="Recommended Daily Intake" />
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 16 }}>
              <span
                data-testid="fiber-goal"
                style={{
                  ...style(cardTheme.displayLarge, 'Outfit', { color: theme.primary }),
                  lineHeight: 1.1,
                }}
              >
                {String(model.grams)}
              </span>
              <span style={style(cardTheme.headlineMedium, 'Outfit', { color: cardTheme.secondaryText })}>
                grams
              </span>
            </div>
            <p
              style={{
                ...style(cardTheme.bodyMedium, 'Readex Pro', { color: cardTheme.secondaryText }),
                textAlign: 'center',
                margin: 0,
              }}
            >
              Based on your profile, this is your ideal daily fiber intake.
            </p>
            <div style={{ height: 8, borderRadius: 4, background: '#F0F0F0', overflow: 'hidden' }}>
              <div style={{ width: '75%', height: '100%', borderRadius: 4, background: theme.primary }} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: -12 }}>
              <span style={style(cardTheme.bodySmall, 'Readex Pro', { color: cardTheme.secondaryText })}>
                0g
              </span>
              <span style={style(cardTheme.bodySmall, 'Readex Pro', { color: cardTheme.secondaryText })}>
                40g
              </span>
            </div>
            <h3
              style={{
                ...style(cardTheme.titleMedium, 'Readex Pro', {
                  color: cardTheme.primaryText,
                  fontWeight: 600,
                }),
                margin: 0,
              }}
            >
              Benefits of Meeting Your Fiber Goal:
            </h3>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {BENEFITS.map(([icon, text]) => (
                <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  {icon}
                  <span style={style(cardTheme.bodyMedium, 'Readex Pro')}>{text}</span>
                </div>
              ))}
            </div>
          </WhiteCard>

          <WhiteCard label="Tips to Reach Your Goal" padding={24}>
            <CardTitle theme={cardTheme} text="Tips to Reach Your Goal" />
            {tips(theme).map(([tint, icon, title, text]) => (
              <div key={title} style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
                <div
                  style={{
                    width: 60,
                    height: 60,
                    flex: '0 0 60px',
                    borderRadius: 30,
                    background: tint,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {icon}
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <span style={style(cardTheme.bodyLarge, 'Readex Pro', { fontWeight: 600 })}>{title}</span>
                  <span style={style(cardTheme.bodyMedium, 'Readex Pro', { color: cardTheme.secondaryText })}>
                    {text}
                  </span>
                </div>
              </div>
            ))}
          </WhiteCard>

          <KLButtonWidget
            text="Continue to Home"
            options={{
              width: '100%',
              height: 56,
              color: '#39D2C0',
              borderRadius: 28,
              elevation: 3,
              textStyle: { ...theme.titleMedium, fontFamily: 'Readex Pro', color: '#FFFFFF' },
            }}
            onPressed={() =>
              void router.pushNamed('homepagerev1', {
                extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromLeft, 600) },
              })
            }
          />
        </div>
      </div>
      <BlurredTopBand blurPx={10} onBack={logIconButtonPressed} onHelp={logIconButtonPressed} />
    </div>
  );
}

export default FiberintakeWidget;

/*
 * Renders the fibre calculator page from one FibercalculatorModel, which the page creates and
 * hands to the hero band, the input cards and the save button. The body is a spinner while the
 * profile loads; after that the hero and input cards stay, and everything below them appears only
 * while the model holds a result. Taps go back to the model as method calls, and its fields decide
 * what the next render shows. Local state here is purely visual: the counting number, the growing
 * bars and the header shadow.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Calculate from '@mui/icons-material/Calculate';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Flag from '@mui/icons-material/Flag';
import Functions from '@mui/icons-material/Functions';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lightbulb from '@mui/icons-material/Lightbulb';
import MenuBook from '@mui/icons-material/MenuBook';
import PersonPin from '@mui/icons-material/PersonPin';
import Public from '@mui/icons-material/Public';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Stairs from '@mui/icons-material/Stairs';
import TipsAndUpdates from '@mui/icons-material/TipsAndUpdates';
import TrendingUp from '@mui/icons-material/TrendingUp';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { FiberGoalRepository } from '../../backend/fibergoal/fiber_goal_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { snackBars } from '../../utils/snack_bar.tsx';
import type { FiberGoalResult, GoalNote, NoteTone } from '../../backend/fibergoal/fiber_goal_result.ts';
import { BasicsCard, BodyCard, ConditionsCard } from './fibercalculator_cards.tsx';
import { FibercalculatorModel } from './fibercalculator_model.ts';
import {
  barDurationMs,
  barHeights,
  citation,
  DARK_GREEN,
  GREEN,
  heroChips,
  heroState,
  PROMPT,
  rampCaption,
  rampSentence,
  saveLabel,
  TONE_COLOURS,
  workingRows,
} from './fibercalculator_texts.ts';

/**
 * The CSS counterpart of the cubic ease-out that useAnimatedNumber computes by hand, so bars and
 * figure slow down alike.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const font = (size: number, weight = 400, color?: string): CSSProperties => ({
  fontFamily: 'Plus Jakarta Sans, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
});

/** A number that counts up from 0 when it first shows and glides to each new value. */
function useAnimatedNumber(target: number, durationMs: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors the shown value so the effect can read where the number stands without depending on
  // state. With the state in the dependency list, each frame would restart the animation.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    // A target of 0 on first show, or one already reached, needs no frames.
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1 so that a late frame can't carry the number past its target.
      const t = Math.min(1, (now - start) / durationMs);
      // Fast at first, then slowing. Going from 0 to 30, half the time gives 1 - 0.5 ** 3 = 0.875,
      // so 26.25 is already reached.
      const eased = 1 - (1 - t) ** 3;
      const value = from + (target - from) * eased;
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old glide when the target changes or the figure unmounts. The next run then starts
    // from the value in the ref, so a change halfway continues from the number on screen instead
    // of jumping.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

/**
 * The animated value is fractional and is rounded only for display. While a recalculation runs,
 * the previous figure stays with a small spinner beside it. The chip kind is the React key, so
 * heroChips must not return two chips of one kind.
 */
function HeroFigure(props: { result: FiberGoalResult; calculating: boolean }) {
  const value = useAnimatedNumber(props.result.grams, 550);
  // Looked up by the text of the 'method' chip, so these keys must match the wording from
  // heroChips. A text with no entry shows without an icon.
  const chipIcon: Record<string, ReactNode> = {
    Personalised: <PersonPin style={{ fontSize: 14 }} />,
    Guideline: <Public style={{ fontSize: 14 }} />,
  };
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...font(11, 700, 'rgba(255,255,255,0.7)'), letterSpacing: 1.8 }}>
          YOUR DAILY FIBER TARGET
        </span>
        {props.calculating && (
          <CircularProgress size={14} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Calculating" />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span data-testid="goal-figure" style={{ ...font(56, 800, '#FFFFFF'), lineHeight: 1.1 }}>
          {Math.round(value)}
        </span>
        <span style={font(16, 600, '#FFFFFF')}>grams a day</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {heroChips(props.result).map((chip) => (
          <span
            key={chip.kind}
            style={{
              ...font(12, 700, '#FFFFFF'),
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 10px',
              borderRadius: 999,
              background: 'rgba(255,255,255,0.18)',
            }}
          >
            {chip.kind === 'method' ? (
              chipIcon[chip.text]
            ) : chip.kind === 'dri' ? (
              <MenuBook style={{ fontSize: 14 }} />
            ) : (
              <TrendingUp style={{ fontSize: 14 }} />
            )}
            {chip.text}
          </span>
        ))}
      </div>
    </>
  );
}

/**
 * heroState picks which of the error, the prompt or the figure is shown. The extra check on
 * model.result narrows its type for HeroFigure. Since HeroFigure is mounted only in the 'figure'
 * state, returning to it from an error or prompt counts up from 0 again, while a new result within
 * that state glides from the old number.
 */
function ResultHero(props: { model: FibercalculatorModel }) {
  const { model } = props;
  const state = heroState(model.errorText, model.needsInput, model.result);
  return (
    <section
      aria-label="Your daily fiber target"
      aria-live="polite"
      style={{
        margin: '0 16px',
        padding: 20,
        borderRadius: 22,
        minHeight: 120,
        background: 'linear-gradient(135deg, #0B6E3E 0%, #15A85C 55%, #2ECC71 100%)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        justifyContent: 'center',
      }}
    >
      {state === 'error' && (
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <CloudOff />
          <span style={font(15, 600, '#FFFFFF')}>{model.errorText}</span>
        </div>
      )}
      {state === 'prompt' && (
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <Calculate />
          <span style={font(15, 600, '#FFFFFF')}>{PROMPT}</span>
        </div>
      )}
      {state === 'figure' && model.result && (
        <HeroFigure result={model.result} calculating={model.calculating} />
      )}
    </section>
  );
}

/**
 * The promise from save() is discarded, so the button follows progress only through the model's
 * saving and isCurrentGoal. The two are tested in different orders: the background looks at
 * current first, the icon at saving first, so a save in progress shows its spinner even if the
 * goal is already current.
 */
function SaveButton(props: { model: FibercalculatorModel; result: FiberGoalResult }) {
  const { model, result } = props;
  const current = model.isCurrentGoal;
  // Blocks a second save while one is running, and saving a goal that is already in place.
  const enabled = !model.saving && !current;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={() => void model.save()}
      style={{
        ...font(16, 700, '#FFFFFF'),
        margin: '16px 16px 0',
        width: 'calc(100% - 32px)',
        height: 54,
        border: 'none',
        borderRadius: 16,
        background: current ? withOpacity(GREEN, 0.45) : model.saving ? withOpacity(GREEN, 0.4) : GREEN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {model.saving ? (
        <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : current ? (
        <CheckCircle />
      ) : (
        <Flag />
      )}
      {saveLabel(current, result)}
    </button>
  );
}

/**
 * The frame shared by the working and ramp-up cards. A section is exposed as a landmark only when
 * it has a name, so a card without a label, such as WorkingCard, stays a plain box to screen
 * readers.
 */
function Card(props: { theme: KilnTheme; children: ReactNode; label?: string }) {
  return (
    <section
      aria-label={props.label}
      style={{
        margin: '16px 16px 0',
        padding: 16,
        borderRadius: 18,
        background: props.theme.secondaryBackground,
        border: `1px solid ${props.theme.alternate}`,
      }}
    >
      {props.children}
    </section>
  );
}

/**
 * The open flag lives in the model, so unmounting this card does not by itself lose it. The
 * details are mounted only while open, which replays the fade at each opening and removes them at
 * once on closing. That fade needs the calc-fade keyframes from the page's style element. Plain
 * rows carry a transparent border and the same side padding as highlighted ones, so their text
 * lines up.
 */
function WorkingCard(props: { theme: KilnTheme; model: FibercalculatorModel; result: FiberGoalResult }) {
  const { theme, model, result } = props;
  return (
    <Card theme={theme}>
      <button
        type="button"
        aria-expanded={model.showWorking}
        onClick={() => model.toggleWorking()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <Functions style={{ color: DARK_GREEN }} />
        <span style={{ ...font(15, 700, theme.primaryText), flex: 1, textAlign: 'left' }}>
          How this number was worked out
        </span>
        <ExpandMore
          style={{
            color: theme.secondaryText,
            transform: model.showWorking ? 'rotate(180deg)' : 'none',
            transition: 'transform 220ms',
          }}
        />
      </button>
      {model.showWorking && (
        <div style={{ animation: 'calc-fade 240ms ease-out' }}>
          <hr style={{ border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '12px 0' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {workingRows(result).map((row) => (
              <div
                key={row.label}
                style={{
                  padding: row.highlighted ? 10 : '0 10px',
                  borderRadius: 12,
                  background: row.highlighted ? withOpacity(GREEN, 0.09) : 'transparent',
                  border: row.highlighted ? `1px solid ${withOpacity(GREEN, 0.3)}` : '1px solid transparent',
                }}
              >
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span style={font(13, 600, theme.primaryText)}>{row.label}</span>
                  <span
                    style={{
                      ...font(13, 800, row.highlighted ? DARK_GREEN : theme.primaryText),
                      display: 'flex',
                      alignItems: 'center',
                      gap: 2,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {row.value}
                    {row.highlighted && <CheckCircle style={{ fontSize: 14, color: DARK_GREEN }} />}
                  </span>
                </div>
                <div style={font(12, 400, theme.secondaryText)}>{row.detail}</div>
              </div>
            ))}
          </div>
          <hr style={{ border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '12px 0' }} />
          <div style={font(11, 400, theme.secondaryText)}>{citation(result)}</div>
        </div>
      )}
    </Card>
  );
}

/**
 * Draws one column of the ramp-up chart. It first renders with height 0 and then takes its real
 * height, and the CSS transition animates the difference. The transition stays in place, so a
 * later height change on the same mounted bar glides from the old height.
 */
function Bar(props: { height: number; week: number; target: boolean }) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // Waits for a frame before growing: a bar rendered at full height from the start would give
    // the transition nothing to animate.
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="ramp-bar"
      style={{
        width: '70%',
        height: grown ? props.height : 0,
        borderRadius: '6px 6px 0 0',
        background: props.target
          ? `linear-gradient(0deg, ${DARK_GREEN}, ${GREEN})`
          : `linear-gradient(0deg, ${withOpacity(GREEN, 0.45)}, ${withOpacity(GREEN, 0.7)})`,
        transition: `height ${barDurationMs(props.week)}ms ${EASE_OUT_CUBIC}`,
      }}
    />
  );
}

/**
 * The page shows this only when result.hasPlan is set. In each 96 px column the two labels take 14
 * px each (size 10 at line height 1.4) and the gaps 4 px, leaving 64 px for the bar. A taller bar
 * would stick out above the chart, because columns are aligned to the bottom.
 */
function TitrationCard(props: { theme: KilnTheme; result: FiberGoalResult }) {
  const { theme, result } = props;
  // Paired with result.plan by index, so it needs one height per step in the same order.
  const heights = barHeights(result);
  return (
    <Card theme={theme} label="Your ramp-up plan">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <Stairs style={{ color: DARK_GREEN }} />
        <span style={font(15, 700, theme.primaryText)}>Your ramp-up plan</span>
      </div>
      <p style={{ ...font(13, 400, theme.secondaryText), margin: '0 0 12px' }}>{rampSentence(result)}</p>
      <div style={{ height: 96, display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        {result.plan.map((step, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a column keeps its place so its bar glides to a new result.
            key={i}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <span style={font(10, step.target ? 800 : 500, step.target ? DARK_GREEN : theme.secondaryText)}>
              {step.grams}
            </span>
            <Bar height={heights[i]} week={step.week} target={step.target} />
            <span style={font(10, 500, theme.secondaryText)}>{step.week}</span>
          </div>
        ))}
      </div>
      <div style={{ ...font(11, 400, theme.secondaryText), textAlign: 'center', marginTop: 4 }}>
        {rampCaption(result)}
      </div>
    </Card>
  );
}

/**
 * Typed as a full Record, so adding a tone to NoteTone without an icon here fails the type check.
 * The icons set no colour and take that of the span around them.
 */
const TONE_ICONS: Record<NoteTone, ReactNode> = {
  positive: <CheckCircle style={{ fontSize: 18 }} />,
  info: <Lightbulb style={{ fontSize: 18 }} />,
  warning: <InfoOutlined style={{ fontSize: 18 }} />,
};

/**
 * Each note's tone picks both its icon and its colour, with the same colour at 31 / 255, about 12
 * % opacity, as the tile behind the icon. The page leaves the section out for an empty list, which
 * would otherwise show a heading alone.
 */
function NotesSection(props: { theme: KilnTheme; notes: readonly GoalNote[] }) {
  const { theme } = props;
  return (
    <section aria-label="What this means for you" style={{ margin: '16px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <TipsAndUpdates style={{ color: DARK_GREEN }} />
        <span style={font(15, 700, theme.primaryText)}>What this means for you</span>
      </div>
      {props.notes.map((note, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: notes have no id and keep the reply's order.
          key={i}
          style={{
            display: 'flex',
            gap: 12,
            padding: 14,
            marginBottom: 10,
            borderRadius: 16,
            background: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
          }}
        >
          <span
            style={{
              width: 32,
              height: 32,
              flex: '0 0 32px',
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: TONE_COLOURS[note.tone],
              background: withOpacity(TONE_COLOURS[note.tone], 31 / 255),
            }}
          >
            {TONE_ICONS[note.tone]}
          </span>
          <div>
            <div style={font(14, 700, theme.primaryText)}>{note.title}</div>
            <div style={font(13, 400, theme.secondaryText)}>{note.body}</div>
          </div>
        </div>
      ))}
    </section>
  );
}

/** The "Fiber Calculator" tab: a daily fibre target with its working and a ramp-up plan, and saving it. */
export function FibercalculatorWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The hook gets a factory rather than a finished model, so rendering this component does not
  // itself construct a new model and repository each time.
  const model = useKilnModel(
    () =>
      new FibercalculatorModel({
        backend: new FiberGoalRepository(),
        // Lets the model report an outcome without knowing about the interface. Any tone other
        // than 'success' gets the red background.
        snack: (message, tone) =>
          snackBars.show({
            message,
            background: tone === 'success' ? '#15A85C' : '#E74C3C',
            textStyle: { fontFamily: 'Plus Jakarta Sans', fontSize: 14, fontWeight: 600, color: '#FFFFFF' },
          }),
        // Browsers without the Vibration API have no vibrate function, so the optional call does
        // nothing there. Elsewhere it is a 20 ms pulse.
        haptic: () => navigator.vibrate?.(20),
      }),
  );
  // True once the body has moved from its top, which gives the fixed header a shadow over the
  // content passing beneath.
  const [scrolled, setScrolled] = useState(false);
  // Read once so that a single check below narrows it for the save button, working, plan, notes
  // and disclaimer alike.
  const result = model.result;

  // The header keeps its 56 px while the area below scrolls on its own. The content's minimum
  // height is 1 px more than that area, so it can scroll even when the cards are short, and the
  // contain setting keeps a scroll that hits the end from moving whatever lies behind. The link to
  // 'fiberintake' appears only while goalSaved is set.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.primaryBackground,
      }}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // Pressing an empty part of the page drops focus, which also closes an on-screen keyboard.
        // closest() walks up from the pressed element, so a press on the icon inside a button
        // counts as the button and leaves focus alone.
        if (!target.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <style>{'@keyframes calc-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <header
        style={{
          height: 56,
          flex: '0 0 56px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px 0 16px',
          background: `linear-gradient(135deg, ${DARK_GREEN}, ${GREEN})`,
          boxShadow: scrolled ? '0 2px 6px rgba(0,0,0,0.18)' : 'none',
          zIndex: 1,
        }}
      >
        {router.canPop() && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => router.pop()}
            style={{ background: 'none', border: 'none', color: '#FFFFFF', display: 'flex', padding: 4 }}
          >
            <ArrowBack />
          </button>
        )}
        <h1 style={{ ...font(20, 700, '#FFFFFF'), margin: 0 }}>Fiber Calculator</h1>
      </header>
      <div
        style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        onScroll={(e) => setScrolled((e.target as HTMLElement).scrollTop > 0)}
      >
        {model.loadingProfile ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: GREEN }} aria-label="Loading your profile" />
          </div>
        ) : (
          <div style={{ paddingTop: 16, paddingBottom: 32, minHeight: 'calc(100% + 1px)' }}>
            <ResultHero model={model} />
            <BasicsCard theme={theme} model={model} />
            <BodyCard theme={theme} model={model} />
            <ConditionsCard theme={theme} model={model} />
            {result && (
              <>
                <SaveButton model={model} result={result} />
                {model.goalSaved && (
                  <button
                    type="button"
                    onClick={() =>
                      void router.pushNamed('fiberintake', {
                        extra: {
                          [TRANSITION_INFO_KEY]: new TransitionInfo(
                            true,
                            TransitionKind.slideFromBottom,
                            500,
                          ),
                        },
                      })
                    }
                    style={{
                      ...font(14, 700, DARK_GREEN),
                      margin: '8px 16px 0',
                      width: 'calc(100% - 32px)',
                      height: 44,
                      background: 'none',
                      border: 'none',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 6,
                      cursor: 'pointer',
                    }}
                  >
                    <FavoriteRounded style={{ fontSize: 18 }} />
                    What this goal does for your health
                  </button>
                )}
                <WorkingCard theme={theme} model={model} result={result} />
                {result.hasPlan && <TitrationCard theme={theme} result={result} />}
                {result.notes.length > 0 && <NotesSection theme={theme} notes={result.notes} />}
                <section
                  aria-label="Disclaimer"
                  style={{ margin: '16px 16px 0', display: 'flex', gap: 8, alignItems: 'flex-start' }}
                >
                  <ShieldOutlined style={{ fontSize: 18, color: theme.secondaryText }} />
                  <span style={font(11, 400, theme.secondaryText)}>{result.disclaimer}</span>
                </section>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export default FibercalculatorWidget;

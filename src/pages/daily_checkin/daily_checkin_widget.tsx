/*
 * Draws the daily check-in page over a DailyCheckinModel and turns slider moves and typing into
 * calls on it. The sections keep no copy of a value: they read their field from the model and
 * write back through its set method, which notifies. Until the model's loading flag falls, a
 * spinner stands in for the form, so the controls first appear with the loaded or starting values.
 * Saving waits for the model, then shows a message and leaves the page, or stays on it after a
 * failure.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { CircularProgress, Slider } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { GutRepository, SAVE_FAILED_TEXT } from '../../backend/gut/gut_repository.ts';
import { roundHalfAwayFromZero } from '../../backend/supabase/database/row.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton, KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import {
  badgeText,
  type CheckinField,
  DailyCheckinModel,
  type ScoreField,
  scoreEnds,
} from './daily_checkin_model.ts';

/**
 * The extra values are spread last, so they win over the defaults: passing fontSize 13 changes the
 * size and keeps weight 400 and the theme's text colour.
 */
const readex = (theme: KilnTheme, extra: Partial<Parameters<typeof textCss>[0]> = {}): CSSProperties =>
  textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: theme.primaryText, ...extra });
/**
 * Merges like the helper above, from heading defaults: the page title passes white and size 22 and
 * keeps weight 600.
 */
const outfit = (theme: KilnTheme, extra: Partial<Parameters<typeof textCss>[0]> = {}): CSSProperties =>
  textCss({ fontFamily: 'Outfit', fontSize: 18, fontWeight: 600, color: theme.primaryText, ...extra });

/**
 * The caller's style comes after the defaults, so a score section can replace the background and
 * add a border while it keeps the padding, radius and bottom margin.
 */
function Card(props: { children: ReactNode; style?: CSSProperties; theme: KilnTheme }) {
  return (
    <div
      style={{
        padding: 16,
        borderRadius: 16,
        background: props.theme.primaryBackground,
        marginBottom: 12,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Takes a ScoreField rather than any check-in field because scoreEnds has end captions for those
 * three scores alone. Stress and sleep quality go through LifestyleSection, which is given its
 * captions as props.
 */
function ScoreSection(props: {
  theme: KilnTheme;
  model: DailyCheckinModel;
  field: ScoreField;
  title: string;
  /**
   * Used at full strength for the title, badge and slider, and mixed with transparent for the
   * card: 10% in the background, 30% in the border.
   */
  accent: string;
}) {
  const { theme, model, field, accent } = props;
  // Read again on every render and passed to the slider as its value, so the thumb moves only when
  // model.set has changed the field and the page renders again.
  const value = model[field];
  return (
    <Card
      theme={theme}
      style={{
        background: `color-mix(in srgb, ${accent} 10%, transparent)`,
        border: `1px solid color-mix(in srgb, ${accent} 30%, transparent)`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <div style={outfit(theme, { color: accent })}>{props.title}</div>
          <div style={readex(theme, { fontSize: 13, color: theme.secondaryText })}>{scoreEnds(field)}</div>
        </div>
        <span
          data-testid={`badge-${field}`}
          style={{
            ...outfit(theme, { color: '#FFFFFF', fontSize: 16 }),
            background: accent,
            borderRadius: 10,
            padding: '4px 12px',
          }}
        >
          {roundHalfAwayFromZero(value)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 6px 0' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n} style={readex(theme, { fontSize: 12, color: theme.secondaryText })}>
            {n}
          </span>
        ))}
      </div>
      <Slider
        aria-label={props.title}
        min={1}
        max={5}
        step={1}
        marks
        value={value}
        valueLabelDisplay="auto"
        onChange={(_e, v) => model.set(field, v as number)}
        style={{ color: accent }}
      />
    </Card>
  );
}

/**
 * The slider is fixed at 1 to 5, although the field type also admits hours, millilitres and
 * minutes. Give it only fields stored on the five-point scale; a value such as 2000 would lie
 * outside the track.
 */
function LifestyleSection(props: {
  theme: KilnTheme;
  model: DailyCheckinModel;
  field: CheckinField;
  title: string;
  /**
   * Caption above the left end of the slider, where the value is 1.
   */
  low: string;
  /**
   * Caption above the right end, where the value is 5. For stress that end is the high one, so a
   * larger number does not mean a better day in each section that uses this scale.
   */
  high: string;
  icon: ReactNode;
}) {
  const { theme, model, field } = props;
  return (
    <Card theme={theme}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {props.icon}
        <span style={readex(theme, { fontWeight: 600 })}>{props.title}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
        <span style={readex(theme, { fontSize: 12, color: theme.secondaryText })}>{props.low}</span>
        <span style={readex(theme, { fontSize: 12, color: theme.secondaryText })}>{props.high}</span>
      </div>
      <Slider
        aria-label={props.title}
        min={1}
        max={5}
        step={1}
        marks
        value={model[field]}
        valueLabelDisplay="auto"
        onChange={(_e, v) => model.set(field, v as number)}
        style={{ color: theme.primary }}
      />
    </Card>
  );
}

/**
 * The badge and the stored value can differ here. The badge goes through badgeText, which rounds,
 * while the model keeps what the slider gave: 7.4 hours reads "7 hrs" on the badge and is still
 * saved as 7.4.
 */
function NumberSection(props: {
  theme: KilnTheme;
  model: DailyCheckinModel;
  field: CheckinField;
  title: string;
  /**
   * Text placed after the number in the badge. It converts nothing, so it has to match the unit
   * the field is already held in.
   */
  unit: string;
  /**
   * Sets the right end of the slider and also picks its step. A maximum of 12 or less moves in
   * tenths, as for sleep hours; 180 minutes and 5000 ml move in whole units. Lowering a maximum to
   * 12 would therefore let fractions into that field.
   */
  max: number;
  icon: ReactNode;
}) {
  const { theme, model, field } = props;
  return (
    <Card theme={theme}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {props.icon}
        <span style={{ ...readex(theme, { fontWeight: 600 }), flex: 1 }}>{props.title}</span>
        <span
          data-testid={`badge-${field}`}
          style={{
            ...readex(theme, { color: '#FFFFFF', fontWeight: 600 }),
            background: theme.primary,
            borderRadius: 10,
            padding: '4px 10px',
          }}
        >
          {badgeText(model[field], props.unit)}
        </span>
      </div>
      <Slider
        aria-label={props.title}
        min={0}
        max={props.max}
        step={props.max <= 12 ? 0.1 : 1}
        value={model[field]}
        onChange={(_e, v) => model.set(field, v as number)}
        style={{ color: theme.primary }}
      />
    </Card>
  );
}

export function DailyCheckinWidget() {
  // The model fixes its date key when it is constructed, so a form left open past midnight still
  // saves under the day it was opened.
  const model = useKilnModel(() => new DailyCheckinModel(new GutRepository()));
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The colour sits on the wrapper because the icons draw in the current text colour. Flex display
  // removes the line-height gap that an inline span would leave around them.
  const icon = (node: ReactNode) => <span style={{ color: theme.primary, display: 'flex' }}>{node}</span>;

  // Handles the model's failure itself, so a refused save ends in a message rather than an
  // unhandled rejection from the button's callback.
  const save = async () => {
    try {
      // The model's save throws when the store fails, so nothing below the try block runs unless
      // the day's row was written.
      await model.save();
    } catch (error) {
      // Logged before the disposed check, so the reason is recorded even if the page has closed.
      // The user sees the fixed text instead of the raw error.
      console.warn('[daily_checkin] save failed:', error instanceof Error ? error.message : String(error));
      // The page may have been left while the save was pending. Without this check its message
      // would appear over whatever page is open by then.
      if (model.disposed) return;
      snackBars.show({ message: `❌ ${SAVE_FAILED_TEXT}`, background: '#D32F2F' });
      // Leaving here skips the pop below, so the form stays open with what was entered and the
      // user can press save again.
      return;
    }
    // Matters more on success than on failure: after the user has already gone back, the pop below
    // would otherwise act on a page that is not this one.
    if (model.disposed) return;
    snackBars.show({
      message: '✅ Daily check-in saved successfully!',
      background: theme.primary,
      durationMs: 2000,
    });
    // Comes after the save has finished, because leaving earlier would dispose the model and
    // silence both messages.
    router.safePop();
  };

  return (
    <div
      style={{ minHeight: '100dvh', background: theme.secondaryBackground }}
      onPointerDown={(e) => {
        // A press outside a textarea takes focus away from the active element, which closes the
        // on-screen keyboard on touch devices. A press inside the notes keeps focus, so the caret
        // can be moved. The optional calls cover a document with no active element or one that
        // cannot blur.
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          background: theme.primary,
        }}
      >
        <KilnIconButton
          borderRadius={20}
          buttonSize={40}
          icon={<ArrowBackRounded style={{ color: '#FFFFFF', fontSize: 24 }} />}
          onPressed={() => router.safePop()}
          label="Back"
        />
        <h1 style={{ ...outfit(theme, { color: '#FFFFFF', fontSize: 22 }), margin: 0 }}>Daily Check-in</h1>
      </header>
      {model.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label="Loading your check-in" style={{ color: theme.primary }} />
        </div>
      ) : (
        <main style={{ padding: 16 }}>
          <h2 style={{ ...outfit(theme, { fontSize: 22 }), margin: 0 }}>How are you feeling today?</h2>
          <p style={{ ...readex(theme, { color: theme.secondaryText }), margin: '4px 0 16px' }}>
            Track your Gut-Brain-Energy Triad
          </p>
          <ScoreSection theme={theme} model={model} field="gutFeel" title="Gut Feel" accent="#4CAF50" />
          <ScoreSection
            theme={theme}
            model={model}
            field="energyLevel"
            title="Energy Level"
            accent="#FFA726"
          />
          <ScoreSection theme={theme} model={model} field="mood" title="Mood" accent="#2196F3" />
          <h2 style={{ ...outfit(theme, { fontSize: 20 }), margin: '16px 0 12px' }}>Lifestyle Factors</h2>
          <LifestyleSection
            theme={theme}
            model={model}
            field="stressLevel"
            title="Stress Level"
            low="Low"
            high="High"
            icon={icon(<PsychologyRounded />)}
          />
          <LifestyleSection
            theme={theme}
            model={model}
            field="sleepQuality"
            title="Sleep Quality"
            low="Poor"
            high="Excellent"
            icon={icon(<BedtimeRounded />)}
          />
          <NumberSection
            theme={theme}
            model={model}
            field="sleepHours"
            title="Sleep Hours"
            unit="hrs"
            max={12}
            icon={icon(<AccessTimeRounded />)}
          />
          <NumberSection
            theme={theme}
            model={model}
            field="waterIntakeMl"
            title="Water Intake"
            unit="ml"
            max={5000}
            icon={icon(<WaterDropRounded />)}
          />
          <NumberSection
            theme={theme}
            model={model}
            field="exerciseMinutes"
            title="Exercise"
            unit="mins"
            max={180}
            icon={icon(<FitnessCenterRounded />)}
          />
          <label
            style={{ display: 'block', ...readex(theme, { fontWeight: 600 }), margin: '8px 0 6px' }}
            htmlFor="checkin-notes"
          >
            Notes (Optional)
          </label>
          <textarea
            id="checkin-notes"
            rows={3}
            placeholder="Any additional notes..."
            value={model.notes}
            maxLength={2000}
            onChange={(e) => model.setNotes(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${theme.alternate}`,
              background: theme.primaryBackground,
              outlineColor: theme.primary,
              resize: 'vertical',
              ...readex(theme),
            }}
          />
          <div style={{ marginTop: 16, paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <KLButtonWidget
              text="Save Check-in"
              onPressed={save}
              options={{
                width: '100%',
                height: 52,
                color: theme.primary,
                borderRadius: 14,
                textStyle: { fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 700, color: '#FFFFFF' },
              }}
            />
          </div>
        </main>
      )}
    </div>
  );
}

/**
 * The same component as the named export, so both import forms reach it.
 */
export default DailyCheckinWidget;

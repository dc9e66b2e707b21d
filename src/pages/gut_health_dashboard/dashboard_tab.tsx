/*
 * Renders the dashboard's main tab from a GutHealthDashboardModel: the daily message, today's
 * check-in, the week's plants, digestion and the quick actions, from top to bottom. The components
 * here keep no state of their own; they read the model when rendering and get much of their
 * wording and colouring from dashboard_figures.ts. Check-in, plants and challenges arrive as
 * sections whose value is read only once loaded is true, while digestion has its own loading and
 * failed flags. Navigation goes up through DashboardActions, whereas retries and refreshes call
 * the model directly.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { EcoRounded, plantCategoryIcon } from '../../utils/plant_icons.tsx';
import {
  PLANT_CATEGORIES,
  PlantWeekStats,
  plantCategoryColor,
  plantCategoryLabel,
  plantColorSwatch,
  RAINBOW_COLORS,
} from '../../backend/foodlog/plant_taxonomy.ts';
import { type KilnTheme, type TextStyle, textCss } from '../../kiln/kiln_theme.ts';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { distributionBars } from '../../backend/gut/bristol_chart.ts';
import { BristolIllustration } from '../../utils/bristol_illustration.tsx';
import { CubeGridSpinner } from '../../kiln/cube_grid_spinner.tsx';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import {
  bristolAverageColor,
  bristolAverageText,
  bristolSubline,
  challengesSubtitle,
  checkinScores,
  plantStatusLine,
  scoreCircles,
  doctorNote,
  symptomsColor,
  symptomsSubline,
} from './dashboard_figures.ts';
import type { GutHealthDashboardModel } from './gut_health_dashboard_model.ts';

/**
 * The tab does no routing itself; its parent supplies these handlers. Several are handed on as
 * bare references, such as actions.openCheckin, so an implementation must not depend on "this".
 */
export interface DashboardActions {
  openCheckin(): void;
  openLogSymptom(): void;
  openLogStool(): void;
  /**
   * The Add Plant quick action passes true and the plant card passes false, so the same
   * destination can be opened in two ways.
   */
  openAddPlant(withTransition: boolean): void;
  openChallenges(): void;
}

/**
 * Sets letter spacing to 0 in place of whatever the theme style carries, then lets the extras
 * override both. It takes a complete theme style as its base, unlike the direct textCss calls here
 * that spell out the font themselves.
 */
function css(base: TextStyle, extra: Partial<TextStyle> = {}): CSSProperties {
  return textCss({ ...base, letterSpacing: 0, ...extra });
}

/**
 * The margin is written after the spread text style so that it replaces the browser's default h2
 * margin and sets the gap between sections.
 */
function Heading(props: { theme: KilnTheme; text: string }) {
  return (
    <h2
      style={{
        ...css(props.theme.headlineSmall, { fontFamily: 'Outfit', fontWeight: 600 }),
        margin: '24px 0 12px',
      }}
    >
      {props.text}
    </h2>
  );
}

/** A read that failed: said plainly, with a way to try again. */
export function ReadFailed(props: { theme: KilnTheme; text: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when the box appears. The text takes
  // the free width, which keeps the button at the right edge. What is read again depends on the
  // caller: the check-in and plant cards run refreshReads, the digestion card runs loadGutStats.
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 16,
        borderRadius: 12,
        background: props.theme.secondaryBackground,
        border: `1px solid ${props.theme.alternate}`,
      }}
    >
      <span style={{ ...css(props.theme.bodyMedium, { color: props.theme.secondaryText }), flex: 1 }}>
        {props.text}
      </span>
      <ButtonBase
        onClick={props.onRetry}
        style={{
          ...css(props.theme.bodyMedium, { color: props.theme.primary, fontWeight: 600 }),
          padding: 8,
        }}
      >
        Try again
      </ButtonBase>
    </div>
  );
}

/**
 * Has no empty state of its own: DashboardTab leaves the card out when there is no message. The
 * button asks for the insights again and does not touch the other sections.
 */
function MessageCard(props: { message: string; onRefresh: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        background: 'linear-gradient(135deg, #FF6B9D, #FF8FA3)',
      }}
    >
      <AutoAwesomeRounded style={{ color: '#FFFFFF', fontSize: 32 }} />
      <p
        data-testid="daily-message"
        style={{
          ...textCss({ fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 500, color: '#FFFFFF' }),
          margin: 0,
          flex: 1,
        }}
      >
        {props.message}
      </p>
      <IconButton aria-label="Refresh insights" onClick={props.onRefresh}>
        <RefreshRounded style={{ color: '#FFFFFF' }} />
      </IconButton>
    </div>
  );
}

/**
 * Draws one score as five circles. With a score of 3, scoreCircles gives true, true, true, false,
 * false, so three are filled. A score that was not recorded arrives as 0 from checkinScores and
 * shows five open circles.
 */
function ScoreRow(props: { label: string; score: number }) {
  // The img role with a label makes assistive technology read "Mood: 3 of 5" as one item, as the
  // circles carry no text of their own.
  return (
    <div
      role="img"
      aria-label={`${props.label}: ${props.score} of 5`}
      style={{ display: 'flex', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{ ...textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 600, color: '#FFFFFF' }) }}
      >
        {props.label}:{' '}
      </span>
      {scoreCircles(props.score).map((filled, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: always five circles
          key={i}
          style={{
            width: 16,
            height: 16,
            borderRadius: 8,
            boxSizing: 'border-box',
            border: '2px solid #FFFFFF',
            background: filled ? '#FFFFFF' : 'transparent',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Has four outcomes: failed, waiting, loaded without a check-in, and loaded with one. The first
 * two return early, so the code after them can rely on a loaded section.
 */
function CheckinCard(props: { model: GutHealthDashboardModel; theme: KilnTheme; onOpen: () => void }) {
  const { model, theme } = props;
  // Held in a constant so that the checks and the later read of value concern the same section
  // object.
  const section = model.checkin;
  // Failure counts only while nothing has been loaded. If a later refresh fails after a good read,
  // loaded is still true and the card goes on showing the value it has.
  if (!section.loaded && section.failed) {
    return (
      <ReadFailed
        theme={theme}
        text="Could not check today's check-in."
        onRetry={() => model.refreshReads()}
      />
    );
  }
  // Reached when the read has neither arrived nor failed. Without this step a check-in still on
  // its way would be shown as pending.
  if (!section.loaded)
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CubeGridSpinner color={theme.primary} label="Loading today's check-in" />
      </div>
    );
  // Null is a real answer here: the read succeeded and there is no check-in for today.
  const row = section.value;
  // Switches the gradient, the heading and the button's wording and text colour together. The
  // button's text repeats the first colour of the gradient, so a change to one calls for a change
  // to the other.
  const done = row !== null;
  // The scores are rendered under a test of row itself, which guarantees checkinScores a real row.
  // Its labels double as React keys and so must stay distinct. The button opens the check-in in
  // both cases, to start it or to update it.
  return (
    <div
      data-testid="checkin-card"
      style={{
        padding: 16,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: done
          ? 'linear-gradient(135deg, #4CAF50, #81C784)'
          : 'linear-gradient(135deg, #FF6B6B, #EE5A6F)',
      }}
    >
      <h3
        style={{
          ...textCss({ fontFamily: 'Outfit', fontSize: 20, fontWeight: 700, color: '#FFFFFF' }),
          margin: 0,
        }}
      >
        {done ? "✅ Today's Check-in Complete" : '⏰ Daily Check-in Pending'}
      </h3>
      {row ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {checkinScores(row).map((s) => (
            <ScoreRow key={s.label} label={s.label} score={s.score} />
          ))}
        </div>
      ) : (
        <p
          style={{
            ...textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' }),
            margin: 0,
          }}
        >
          Start your day by logging how you feel. It only takes 10 seconds!
        </p>
      )}
      <KLButtonWidget
        text={done ? 'Update Check-in' : 'Start Check-in'}
        onPressed={props.onOpen}
        options={{
          width: '100%',
          height: 44,
          color: '#FFFFFF',
          borderRadius: 12,
          textStyle: {
            fontFamily: 'Readex Pro',
            fontSize: 16,
            fontWeight: 700,
            color: done ? '#4CAF50' : '#FF6B6B',
          },
        }}
      />
    </div>
  );
}

/**
 * Shows which plant colours the week has covered, one circle for each entry of RAINBOW_COLORS in
 * that list's order, followed by the count in words.
 */
function RainbowStrip(props: { theme: KilnTheme; stats: PlantWeekStats }) {
  const { theme, stats } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
      {RAINBOW_COLORS.map((c) => {
        // A colour without logs may be absent from the map, hence the fallback to 0. One plant of
        // a colour is enough to fill its circle; further ones change nothing.
        const on = (stats.colorCounts.get(c) ?? 0) >= 1;
        // Used for both border and fill when the colour is covered. An uncovered circle keeps a
        // border in the theme's neutral colour, so its place in the row stays visible.
        const swatch = plantColorSwatch(c);
        return (
          <span
            key={c}
            style={{
              width: 15,
              height: 15,
              marginRight: 6,
              borderRadius: 8,
              boxSizing: 'border-box',
              border: `1.6px solid ${on ? swatch : theme.alternate}`,
              background: on ? swatch : 'transparent',
            }}
          />
        );
      })}
      <span
        style={{
          ...css(theme.bodySmall, { fontSize: 11, fontWeight: 600, color: theme.secondaryText }),
          marginLeft: 4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {stats.colorsCovered}/6 colours
      </span>
    </div>
  );
}

/**
 * Follows the same order as CheckinCard: failure before any load, then waiting, then the figures.
 * Once loaded, the whole card is a single button leading to the add plant screen.
 */
function PlantCard(props: { model: GutHealthDashboardModel; theme: KilnTheme; onOpen: () => void }) {
  const { model, theme } = props;
  const section = model.plants;
  // A failed refresh does not hide plants that were already read, because loaded then remains
  // true.
  if (!section.loaded && section.failed) {
    return (
      <ReadFailed
        theme={theme}
        text="Could not load this week's plants."
        onRetry={() => model.refreshReads()}
      />
    );
  }
  // An empty week does not end up here: a section that loaded without logs goes on to the normal
  // card and shows its count.
  if (!section.loaded) {
    // The fixed height reserves room for the card, so the sections below shift less when the
    // figures arrive.
    return (
      <div
        style={{
          height: 190,
          background: theme.secondaryBackground,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Loading plants" style={{ color: theme.primary }} />
      </div>
    );
  }
  // The week's figures are worked out from the raw logs on each render, with weekStart from the
  // model as the reference. Nothing is cached here, so new logs show up with the next render.
  const stats = PlantWeekStats.fromLogs(section.value, model.weekStart);
  // The distinct count feeds the ring's number, the label, the border and the status line. With 18
  // plants and 3 days left the line reads "12 to go · 3 days left"; from 30 on the border turns
  // green and the line announces the gold standard.
  const n = stats.distinctPlants;
  // Filtering the fixed category list, instead of walking the map, keeps the chips in the same
  // order whatever order plants were logged in. Categories without a plant are dropped.
  const chips = PLANT_CATEGORIES.filter((c) => (stats.categoryCounts.get(c) ?? 0) >= 1);
  // The aria-label becomes the button's accessible name in place of the nested text, so it has to
  // carry the count itself. The divider and the chips are left out while categoryCounts has no
  // entries.
  return (
    <ButtonBase
      onClick={props.onOpen}
      aria-label={`30-Plant Challenge: ${n} of 30`}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: 16,
        borderRadius: 16,
        background: theme.secondaryBackground,
        border: n >= 30 ? '2px solid #43A047' : `1px solid ${theme.alternate}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <ProgressRing
          size={76}
          strokeWidth={8}
          animateMs={600}
          progress={stats.progress}
          trackColor={theme.alternate}
          color="#43A047"
        >
          <span
            data-testid="dashboard-plant-count"
            style={textCss({ fontFamily: 'Outfit', fontSize: 24, fontWeight: 700, color: theme.primaryText })}
          >
            {n}
          </span>
          <span
            style={textCss({
              fontFamily: 'Readex Pro',
              fontSize: 10.5,
              fontWeight: 400,
              color: theme.secondaryText,
            })}
          >
            of 30
          </span>
        </ProgressRing>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={textCss({ fontFamily: 'Outfit', fontSize: 18, fontWeight: 700, color: theme.primaryText })}
          >
            30-Plant Challenge
          </div>
          <div
            style={{
              ...textCss({
                fontFamily: 'Readex Pro',
                fontSize: 12.5,
                fontWeight: 400,
                color: theme.secondaryText,
              }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plantStatusLine(n, stats.daysLeft())}
          </div>
          <RainbowStrip theme={theme} stats={stats} />
        </div>
        <ChevronRightRounded style={{ fontSize: 22, color: theme.secondaryText }} />
      </div>
      {stats.categoryCounts.size > 0 && (
        <>
          <div style={{ height: 1, background: theme.alternate, margin: '12px 0' }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {chips.map((c) => {
              // Colours the icon and text directly, and the chip's background and border at 10%
              // and 28% strength, so one category colour sets the whole chip.
              const color = plantCategoryColor(c);
              // The capital letter matters: JSX treats a lower-case tag as an HTML element, while
              // a capitalised one is taken as the component held in this variable.
              const Icon = plantCategoryIcon(c);
              return (
                <span
                  key={c}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '4px 10px',
                    borderRadius: 999,
                    background: `color-mix(in srgb, ${color} 10%, transparent)`,
                    border: `1px solid color-mix(in srgb, ${color} 28%, transparent)`,
                    ...textCss({ fontFamily: 'Readex Pro', fontSize: 11, fontWeight: 600, color }),
                  }}
                >
                  <Icon style={{ fontSize: 13, color }} />
                  {plantCategoryLabel(c)} {stats.categoryCounts.get(c)}
                </span>
              );
            })}
          </div>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * One figure of the digestion card, with a caption above and an explanation below. It calculates
 * nothing; DigestionCard passes finished strings and a finished colour.
 */
function DigestionStat(props: {
  theme: KilnTheme;
  /**
   * Also forms the test id: "Bristol average" becomes "digestion-bristol-average". Rewording the
   * caption therefore changes the id that tests look up.
   */
  label: string;
  /**
   * Already formatted, so a missing average arrives as a dash and needs no special case here.
   */
  value: string;
  /**
   * Applies to the large value alone; the caption and subline keep the secondary text colour.
   */
  color: string;
  /**
   * Cut off after two lines, so a long symptom name cannot stretch the card.
   */
  subline: string;
}) {
  const { theme } = props;
  // Equal flex shares with minWidth 0 keep the two figures the same width on either side of the
  // divider, even when one has longer text.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span
        style={textCss({
          fontFamily: 'Readex Pro',
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: 0.8,
          color: theme.secondaryText,
        })}
      >
        {props.label.toUpperCase()}
      </span>
      <span
        data-testid={`digestion-${props.label.toLowerCase().replace(/ /g, '-')}`}
        style={{
          ...textCss({ fontFamily: 'Outfit', fontSize: 26, fontWeight: 700, color: props.color }),
          marginTop: 4,
        }}
      >
        {props.value}
      </span>
      <span
        style={{
          ...textCss({ fontFamily: 'Readex Pro', fontSize: 11, fontWeight: 400, color: theme.secondaryText }),
          marginTop: 2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.subline}
      </span>
    </div>
  );
}

/**
 * The order of the checks matters: loading, then failed with nothing to show, then nothing logged,
 * then the figures. Testing for emptiness first would tell the user that nothing was logged while
 * the read was still running or had failed.
 */
function DigestionCard(props: { model: GutHealthDashboardModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // The loading, empty and filled states share this frame, so the card keeps its width and border
  // as it moves between them. The failure state uses ReadFailed's own box instead.
  const box: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 16,
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
  };
  // Checked before gutStats is looked at, so figures from an earlier load are also replaced by the
  // blank box while a new load runs.
  if (model.isLoadingStats)
    return <div role="status" aria-label="Loading digestion" style={{ ...box, height: 150 }} />;
  const { stool, symptoms } = model.gutStats;
  // Figures that never arrived are not "nothing logged".
  if (model.statsFailed && stool.count === 0 && symptoms.count === 0) {
    // Reached only when both counts are zero. If the load failed but gutStats holds any log, the
    // card goes on to show those figures without an error. The retry reloads the digestion figures
    // alone.
    return (
      <ReadFailed
        theme={theme}
        text="Could not load your digestion figures."
        onRetry={() => void model.loadGutStats()}
      />
    );
  }
  // Failure has been ruled out by now, so two zero counts do mean a month without logs. One
  // symptom or one stool log is enough to pass on to the figures.
  if (stool.count === 0 && symptoms.count === 0) {
    return (
      <div style={{ ...box, padding: 16, display: 'flex', alignItems: 'center', gap: 16 }}>
        <BristolIllustration type={4} size={54} />
        <p style={{ ...css(theme.bodyMedium, { color: theme.secondaryText }), margin: 0 }}>
          Nothing logged yet this month. Stool form is the clearest read on whether your fibre is working — a
          couple of taps a day is enough.
        </p>
      </div>
    );
  }
  // The helper returns null when there are no stool logs, which happens here when only symptoms
  // were logged. Otherwise the share of ideal logs decides: 8 of 12 is about 0.67 and gives green,
  // 4 of 12 is about 0.33 and gives amber, 3 of 12 is 0.25 and gives red-orange.
  const avgColor = bristolAverageColor(stool) ?? theme.secondaryText;
  // Blood or a black stool takes precedence over another flagged colour, so at most one note
  // appears. Null leaves the box out.
  const note = doctorNote(stool);
  // With symptoms alone the average shows a dash and the bar chart is skipped. The bars are
  // aligned to the bottom of the row, which keeps the type numbers level under bars of different
  // heights. A bar that comes without a colour is drawn in the theme's neutral one.
  return (
    <div data-testid="digestion-card" style={{ ...box, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <DigestionStat
          theme={theme}
          label="Bristol average"
          value={bristolAverageText(stool)}
          color={avgColor}
          subline={bristolSubline(stool)}
        />
        <div style={{ width: 1, height: 52, background: theme.alternate }} />
        <DigestionStat
          theme={theme}
          label="Symptoms"
          value={String(symptoms.count)}
          color={symptomsColor(symptoms)}
          subline={symptomsSubline(symptoms)}
        />
      </div>
      {stool.count > 0 && (
        <div
          role="img"
          aria-label="Bristol types logged"
          style={{ display: 'flex', alignItems: 'flex-end', marginTop: 18 }}
        >
          {distributionBars(stool.distribution, 26).map((bar) => (
            <div
              key={bar.type}
              style={{
                flex: 1,
                padding: '0 3px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
              }}
            >
              <div
                data-testid={`dashboard-bar-${bar.type}`}
                style={{ height: bar.height, borderRadius: 3, background: bar.color ?? theme.alternate }}
              />
              <span
                style={{
                  ...textCss({
                    fontFamily: 'Readex Pro',
                    fontSize: 10,
                    fontWeight: 400,
                    color: theme.secondaryText,
                  }),
                  textAlign: 'center',
                  marginTop: 5,
                }}
              >
                {bar.type}
              </span>
            </div>
          ))}
        </div>
      )}
      {note && (
        <div
          role="note"
          style={{
            marginTop: 16,
            padding: 12,
            borderRadius: 12,
            display: 'flex',
            gap: 8,
            alignItems: 'flex-start',
            background: 'color-mix(in srgb, #D9822B 9%, transparent)',
            border: '1px solid color-mix(in srgb, #D9822B 40%, transparent)',
          }}
        >
          <MedicalInformationRounded style={{ fontSize: 18, color: '#D9822B' }} />
          <span style={css(theme.bodyMedium, { color: theme.primaryText })}>{note}</span>
        </div>
      )}
    </div>
  );
}

/**
 * A tile that takes an equal share of its row. Its look comes from one accent colour: full
 * strength for the label, 10% for the fill and 30% for the border.
 */
function ActionCard(props: {
  /**
   * Needed only for the subtitle's colour; the rest of the tile follows the accent colour.
   */
  theme: KilnTheme;
  /**
   * In lower case it is also the start of the subtitle's test id, as in "challenges-subtitle".
   */
  label: string;
  /**
   * Rendered as given and not recoloured, so the caller has to repeat the accent colour on the
   * icon.
   */
  icon: ReactNode;
  /**
   * Placed inside color-mix, so it must be a complete CSS colour.
   */
  color: string;
  onTap: () => void;
  /**
   * Null, undefined and an empty string all leave the line out, which lets a caller pass a
   * helper's null result straight on.
   */
  subtitle?: string | null;
}) {
  const { color } = props;
  // The tile may shrink below its content's width, so a long subtitle ends in an ellipsis and does
  // not push its neighbour aside.
  return (
    <ButtonBase
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '16px 8px',
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        border: `1.5px solid color-mix(in srgb, ${color} 30%, transparent)`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      {props.icon}
      <span
        style={{
          ...textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 600, color }),
          marginTop: 8,
          textAlign: 'center',
        }}
      >
        {props.label}
      </span>
      {props.subtitle && (
        <span
          data-testid={`${props.label.toLowerCase()}-subtitle`}
          style={{
            ...textCss({
              fontFamily: 'Readex Pro',
              fontSize: 10.5,
              fontWeight: 400,
              color: props.theme.secondaryText,
            }),
            marginTop: 2,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </span>
      )}
    </ButtonBase>
  );
}

/**
 * Lays out four tiles in two rows. Three only navigate; the Challenges tile also reads the model
 * for its subtitle.
 */
function QuickActions(props: {
  model: GutHealthDashboardModel;
  theme: KilnTheme;
  actions: DashboardActions;
}) {
  const { theme, actions, model } = props;
  // While the challenges are missing, whether still loading or failed, an empty list stands in.
  // The subtitle helper returns null for it, so the tile stays usable and simply has no second
  // line. With five rows of which two are COMPLETED it reads "2 of 5 done".
  const challenges = model.challenges.loaded ? model.challenges.value : [];
  // The Add Plant handler is wrapped in an arrow function because it takes a flag; passed
  // directly, it would receive the click event as withTransition. The other handlers take no
  // argument and are passed as they are.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <ActionCard
          theme={theme}
          label="Log Symptom"
          color="#E05C5C"
          icon={<WarningAmberRounded style={{ fontSize: 32, color: '#E05C5C' }} />}
          onTap={actions.openLogSymptom}
        />
        <ActionCard
          theme={theme}
          label="Log Stool"
          color="#8D6E63"
          icon={<DonutLargeRounded style={{ fontSize: 32, color: '#8D6E63' }} />}
          onTap={actions.openLogStool}
        />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <ActionCard
          theme={theme}
          label="Add Plant"
          color="#4CAF50"
          icon={<EcoRounded style={{ fontSize: 32, color: '#4CAF50' }} />}
          onTap={() => actions.openAddPlant(true)}
        />
        <ActionCard
          theme={theme}
          label="Challenges"
          color="#FFA726"
          icon={<EmojiEventsRounded style={{ fontSize: 32, color: '#FFA726' }} />}
          onTap={actions.openChallenges}
          subtitle={challengesSubtitle(challenges)}
        />
      </div>
    </div>
  );
}

/**
 * Puts the sections in order and connects them to the model and the actions. Each section deals
 * with its own loading and failure, so one failed read does not blank the rest of the tab.
 */
export function DashboardTab(props: {
  model: GutHealthDashboardModel;
  theme: KilnTheme;
  actions: DashboardActions;
}) {
  const { model, theme, actions } = props;
  // Undefined when there are no insights yet, and possibly null or something other than text when
  // there are. The rendering below therefore excludes null and undefined and converts any
  // non-string with String().
  const message = model.dailyInsights?.dailyMessage;
  // The message card needs both the insights and a message, and is left out without a placeholder
  // or an error otherwise. The plant card passes false to openAddPlant, in contrast to the Add
  // Plant tile further down.
  return (
    <div style={{ padding: 16 }}>
      {model.dailyInsights && message !== null && message !== undefined && (
        <MessageCard
          message={typeof message === 'string' ? message : String(message)}
          onRefresh={() => void model.loadDailyInsights()}
        />
      )}
      {model.dailyInsights && <div style={{ height: 16 }} />}
      <CheckinCard model={model} theme={theme} onOpen={actions.openCheckin} />
      <Heading theme={theme} text="Plant Diversity" />
      <PlantCard model={model} theme={theme} onOpen={() => actions.openAddPlant(false)} />
      <Heading theme={theme} text="Digestion" />
      <DigestionCard model={model} theme={theme} />
      <Heading theme={theme} text="Quick Actions" />
      <QuickActions model={model} theme={theme} actions={actions} />
    </div>
  );
}

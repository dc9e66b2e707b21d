/*
 * Renders two tab bodies, one listing generated insights and one listing past check-ins, from
 * sections held by the model. Both tabs check a section in the same order: failed before anything
 * loaded, still loading, loaded but empty, and finally the cards. A section that is loaded shows
 * its value even if failed is also set. The components keep no state of their own: wording,
 * colours and ring fractions come from the figure helpers, while retry and refresh go back to the
 * model.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SentimentSatisfiedRounded from '@mui/icons-material/SentimentSatisfiedRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { IconButton } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { analysisRuleText } from '../../../supabase/functions/_shared/gut_analysis_rule.ts';
import type { DailyLogsRow } from '../../backend/supabase/database/tables/daily_logs.ts';
import type { UserInsightsRow } from '../../backend/supabase/database/tables/user_insights.ts';
import { type KilnTheme, textCss } from '../../kiln/kiln_theme.ts';
import { CubeGridSpinner } from '../../kiln/cube_grid_spinner.tsx';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { ReadFailed } from './dashboard_tab.tsx';
import {
  confidenceText,
  dataPointsText,
  historyDateLabel,
  historyRingColor,
  type InsightIconName,
  insightLook,
  insightTags,
  ringProgress,
  type SummaryLine,
  summaryLines,
} from './dashboard_figures.ts';
import type { GutHealthDashboardModel } from './gut_health_dashboard_model.ts';

/**
 * Turns the icon name chosen by insightLook into a component. The Record type demands an entry for
 * each InsightIconName, so a new name without an icon fails type checking and the lookup needs no
 * fallback.
 */
const INSIGHT_ICONS: Record<InsightIconName, ComponentType<SvgIconProps>> = {
  warning: WarningRounded,
  trending_up: TrendingUpRounded,
  celebration: CelebrationRounded,
  psychology: PsychologyRounded,
  monitor_heart: MonitorHeartRounded,
  lightbulb: LightbulbRounded,
};

/**
 * Keyed by the same line key that serves as the React key and the test id of a summary row. As
 * above, the type makes a missing entry a compile error.
 */
const SUMMARY_ICONS: Record<SummaryLine['key'], ComponentType<SvgIconProps>> = {
  plantsToday: SpaRounded,
  plantsThisWeek: ParkRounded,
  fiberToday: GrassRounded,
  gutFeel: FavoriteRounded,
  energy: BoltRounded,
  mood: SentimentSatisfiedRounded,
};

/**
 * The overrides come after the spread so that they win over whatever the theme's headlineSmall
 * sets. Shared by the summary heading and the insights heading to keep the two alike.
 */
function headline(theme: KilnTheme) {
  return textCss({ ...theme.headlineSmall, fontFamily: 'Outfit', fontWeight: 600, letterSpacing: 0 });
}

/**
 * Shows one row per line that summaryLines derives from the loosely typed data, so which rows
 * appear and how their values read is decided there. The refresh button calls loadDailyInsights
 * alone and does not ask for the insight list again. The parent mounts this card only when the
 * model has daily insights, so there is no empty state here.
 */
function SummaryCard(props: {
  model: GutHealthDashboardModel;
  theme: KilnTheme;
  data: Record<string, unknown>;
}) {
  const { theme } = props;
  return (
    <div style={{ padding: 16, borderRadius: 16, background: theme.primaryBackground, marginBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...headline(theme), margin: 0 }}>Today's Summary</h2>
        <IconButton aria-label="Refresh summary" onClick={() => void props.model.loadDailyInsights()}>
          <RefreshRounded style={{ color: theme.primary }} />
        </IconButton>
      </div>
      <div style={{ marginTop: 16 }}>
        {summaryLines(props.data).map((line) => {
          // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
          // variable holding a component. The row's single colour is used at full strength for
          // icon and value, and mixed down to 10% for the tile behind the icon.
          const Icon = SUMMARY_ICONS[line.key];
          return (
            <div key={line.key} style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: `color-mix(in srgb, ${line.color} 10%, transparent)`,
                }}
              >
                <Icon style={{ fontSize: 24, color: line.color }} />
              </span>
              <span
                style={{
                  ...textCss({ ...theme.bodyMedium, fontFamily: 'Readex Pro' }),
                  flex: 1,
                  marginLeft: 12,
                }}
              >
                {line.label}
              </span>
              <span
                data-testid={`summary-${line.key}`}
                style={textCss({
                  fontFamily: 'Readex Pro',
                  fontSize: 14,
                  fontWeight: 700,
                  color: line.color,
                })}
              >
                {line.value}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Presents one insight row. The insight type alone picks the colour and icon, so rows of one type
 * look the same. That colour is reused at different strengths for the border, the icon tile, the
 * tags and the confidence badge, and changing it in insightLook restyles the whole card.
 */
function InsightCard(props: { theme: KilnTheme; row: UserInsightsRow }) {
  const { theme, row } = props;
  const { color, icon } = insightLook(row.insightType);
  const Icon = INSIGHT_ICONS[icon];
  // The tag text is also its React key, so the tags of one row need to be distinct. An empty array
  // drops the whole block, including its top margin.
  const tags = insightTags(row);
  // Used as a finished phrase: the markup below adds no unit or wording to it.
  const days = dataPointsText(row.dataPointsCount);
  return (
    <article
      style={{
        padding: 16,
        borderRadius: 16,
        background: theme.secondaryBackground,
        border: `2px solid color-mix(in srgb, ${color} 30%, transparent)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            padding: 8,
            borderRadius: 10,
            display: 'flex',
            background: `color-mix(in srgb, ${color} 10%, transparent)`,
          }}
        >
          <Icon style={{ fontSize: 24, color }} />
        </span>
        <h3
          style={{
            ...textCss({ fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 600, color: theme.primaryText }),
            margin: 0,
            flex: 1,
          }}
        >
          {row.title}
        </h3>
      </div>
      <p style={{ ...textCss({ ...theme.bodyMedium, fontFamily: 'Readex Pro' }), margin: '12px 0 0' }}>
        {row.description}
      </p>
      {tags.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          {tags.map((tag) => (
            <span
              key={tag}
              style={{
                padding: '3px 10px',
                borderRadius: 999,
                background: `color-mix(in srgb, ${color} 8%, transparent)`,
                border: `1px solid color-mix(in srgb, ${color} 25%, transparent)`,
                ...textCss({ fontFamily: 'Readex Pro', fontSize: 11, fontWeight: 600, color }),
              }}
            >
              {tag}
            </span>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <DataUsageRounded style={{ fontSize: 16, color: theme.secondaryText }} />
          <span style={textCss({ ...theme.bodySmall, color: theme.secondaryText })}>{days}</span>
        </span>
        <span
          style={{
            padding: '3px 10px',
            borderRadius: 999,
            background: `color-mix(in srgb, ${color} 10%, transparent)`,
            ...textCss({ ...theme.bodySmall, fontWeight: 600, color }),
          }}
        >
          {confidenceText(row.confidenceScore)}
        </span>
      </div>
    </article>
  );
}

/**
 * Builds the list part first and places it under the summary and the heading, so those two stay
 * visible while insights are loading, empty or failed.
 */
export function InsightsTab(props: { model: GutHealthDashboardModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const section = model.insights;
  // Each branch of the chain assigns this, which is what lets TypeScript accept its use in the
  // return below.
  let list: ReactNode;
  // Both conditions are needed. If loaded and failed were both true, this branch and the next
  // would be skipped and the value held so far would be shown in place of an error.
  if (!section.loaded && section.failed) {
    list = (
      <ReadFailed theme={theme} text="Could not load your insights." onRetry={() => model.refreshReads()} />
    );
  } else if (!section.loaded) {
    // Reached only when nothing has loaded and no failure is recorded, so the spinner means a
    // first read without an outcome yet.
    list = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CubeGridSpinner color={theme.primary} label="Loading insights" />
      </div>
    );
  } else if (section.value.length === 0) {
    // A message from the model takes precedence over the general rule text. The ?? falls through
    // on null or undefined only. The rule wording is imported from the shared functions folder, so
    // it is not repeated in this component.
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <LightbulbOutlined style={{ fontSize: 64, color: theme.secondaryText }} />
        <h3 style={{ ...textCss({ ...theme.headlineSmall, fontFamily: 'Outfit' }), margin: '16px 0 0' }}>
          No AI Insights Yet
        </h3>
        <p style={{ ...textCss(theme.bodyMedium), margin: '8px 0 0' }}>
          {model.analysisMessage ?? `${analysisRuleText()} Tap the analysis button at the top to run it.`}
        </p>
      </div>
    );
  } else {
    // An index key is workable here because InsightCard holds no state: if a re-read changes the
    // order, each position simply renders with its new row.
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {section.value.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the read's order
          <InsightCard key={i} theme={theme} row={row} />
        ))}
      </div>
    );
  }
  // The summary depends on dailyInsights and not on the insights section, so either part can
  // appear without the other.
  return (
    <div style={{ padding: 16 }}>
      {model.dailyInsights && <SummaryCard model={model} theme={theme} data={model.dailyInsights} />}
      <h2 style={{ ...headline(theme), margin: '0 0 12px' }}>AI-Generated Insights</h2>
      {list}
    </div>
  );
}

/**
 * One score feeds the ring's fraction, its colour and both texts. The centre shows the rounded
 * number while the ring's label keeps the exact one: a Gut score of 7.5 reads 8 in the middle and
 * "Gut: 7.5" in the label.
 */
function ScoreIndicator(props: { theme: KilnTheme; label: string; score: number }) {
  const { theme, label, score } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ProgressRing
        size={60}
        strokeWidth={6}
        animateMs={600}
        progress={ringProgress(score)}
        trackColor="#4B39EF4C"
        color={historyRingColor(score)}
        label={`${label}: ${score}`}
      >
        <span
          style={textCss({
            fontFamily: 'Readex Pro',
            fontSize: 14,
            fontWeight: 700,
            color: theme.primaryText,
          })}
        >
          {Math.round(score)}
        </span>
      </ProgressRing>
      <span style={{ ...textCss(theme.bodySmall), marginTop: 4 }}>{label}</span>
    </div>
  );
}

/**
 * One day of check-in scores. The badge appears when logDate equals the today key as a string, so
 * both must use the same date format. A null score is passed on as 0 and therefore looks the same
 * as a stored 0.
 */
function HistoryCard(props: { theme: KilnTheme; row: DailyLogsRow; today: string }) {
  const { theme, row } = props;
  return (
    <article style={{ padding: 16, borderRadius: 16, background: theme.secondaryBackground }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={textCss({
            fontFamily: 'Readex Pro',
            fontSize: 14,
            fontWeight: 600,
            color: theme.primaryText,
          })}
        >
          {historyDateLabel(row.logDate)}
        </span>
        {row.logDate === props.today && (
          <span
            style={{
              padding: '2px 8px',
              borderRadius: 8,
              background: theme.primary,
              ...textCss({ fontFamily: 'Readex Pro', fontSize: 12, fontWeight: 500, color: '#FFFFFF' }),
            }}
          >
            Today
          </span>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
        <ScoreIndicator theme={theme} label="Gut" score={row.gutFeelScore ?? 0} />
        <ScoreIndicator theme={theme} label="Energy" score={row.energyLevelScore ?? 0} />
        <ScoreIndicator theme={theme} label="Mood" score={row.moodScore ?? 0} />
      </div>
    </article>
  );
}

/**
 * Unlike InsightsTab, this returns early for each state, since there is no heading or summary to
 * keep on screen around the list. Each state brings its own padding for the same reason.
 */
export function HistoryTab(props: { model: GutHealthDashboardModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const section = model.history;
  // Must be tested before the loading check. After a failed first read loaded is still false, so
  // with the order reversed the spinner would stay and the retry button would not be reached.
  if (!section.loaded && section.failed) {
    return (
      <div style={{ padding: 16 }}>
        <ReadFailed
          theme={theme}
          text="Could not load your check-in history."
          onRetry={() => model.refreshReads()}
        />
      </div>
    );
  }
  if (!section.loaded) {
    return (
      <div style={{ padding: 32 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CubeGridSpinner color={theme.primary} label="Loading history" />
        </div>
      </div>
    );
  }
  // Safe to read value at this point, as the two returns above have dealt with a section that is
  // not loaded. No rows is a normal result here and gets an invitation to log, with no retry.
  if (section.value.length === 0) {
    return (
      <p
        style={{
          ...textCss({ ...theme.bodyLarge, fontFamily: 'Readex Pro' }),
          textAlign: 'center',
          padding: 32,
          margin: 0,
        }}
      >
        No history yet. Start logging to track your progress!
      </p>
    );
  }
  // Read once per render, so all cards are compared with the same day. The cards are keyed by
  // logDate, which relies on the history holding at most one row per date; two rows with the same
  // date would share a key.
  const today = model.todayKey;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {section.value.map((row) => (
        <HistoryCard key={row.logDate} theme={theme} row={row} today={today} />
      ))}
    </div>
  );
}

/*
 * Draws the gut challenges page: a title bar over a scrolling body with the points header, the
 * filter chips and the challenge cards. A single GutChallengesModel, obtained by the page
 * component through useKilnModel, supplies the loading flag, error, filter and list; the smaller
 * components get their data as props and change nothing. Taps on a chip call setFilter, while the
 * bar's button and the pull gesture both end in model.load(). A failed load does not replace the
 * page: the alert sits above whatever the model still holds.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { type CSSProperties, useState } from 'react';
import { GutRepository } from '../../backend/gut/gut_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { argb, type KilnTheme, textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { PullToRefresh } from '../../kiln/pull_to_refresh.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { FloatingToastHost } from '../../utils/floating_toast.tsx';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import {
  CHALLENGE_FILTERS,
  challengeFilterLabel,
  daysLeftText,
  EMPTY_STATES,
  type GutChallenge,
  GutChallengesModel,
} from './challenge_models.ts';

/**
 * Shared by the title bar, the spinner, the pull indicator, the selected chip and the start of the
 * header's gradient, so changing it recolours them together. The header sits directly under the
 * bar, and its gradient begins with the same pink at the top left.
 */
const PINK = '#E91E63';

/**
 * The caller's extras are spread last, so they win over the defaults; leaving out color gives the
 * theme's primary text colour. The type of extra is taken from textCss itself, so a changed text
 * style option reaches callers here without a second definition.
 */
const readex = (theme: KilnTheme, extra: Partial<Parameters<typeof textCss>[0]> = {}): CSSProperties =>
  textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: theme.primaryText, ...extra });

/**
 * The percent is a whole-number share such as 12, not a fraction. Mixing with transparent leaves
 * the colour at that opacity, so tint(PINK, 12) is the pink at 12% alpha and whatever lies behind
 * shows through.
 */
function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/**
 * One colour drives both the text and its 12% background, so a pill needs no separate background
 * choice and follows the challenge it belongs to.
 */
function Pill(props: { text: string; color: string; theme: KilnTheme }) {
  return (
    <span
      style={{
        padding: '2px 8px',
        borderRadius: 8,
        background: tint(props.color, 12),
        ...readex(props.theme, { fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: props.color }),
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Takes its totals from model.board, not from the filtered list in model.visible. The ring is
 * given boardProgress as its fraction and the same two counts in words as its label, so these
 * should be kept in step when either changes.
 */
function Header(props: { model: GutChallengesModel; theme: KilnTheme }) {
  const { board } = props.model;
  // White is set before the extras, so a caller could still override it. It replaces the theme's
  // text colour because the gradient behind it is fixed and does not follow the theme.
  const white = (extra: Partial<Parameters<typeof textCss>[0]> = {}) =>
    readex(props.theme, { color: '#FFFFFF', ...extra });
  // The text column carries minWidth 0 because a flex item otherwise refuses to shrink below its
  // content; without it a long points total would push the row wider instead of ending in an
  // ellipsis.
  return (
    <div
      style={{
        display: 'flex',
        gap: 16,
        alignItems: 'center',
        padding: 20,
        background: `linear-gradient(135deg, ${PINK}, #FF7043)`,
        borderRadius: '0 0 24px 24px',
      }}
    >
      <ProgressRing
        size={80}
        strokeWidth={8}
        animateMs={600}
        progress={board.boardProgress}
        trackColor="rgba(255,255,255,0.28)"
        color="#FFFFFF"
        label={`${board.completedCount} of ${board.challengeCount} done`}
      >
        <span style={textCss({ fontFamily: 'Outfit', fontSize: 24, fontWeight: 700, color: '#FFFFFF' })}>
          {board.completedCount}
        </span>
        <span style={white({ fontSize: 11 })}>of {board.challengeCount}</span>
      </ProgressRing>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="gut-points"
          style={{
            ...white({ fontSize: 18, fontWeight: 700 }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          🏆 {board.totalPoints} Gut Points
        </div>
        <div style={white({ fontSize: 12 })}>Earned for life — points never reset</div>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            marginTop: 8,
            padding: '3px 10px',
            borderRadius: 999,
            background: 'rgba(255,255,255,0.2)',
            ...white({ fontSize: 12, fontWeight: 600 }),
          }}
        >
          <AccessTimeRounded style={{ fontSize: 14 }} />
          {daysLeftText(board.daysLeft)}
        </span>
      </div>
    </div>
  );
}

/**
 * Display only, with no handlers. The index serves just the entrance: each card waits 45 ms longer
 * than the one before, so the third (index 2) starts at 90 ms. The animation's "both" fill keeps a
 * waiting card at opacity 0 until its turn.
 */
function ChallengeCard(props: { theme: KilnTheme; challenge: GutChallenge; index: number }) {
  const { theme, challenge: c } = props;
  // The model's colour value goes through argb before any CSS sees it. The border, icon tile,
  // pills, badge and bar all use this converted string.
  const color = argb(c.color);
  // Completion changes three things: a thicker border in the challenge's colour, the badge, and
  // "Complete" in place of the remaining amount. Progress is a fraction: 0.4 gives an aria value
  // of 40 and a bar 40% wide, and the track's hidden overflow crops anything wider. Both
  // animations need the keyframes declared in GutChallengesWidget's style tag, so a card rendered
  // elsewhere would need them too.
  return (
    <article
      aria-label={c.title}
      style={{
        padding: 16,
        borderRadius: 18,
        background: theme.secondaryBackground,
        border: c.completed ? `2px solid ${color}` : `1px solid ${theme.alternate}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        animation: `kl-card-in 280ms ease-out ${45 * props.index}ms both`,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span
          style={{
            width: 52,
            height: 52,
            flex: '0 0 auto',
            borderRadius: 14,
            background: tint(color, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
          }}
        >
          {c.emoji}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3
            style={{
              ...readex(theme, { fontSize: 16, fontWeight: 700 }),
              margin: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {c.title}
          </h3>
          <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
            <Pill theme={theme} color={color} text={c.isStreak ? 'STREAK' : 'WEEKLY'} />
            <Pill theme={theme} color={color} text={`+${c.points} pts`} />
          </div>
        </div>
        {c.completed && <VerifiedRounded aria-label="Completed" style={{ color }} />}
      </div>
      <p style={{ ...readex(theme, { fontSize: 13, color: theme.secondaryText }), margin: '10px 0' }}>
        {c.description}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={readex(theme, { fontWeight: 700 })}>
          {c.current} / {c.target} {c.unit}
        </span>
        {c.completed ? (
          <span style={readex(theme, { fontWeight: 700, color })}>Complete</span>
        ) : (
          <span style={readex(theme, { color: theme.secondaryText })}>{c.toGo} to go</span>
        )}
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(c.progress * 100)}
        style={{ height: 10, borderRadius: 5, background: theme.alternate, marginTop: 8, overflow: 'hidden' }}
      >
        <div
          style={{
            height: '100%',
            borderRadius: 5,
            background: color,
            width: `${c.progress * 100}%`,
            transition: 'width 650ms cubic-bezier(0.33, 1, 0.68, 1)',
            animation: 'kl-bar-in 650ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      </div>
    </article>
  );
}

/**
 * Owns the model and chooses between the full-page spinner and the scrolling content. The title
 * bar and the toast host sit outside that choice, so Back and toasts stay available while the list
 * loads.
 */
export function GutChallengesWidget() {
  // The hook is given a factory, not a finished model. The vibration callback is passed in as
  // well, which keeps this navigator call in the page.
  const model = useKilnModel(
    () =>
      new GutChallengesModel(new GutRepository(), {
        // Vibration is optional feedback. The optional call covers browsers without
        // navigator.vibrate and the catch covers one that throws, so neither can interrupt the
        // action that asked for the 20 ms pulse.
        mediumImpact: () => {
          try {
            navigator.vibrate?.(20);
          } catch {
            // No vibration on this device.
          }
        },
      }),
  );
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Set only by the title bar's button; the pull gesture calls model.load() directly and leaves
  // this false. The button is disabled by this flag or by model.loading, whichever is true.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    // Set before the await, so the button is disabled while the load is still running.
    setRefreshing(true);
    try {
      await model.load();
    } finally {
      // In the finally block so that a rejected load also re-enables the button; otherwise it
      // would stay disabled until the page is mounted again.
      setRefreshing(false);
    }
  };

  // Read once per render, so the empty check and the list below work on the same array.
  const visible = model.visible;
  // The lookup runs on every render, even with cards to show. Each filter value therefore needs a
  // title and line pair in EMPTY_STATES, because destructuring a missing entry would throw.
  const [emptyTitle, emptyLine] = EMPTY_STATES[model.filter];
  // The paddingTop of the bar must follow the padding shorthand to take effect; it keeps at least
  // 8px and grows with the safe area inset. While model.loading is true the pull area is not
  // mounted at all. A card is keyed by its code and falls back to its position when the code is
  // empty.
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
      }}
    >
      <style>
        {'@keyframes kl-card-in{from{opacity:0}to{opacity:1}}@keyframes kl-bar-in{from{width:0}}'}
      </style>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '8px 8px 8px 4px',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          background: PINK,
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()}>
          <ArrowBackRounded style={{ color: '#FFFFFF' }} />
        </IconButton>
        <h1
          style={{
            ...textCss({ fontFamily: 'Outfit', fontSize: 22, fontWeight: 600, color: '#FFFFFF' }),
            margin: 0,
          }}
        >
          Gut Challenges
        </h1>
        <span style={{ flex: 1 }} />
        <IconButton
          aria-label="Refresh challenges"
          onClick={() => void refresh()}
          disabled={refreshing || model.loading}
        >
          <RefreshRounded style={{ color: '#FFFFFF' }} />
        </IconButton>
      </header>
      {model.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading challenges" style={{ color: PINK }} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => model.load()} color={PINK} style={{ flex: 1 }}>
          <Header model={model} theme={theme} />
          {model.error !== null && (
            <div
              role="alert"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                margin: '16px 16px 0',
                padding: 12,
                borderRadius: 12,
                background: tint(theme.error, 8),
                border: `1px solid ${tint(theme.error, 30)}`,
                ...readex(theme, { fontSize: 13 }),
              }}
            >
              <CloudOffRounded style={{ color: theme.error }} />
              Could not refresh your challenges. Pull down to try again.
            </div>
          )}
          <div style={{ display: 'flex', gap: 8, padding: 16, overflowX: 'auto' }}>
            {CHALLENGE_FILTERS.map((f) => {
              // Decides the chip's fill, border, weight and text colour as well as aria-pressed,
              // so the look and the announced state cannot drift apart.
              const on = model.filter === f;
              return (
                <ButtonBase
                  key={f}
                  aria-pressed={on}
                  onClick={() => model.setFilter(f)}
                  style={{
                    padding: '8px 14px',
                    borderRadius: 999,
                    whiteSpace: 'nowrap',
                    background: on ? PINK : theme.secondaryBackground,
                    border: `1px solid ${on ? PINK : theme.alternate}`,
                    transition: 'background 180ms',
                    ...readex(theme, {
                      fontSize: 13,
                      fontWeight: on ? 700 : 500,
                      color: on ? '#FFFFFF' : theme.primaryText,
                    }),
                  }}
                >
                  {challengeFilterLabel(f)} ({model.countFor(f)})
                </ButtonBase>
              );
            })}
          </div>
          <div style={{ padding: '0 16px 32px', display: 'flex', flexDirection: 'column', gap: 14 }}>
            {visible.length === 0 ? (
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  textAlign: 'center',
                  padding: 32,
                }}
              >
                <EmojiEventsOutlined style={{ fontSize: 56, color: theme.secondaryText }} />
                <h2 style={{ ...readex(theme, { fontSize: 17, fontWeight: 700 }), margin: '12px 0 4px' }}>
                  {emptyTitle}
                </h2>
                <p style={{ ...readex(theme, { fontSize: 13, color: theme.secondaryText }), margin: 0 }}>
                  {emptyLine}
                </p>
              </div>
            ) : (
              visible.map((c, i) => <ChallengeCard key={c.code || i} theme={theme} challenge={c} index={i} />)
            )}
          </div>
        </PullToRefresh>
      )}
      <FloatingToastHost toasts={model.toasts} />
    </div>
  );
}

/**
 * The default export is the same component as the named one, so either import style works.
 */
export default GutChallengesWidget;

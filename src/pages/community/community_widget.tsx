/*
 * Draws the community page around a single CommunityModel: header, sort buttons, search and
 * category filters, the feed itself and the button for a new post. CommunityWidget builds the
 * model and hands it a set of effects, through which the model reaches toasts, sheets, the router,
 * the theme and the scroll position. The components below read the model's fields while rendering
 * and call its methods on taps, so the feed's state stays in the model. The window width selects
 * one of two layouts, which share the same building blocks but scroll differently. The page itself
 * keeps just that width and the last scroll offset.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { watchNotifications } from '../../backend/community/notifications_repository.ts';
import { Chip, CircularProgress, Fab, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { CommunityCategory, type CommunityPost, FeedSort } from '../../backend/community/community_models.ts';
import { useKLAppState } from '../../kiln/app_state_provider.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { formatCount } from '../../utils/community_format.ts';
import {
  CommunityModalHost,
  confirmDeletePost,
  showEditPostSheet,
  showReportSheet,
} from '../../utils/community_sheets.tsx';
import { CommunityToastHost, CommunityUtils, communityHaptic } from '../../utils/community_utils.tsx';
import { CommunityPostCard, css, NamedIcon, OUTFIT, READEX } from '../../utils/community_views.tsx';
import { PullToRefresh } from '../../kiln/pull_to_refresh.tsx';
import { getLevel, getLevelIcon, getLevelName } from '../../utils/reputation_levels.ts';
import { SkeletonLoader } from '../../utils/skeleton_loader.tsx';
import { type CommunityFeedEffects, CommunityModel, FeedView } from './community_model.ts';
import {
  ContributorsCard,
  EmptyState,
  ErrorState,
  TagCloudCard,
  YourStatsCard,
} from './community_panels.tsx';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

/**
 * Shared by Centred and the sort bar, which also use the same 20 pixel side padding, so the sort
 * buttons line up with the edges of the posts. Changing the width or padding in one place alone
 * would break that line.
 */
const MAX_COLUMN = 760;

/**
 * Re-renders the caller whenever the window is resized, which lets the page switch layouts while
 * it is open.
 */
function useWidth(): number {
  // Passed as a function, so the window is read for the first render and not again on later ones;
  // after that, the resize listener supplies the value.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // The same function reference has to go to both the add and the remove call; a fresh arrow in
    // the cleanup would leave the listener attached after the page is gone.
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

/**
 * With border-box sizing the 760 pixels include the 20 on either side, so the content itself is at
 * most 720 wide. On narrower windows it takes the full width less the padding.
 */
function Centred(props: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: MAX_COLUMN, padding: '0 20px', boxSizing: 'border-box' }}>
        {props.children}
      </div>
    </div>
  );
}

/** The community feed: posts by sort, category, tag and search, with the members' overview. */
export function CommunityWidget(props: { tag?: string }) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const appState = useKLAppState();
  // Both layouts attach this ref to their scroller. One layout is mounted at a time, so it points
  // at the scroller in use, and it is null until the first one has mounted.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because it changes with every scroll event and nothing drawn depends on
  // it; as state, each event would cause an extra render.
  const lastTop = useRef(0);
  const width = useWidth();

  const model = useKilnModel(() => {
    const effects: CommunityFeedEffects = {
      // The CommunityUtils functions are wrapped in arrows so that they are called on their object
      // and keep their `this`; the free-standing functions are passed as they are.
      toast: (m, e) => CommunityUtils.showToast(m, e),
      haptic: communityHaptic,
      confirmDelete: confirmDeletePost,
      reportSheet: showReportSheet,
      editSheet: showEditPostSheet,
      deleteImage: (a) => CommunityUtils.deleteImage(a),
      share: (t, e) => CommunityUtils.sharePost(t, e),
      unreadCount: () => CommunityUtils.getUnreadNotificationCount(),
      // Parameters travel as query parameters of the route. Without any, undefined is passed
      // instead of an options object.
      push: (route, params) => router.pushNamed(route, params ? { queryParameters: params } : undefined),
      // The ref is read when the model asks for the scroll and not when the effects are built,
      // since no scroller exists at that time. If none is mounted, the call does nothing.
      scrollToTop: () => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      // The user id is looked up at the moment the model subscribes, and the result of the
      // subscription is handed back to the model.
      watchNotifications: (onChange) => watchNotifications(currentUserUid(), onChange),
      toggleThemeWord: () =>
        appState.update(() => {
          // The change is made inside the update callback, not directly on the state object. Just
          // the exact value 'light' leads to 'dark'; any other mode leads to 'light', so the first
          // tap from a third value lands on light.
          appState.themeMode = appState.themeMode === 'light' ? 'dark' : 'light';
        }),
    };
    // The tag prop seeds the model, so opening the page with a tag starts it filtered. A missing
    // prop becomes null, which is the value the rest of the page tests for "no tag".
    return new CommunityModel(undefined, effects, props.tag ?? null);
  });

  // Turns the scroller's position into the three values the model takes: the offset, the largest
  // possible offset and whether the move was downward. With a scrollHeight of 3000, a clientHeight
  // of 800 and the offset going from 500 to 620, the model receives 620, 2200 and true.
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    // Has to be computed before the next line stores the new offset, otherwise the two values
    // would be equal and the direction would come out as upward each time. An unchanged offset
    // counts as not moving down.
    const down = top > lastTop.current;
    lastTop.current = top;
    model.onScroll(top, el.scrollHeight - el.clientHeight, down);
  };

  // Crossing this limit swaps one layout for the other, so the scroller is mounted anew. The model
  // is created above the branch and keeps its filters and posts through the change.
  const wide = FeedView.isWide(width);
  // The icon shows the mode a tap leads to, not the current one: a moon while the theme is light,
  // a sun otherwise.
  const themeIcon = appState.themeMode === 'light' ? <DarkModeOutlined /> : <LightModeOutlined />;
  // The theme, bell and back buttons are built once and then placed by the layout: inside the hero
  // on a wide window, in the sticky bar on a narrow one. Their white icons rely on both places
  // having the primary colour behind them.
  const themeButton = (
    <Tooltip title="Switch theme">
      <IconButton aria-label="Switch theme" onClick={() => model.toggleTheme()} style={{ color: '#FFFFFF' }}>
        {themeIcon}
      </IconButton>
    </Tooltip>
  );
  const bell = <NotificationBell count={model.unreadCount} onTap={() => model.openNotifications()} />;
  const back = (
    <Tooltip title="Back">
      <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );

  // The flag asks for the contributor and tag cards to be placed among the posts. The wide layout
  // passes false because its side column shows them already; the narrow one has no such column and
  // passes true.
  const feed = (inline: boolean) => <FeedSlivers model={model} theme={theme} inline={inline} />;

  // In the wide layout the hero and the sort bar sit outside the scroller, and the side column
  // scrolls on its own. In the narrow one everything shares one scroller: the 56 pixel top bar
  // sticks at 0 and the sort bar sticks at 56, just beneath it, so those two numbers belong
  // together. The bar's higher zIndex keeps it above the sort bar. The 96 pixel spacer at the end
  // lets the last post scroll clear of the floating button.
  return (
    <div
      onPointerDown={(e) => {
        // Pressing anywhere outside an input takes the focus away from the active element, which
        // also puts away the on-screen keyboard after a search. Presses on the search field itself
        // are exempt, or it would lose focus while being used.
        if (!(e.target as HTMLElement).closest('input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        fontFamily: READEX,
        color: theme.primaryText,
        position: 'relative',
      }}
    >
      {wide ? (
        <>
          <HeroHeader
            model={model}
            ownButtons={
              <>
                {back}
                <div style={{ flex: 1 }} />
                {themeButton}
                {bell}
              </>
            }
          />
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <SortBar model={model} theme={theme} />
              <PullToRefresh
                scrollRef={scrollRef}
                onRefresh={() => model.refresh()}
                color={theme.primary}
                onScroll={onScroll}
                style={{ flex: 1 }}
              >
                <Controls model={model} theme={theme} />
                {feed(false)}
                <div style={{ height: 96 }} />
              </PullToRefresh>
            </div>
            <aside
              style={{
                width: 336,
                flexShrink: 0,
                overflowY: 'auto',
                padding: '20px 24px 96px 0',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: 16,
              }}
            >
              <YourStatsCard overview={model.overview} />
              <ContributorsCard
                contributors={model.overview.topContributors}
                onFollow={(c) => void model.toggleFollow(c)}
                onOpenProfile={(id) => model.openProfile(id)}
                horizontal={false}
              />
              <TagCloudCard
                tags={model.overview.trendingTags}
                activeTag={model.tag}
                onTag={(t) => model.setTag(t)}
              />
            </aside>
          </div>
        </>
      ) : (
        <PullToRefresh
          scrollRef={scrollRef}
          onRefresh={() => model.refresh()}
          color={theme.primary}
          onScroll={onScroll}
          style={{ flex: 1 }}
          label="Community feed"
        >
          <header
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 5,
              height: 56,
              paddingTop: 'env(safe-area-inset-top)',
              background: theme.primary,
              display: 'flex',
              alignItems: 'center',
              padding: '0 4px',
            }}
          >
            {back}
            <div style={{ flex: 1 }} />
            {themeButton}
            {bell}
            <div style={{ width: 4 }} />
          </header>
          <HeroHeader model={model} ownButtons={null} />
          <div style={{ position: 'sticky', top: 56, zIndex: 4 }}>
            <SortBar model={model} theme={theme} />
          </div>
          <Controls model={model} theme={theme} />
          {feed(true)}
          <div style={{ height: 96 }} />
        </PullToRefresh>
      )}
      <Fab
        variant={model.fabExtended ? 'extended' : 'circular'}
        aria-label="New post"
        onClick={() => void model.newPost()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          background: theme.primary,
          color: '#FFFFFF',
          textTransform: 'none',
          fontFamily: READEX,
          fontWeight: 600,
          gap: 8,
        }}
      >
        <EditRounded style={{ fontSize: 22 }} />
        {model.fabExtended && 'New post'}
      </Fab>
      <CommunityModalHost />
      <CommunityToastHost />
    </div>
  );
}

/**
 * The same component is offered under a named and a default export, so either style of import gets
 * the same function.
 */
export default CommunityWidget;

/**
 * FeedView supplies both texts, and a null badge text means no badge is drawn. The badge is hidden
 * from screen readers because the button's label, the same string as the tooltip, already speaks
 * for it. It also ignores the pointer, so a tap on the number counts as a tap on the bell.
 */
function NotificationBell(props: { count: number; onTap: () => void }) {
  const badge = FeedView.badgeText(props.count);
  const tip = FeedView.bellTooltip(props.count);
  return (
    <Tooltip title={tip}>
      <IconButton aria-label={tip} onClick={props.onTap} style={{ color: '#FFFFFF', position: 'relative' }}>
        <NotificationsNoneRounded />
        {badge !== null && (
          <span
            aria-hidden
            data-testid="unread-badge"
            style={{
              position: 'absolute',
              top: 6,
              right: 4,
              minWidth: 18,
              height: 18,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 9,
              background: '#FF5963',
              border: '1.5px solid #FFFFFF',
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {badge}
          </span>
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The value and label are joined into one accessible name, so "12" and "members" are announced as
 * "12 members" for the group. GROUP_BOX is spread first, which lets the border, padding and other
 * entries after it win. The figure refuses to shrink, so the row around it scrolls sideways
 * instead of squeezing it.
 */
function HeroStat(props: { icon: ReactNode; value: string; label: string }) {
  return (
    <fieldset
      aria-label={`${props.value} ${props.label}`}
      style={{
        ...GROUP_BOX,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.18)',
        border: '1px solid rgba(255,255,255,0.22)',
        color: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      {props.icon}
      <span style={{ fontSize: 14, fontWeight: 700 }}>{props.value}</span>
      <span style={{ fontSize: 12, opacity: 0.85 }}>{props.label}</span>
    </fieldset>
  );
}

/**
 * On a wide window ownButtons carries the navigation row; on a narrow one it is null, because the
 * sticky bar above already holds those buttons. The figures come from the model's overview and not
 * from the posts loaded so far, so filtering the feed does not by itself change them.
 */
function HeroHeader(props: { model: CommunityModel; ownButtons: ReactNode | null }) {
  const theme = useKilnTheme();
  const o = props.model.overview;
  // Worked out once from the member's own points and used for both the icon and the name beside
  // the last figure, so the two describe the same level.
  const level = getLevel(o.you.reputationPoints);
  return (
    <div
      style={{
        background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
        padding: props.ownButtons ? '8px 8px 14px 20px' : '8px 8px 14px 20px',
        color: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      {props.ownButtons && (
        <div style={{ display: 'flex', alignItems: 'center', marginLeft: -12 }}>{props.ownButtons}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
        <GroupsRounded style={{ fontSize: 26 }} />
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, fontFamily: OUTFIT }}>Community</h1>
      </div>
      <p
        style={{
          margin: '6px 0 12px',
          opacity: 0.92,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Share what is working for your gut — recipes, wins and questions.
      </p>
      {/* scrolls sideways on a narrow phone: focusable, so a keyboard can scroll it too */}
      <section
        aria-label="Community figures"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling row with nothing to focus in it
        tabIndex={0}
        style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingRight: 20 }}
      >
        <HeroStat
          icon={<GroupsRounded style={{ fontSize: 16 }} />}
          value={formatCount(o.members)}
          label="members"
        />
        <HeroStat
          icon={<BoltRounded style={{ fontSize: 16 }} />}
          value={formatCount(o.posts24h)}
          label="today"
        />
        <HeroStat
          icon={<ForumRounded style={{ fontSize: 16 }} />}
          value={formatCount(o.postsTotal)}
          label="discussions"
        />
        <HeroStat
          icon={<NamedIcon name={getLevelIcon(level)} size={16} color="#FFFFFF" />}
          value={formatCount(o.you.reputationPoints)}
          label={getLevelName(level)}
        />
      </section>
    </div>
  );
}

/**
 * The buttons and their order come straight from FeedSort.values, so a sort added there appears
 * here without further work. When they do not fit, the row scrolls sideways, since the buttons do
 * not shrink.
 */
function SortBar(props: { model: CommunityModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // The names here must equal the key of the matching FeedSort member. The record is keyed by
  // plain strings, so a mismatch would compile and simply show no number.
  const counts: Partial<Record<string, number>> = {
    saved: model.overview.you.saved,
    following: model.overview.you.following,
  };
  return (
    <div
      style={{
        minHeight: 56,
        background: theme.primaryBackground,
        display: 'flex',
        justifyContent: 'center',
        borderBottom: `1px solid ${withOpacity(theme.alternate, 0.6)}`,
      }}
    >
      <div
        role="toolbar"
        aria-label="Sort"
        style={{
          width: '100%',
          maxWidth: MAX_COLUMN,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          overflowX: 'auto',
          padding: '8px 20px',
          boxSizing: 'border-box',
        }}
      >
        {FeedSort.values.map((s) => {
          // Compared by identity, so a button lights up when the model holds that very member of
          // FeedSort.
          const selected = s === model.sort;
          // A sort without an entry counts as 0, and 0 draws no number. With three saved posts the
          // saved button shows 3, while a sort that has no entry above shows its label alone.
          const count = counts[s.key] ?? 0;
          // The selected button keeps a transparent border of the same thickness as the others
          // have, so its size stays the same and the row does not shift when the selection moves.
          return (
            <button
              key={s.key}
              type="button"
              aria-pressed={selected}
              onClick={() => model.setSort(s)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 12px',
                borderRadius: 20,
                cursor: 'pointer',
                flexShrink: 0,
                transition: 'all 200ms ease-out',
                background: selected
                  ? `linear-gradient(90deg, ${theme.primary}, ${theme.secondary})`
                  : theme.secondaryBackground,
                border: selected ? '1px solid transparent' : `1px solid ${theme.alternate}`,
                color: selected ? '#FFFFFF' : theme.primaryText,
                fontFamily: READEX,
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              <NamedIcon name={s.icon} size={16} color={selected ? '#FFFFFF' : theme.secondaryText} />
              {s.label}
              {count > 0 && (
                <span
                  style={{
                    fontSize: 11,
                    padding: '0 6px',
                    borderRadius: 8,
                    background: selected ? 'rgba(255,255,255,0.26)' : withOpacity(theme.primary, 0.12),
                    color: selected ? '#FFFFFF' : theme.primary,
                  }}
                >
                  {count}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The search field shows what the model holds: each keystroke goes to onSearchChanged and the text
 * drawn is the model's searchText. The clear button sends an empty string along the same path, so
 * typing and clearing are handled alike. The tag chip removes just the tag, whereas the Clear
 * button on the result line calls clearFilters. Both rows are left out when they do not apply, so
 * the feed moves up to take their place.
 */
function Controls(props: { model: CommunityModel; theme: KilnTheme }) {
  const { model, theme } = props;
  return (
    <Centred>
      <div style={{ paddingTop: 16, paddingBottom: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px 0 12px',
            height: 48,
            borderRadius: 16,
            background: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
          }}
        >
          <SearchRounded style={{ color: theme.secondaryText }} />
          {/* The field draws its own clear button; the browser's would be a second one. */}
          <style>
            {'.kl-feed-search::-webkit-search-cancel-button { -webkit-appearance: none; display: none; }'}
          </style>
          <input
            className="kl-feed-search"
            type="search"
            aria-label="Search posts"
            placeholder="Search posts, or a #tag"
            enterKeyHint="search"
            value={model.searchText}
            onChange={(e) => model.onSearchChanged(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: theme.primaryText,
              fontFamily: READEX,
              fontSize: 15,
            }}
          />
          {model.searchText !== '' && (
            <Tooltip title="Clear search">
              <IconButton aria-label="Clear search" size="small" onClick={() => model.onSearchChanged('')}>
                <CloseRounded style={{ color: theme.secondaryText }} />
              </IconButton>
            </Tooltip>
          )}
        </div>
        <div
          role="toolbar"
          aria-label="Categories"
          style={{ display: 'flex', gap: 8, overflowX: 'auto', minHeight: 42 }}
        >
          {CommunityCategory.values.map((c) => {
            // A tap passes on this category's id even when it is already selected. Unlike the tag
            // chips, no clearing value is worked out here, so what a repeated tap does is up to
            // setCategory.
            const selected = c.id === model.category;
            // The category's colour as a CSS string; when selected, it tints the background,
            // border, text and icon, so each category is highlighted in its own colour and not the
            // theme's.
            const color = css(c.color);
            // Taken from the overview's categories and not by counting loaded posts, so it does
            // not depend on how far the feed has been scrolled. A count of 0 hides the number but
            // keeps the button.
            const count = FeedView.categoryCount(c.id, model.overview.categories);
            return (
              <button
                key={c.id}
                type="button"
                aria-pressed={selected}
                onClick={() => model.setCategory(c.id)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '0 12px',
                  height: 38,
                  borderRadius: 20,
                  flexShrink: 0,
                  cursor: 'pointer',
                  transition: 'all 180ms',
                  background: selected ? withOpacity(color, 0.16) : theme.secondaryBackground,
                  border: selected ? `1.6px solid ${color}` : `1px solid ${theme.alternate}`,
                  color: selected ? color : theme.primaryText,
                  fontFamily: READEX,
                  fontSize: 13,
                  fontWeight: selected ? 700 : 500,
                }}
              >
                <NamedIcon name={c.icon} size={16} color={selected ? color : theme.secondaryText} />
                {c.label}
                {count > 0 && (
                  <span
                    style={{ fontSize: 11, color: selected ? withOpacity(color, 0.8) : theme.secondaryText }}
                  >
                    {count}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {model.tag !== null && (
          <div>
            <Chip
              label={`#${model.tag}`}
              onDelete={() => model.setTag(null)}
              style={{
                fontWeight: 600,
                color: theme.primary,
                background: withOpacity(theme.primary, 0.12),
                border: `1px solid ${withOpacity(theme.primary, 0.3)}`,
              }}
            />
          </div>
        )}
        {model.isFiltered && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ color: theme.secondaryText, fontSize: 13 }} data-testid="result-line">
              {FeedView.resultLine(model)}
            </span>
            <button
              type="button"
              onClick={() => model.clearFilters()}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                border: 'none',
                background: 'transparent',
                color: theme.primary,
                cursor: 'pointer',
                fontFamily: READEX,
                fontWeight: 600,
              }}
            >
              <CloseRounded style={{ fontSize: 16 }} />
              Clear
            </button>
          </div>
        )}
      </div>
    </Centred>
  );
}

/**
 * Picks what stands in the feed's place, and the order of the checks matters: loading, then error,
 * then empty, then the posts. If the empty check came before the error check, a failed load
 * without posts would claim that there are none, instead of offering a retry.
 */
function FeedSlivers(props: { model: CommunityModel; theme: KilnTheme; inline: boolean }) {
  const { model, theme } = props;
  // A full load replaces the list with placeholders even if posts are still held. Loading a
  // further page uses the separate loadingMore flag, which leaves the posts in view.
  if (model.loading) return <Centred>{SkeletonLoader.postList(4)}</Centred>;
  // An error also hides posts that are still held. The test is against null, so the model has to
  // reset the field to null before the list can return.
  if (model.error !== null) {
    return (
      <Centred>
        <ErrorState message={model.error} onRetry={() => void model.loadFeed()} />
      </Centred>
    );
  }
  // The filter flag goes along with the sort so that EmptyState can tell "nothing matched" from a
  // feed that has nothing in it.
  if (model.posts.length === 0) {
    return (
      <Centred>
        <EmptyState
          sort={model.sort}
          filtered={model.isFiltered}
          onClearFilters={() => model.clearFilters()}
          onCreatePost={() => model.createPostFromEmpty()}
        />
      </Centred>
    );
  }
  // The block needs both a layout that asks for it and FeedView's agreement based on the overview.
  // The two cards in it still drop out on their own when their list is empty, so one may appear
  // without the other.
  const inline = props.inline && FeedView.inlineBlockShown(model.overview);
  // Where the block cuts the list. With 10 posts it follows the third and 7 come after it; with 2
  // posts it follows the second and the later slice is empty. Without the block the split equals
  // the length, so all posts fall in the first slice. The second slice adds the split back to its
  // index: the fourth post is passed 3 and not 0, which keeps its rank running on from the posts
  // above the block.
  const split = inline ? Math.min(3, model.posts.length) : model.posts.length;
  // the feed's children are its articles: the spacing wrappers stand aside (role none)
  const card = (p: CommunityPost, i: number) => (
    <div key={p.id} role="none" style={{ marginBottom: 16 }}>
      <CommunityPostCard
        post={p}
        rank={FeedView.rankOf(model.sort, i)}
        onTap={() => model.openPost(p)}
        onAuthorTap={() => model.openProfile(p.author.id)}
        onLike={() => void model.toggleLike(p)}
        onBookmark={() => void model.toggleBookmark(p)}
        onShare={() => void model.sharePost(p)}
        onEdit={() => void model.editPost(p)}
        onDelete={() => void model.deletePost(p)}
        onReport={() => void model.reportPost(p)}
        onTagTap={(t) => model.setTag(t)}
      />
    </div>
  );
  const o = model.overview;
  // A named state rather than a flag: 'spinner' while more is on its way, 'caught-up' for the
  // closing line. Any other value leaves just the empty padding under the posts.
  const footer = FeedView.footer(model);
  return (
    <Centred>
      <div role="feed" aria-busy={model.loadingMore} aria-label="Posts">
        {model.posts.slice(0, split).map((p, i) => card(p, i))}
        {inline && (
          <article
            aria-label="Top contributors and trending tags"
            style={{ display: 'flex', flexDirection: 'column', gap: 16, marginBottom: 16 }}
          >
            <ContributorsCard
              contributors={o.topContributors}
              onFollow={(c) => void model.toggleFollow(c)}
              onOpenProfile={(id) => model.openProfile(id)}
              horizontal
            />
            <TagCloudCard tags={o.trendingTags} activeTag={model.tag} onTag={(t) => model.setTag(t)} />
          </article>
        )}
        {model.posts.slice(split).map((p, i) => card(p, i + split))}
      </div>
      <div style={{ padding: '24px 0', display: 'flex', justifyContent: 'center' }}>
        {footer === 'spinner' && (
          <CircularProgress
            size={28}
            thickness={3}
            style={{ color: theme.primary }}
            aria-label="Loading more posts"
          />
        )}
        {footer === 'caught-up' && <span style={{ color: theme.secondaryText }}>You are all caught up</span>}
      </div>
    </Centred>
  );
}

/*
 * Draws one member's page from a UserProfileModel and passes taps on to it or to the router.
 * UserProfileWidget builds the model with the browser and router effects it needs, then picks one
 * of four bodies from model.screen. In the profile body a sticky toolbar lies over the cover
 * banner, followed by the identity card, a Posts and Saved switch on the own profile, and the
 * posts region, which chooses its own state from model.postsRegion. A single scroll element serves
 * pull to refresh, the toolbar's colour and the loading of further posts.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { CircularProgress, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/auth_util.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { formatCount, monthYear } from '../../utils/community_format.ts';
import {
  CommunityModalHost,
  confirmDeletePost,
  showEditPostSheet,
  showReportSheet,
} from '../../utils/community_sheets.tsx';
import { CommunityToastHost, CommunityUtils, communityHaptic } from '../../utils/community_utils.tsx';
import {
  CommunityAvatar,
  CommunityPostCard,
  LevelProgress,
  OUTFIT,
  READEX,
  ReputationBadge,
} from '../../utils/community_views.tsx';
import { PullToRefresh } from '../../kiln/pull_to_refresh.tsx';
import { AMBER, getLevel } from '../../utils/reputation_levels.ts';
import { SkeletonLoader } from '../../utils/skeleton_loader.tsx';
import { ProfileView, UserProfileModel } from './user_profile_model.ts';

/**
 * Keeps content in a readable column. The padding counts inside the 760 limit because of
 * border-box, so a 1000 px window gives 720 px of content and a 400 px window gives 360.
 */
function Centred(props: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: 760, padding: '0 20px', boxSizing: 'border-box' }}>
        {props.children}
      </div>
    </div>
  );
}

/** A member of the community: identity, standing, counts and posts; the own profile adds saved posts. */
export function UserProfileWidget(props: { userId: string }) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Shared by PullToRefresh, which receives it as a prop, and the scroll handler below, which
  // reads positions from it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // True once the banner has scrolled far enough that the toolbar needs a solid background for its
  // white icons to stay readable.
  const [collapsed, setCollapsed] = useState(false);
  // The model reaches the router, toasts, haptics and sheets only through this object, which keeps
  // it free of React and of the DOM. The post actions use the same object for their confirm,
  // report and edit dialogs.
  const model = useKilnModel(
    () =>
      new UserProfileModel(props.userId, {
        currentUserUid,
        toast: (m, e) => CommunityUtils.showToast(m, e),
        haptic: communityHaptic,
        confirmDelete: confirmDeletePost,
        reportSheet: showReportSheet,
        editSheet: showEditPostSheet,
        deleteImage: (a) => CommunityUtils.deleteImage(a),
        share: (t, e) => CommunityUtils.sharePost(t, e),
        // Parameters are wrapped only when there are some: opening a post passes queryParameters
        // holding its postId, while the edit page is pushed with undefined.
        push: (route, params) => router.pushNamed(route, params ? { queryParameters: params } : undefined),
        openExternal: async (url) => window.open(url.href, '_blank', 'noopener,noreferrer') !== null,
      }),
  );

  // Decided by comparing ids, not from the loaded profile, so the edit button can already appear
  // in the toolbar while the profile is loading.
  const own = model.isOwnProfile;
  const screen = model.screen;
  let body: ReactNode;
  if (screen === 'loading') {
    // The real header is drawn here with its own toolbar, so Back works during the load and the
    // banner keeps its place when the profile replaces the three skeleton posts.
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <Header model={model} theme={theme} own={own} onBack={() => router.safePop()} toolbar />
        <Centred>
          <div style={{ height: 24 }} />
          {SkeletonLoader.postList(3)}
        </Centred>
      </div>
    );
  } else if (screen === 'error') {
    // The retry runs loadAll, not just the profile load, so the posts are fetched afresh as well.
    // profileError is set whenever this screen is chosen; the empty fallback only satisfies the
    // type.
    body = (
      <MessageScreen
        tone={theme.error}
        icon={<CloudOffRounded style={{ fontSize: 38, color: theme.error }} />}
        title={model.profileError ?? ''}
        buttonLabel="Try again"
        onButton={() => void model.loadAll()}
        onBack={() => router.safePop()}
      />
    );
  } else if (screen === 'not-found') {
    // Reached when the load succeeded but the profile is not marked as found. There is nothing to
    // retry, so both the main button and the arrow go back.
    body = (
      <MessageScreen
        tone={theme.secondaryText}
        icon={<PersonOffOutlined style={{ fontSize: 38, color: theme.secondaryText }} />}
        title="Member not found"
        body="This account may have been removed."
        buttonLabel="Go back"
        onButton={() => router.safePop()}
        onBack={() => router.safePop()}
      />
    );
  } else {
    // The toolbar has to come before the header and be a direct part of the scrolled content: that
    // lets it stick to the top for the whole page, where inside the 168 px header it would scroll
    // away with it.
    body = (
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={() => model.refresh()}
        color={theme.primary}
        style={{ height: '100%' }}
        onScroll={() => {
          // The ref can be null around mounting and unmounting, when there is no position to read.
          const el = scrollRef.current;
          if (!el) return;
          // 168 is the banner's height and 56 the toolbar's, so the colour changes once scrollTop
          // passes 112, the point where the banner's lower edge slides under the toolbar. Changing
          // either height in Header or Toolbar means changing it here too.
          setCollapsed(el.scrollTop > 168 - 56);
          // The second argument is the furthest reachable scrollTop, not the content height. With
          // a scrollHeight of 3000 and a clientHeight of 800 it is 2200, so more posts are
          // requested from 1600 on.
          model.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <Toolbar
          model={model}
          own={own}
          onBack={() => router.safePop()}
          background={collapsed ? theme.primary : 'transparent'}
          sticky
        />
        <Header model={model} theme={theme} own={own} onBack={() => router.safePop()} toolbar={false} />
        <Centred>
          <IdentityCard model={model} theme={theme} own={own} />
          {own && <TabSwitcher model={model} theme={theme} />}
          <PostsRegion model={model} theme={theme} />
        </Centred>
        <div style={{ height: 48 }} />
      </PullToRefresh>
    );
  }
  // The modal and toast hosts sit beside the body, not inside it, so they stay mounted when the
  // screen switches between loading, error and profile. The fixed viewport height makes the body
  // scroll instead of the document.
  return (
    <div
      style={{
        height: '100dvh',
        background: theme.primaryBackground,
        fontFamily: READEX,
        color: theme.primaryText,
        position: 'relative',
      }}
    >
      {body}
      <CommunityModalHost />
      <CommunityToastHost />
    </div>
  );
}

export default UserProfileWidget;

/**
 * Serves as the banner's background, so it is what shows when a member has no cover photo or the
 * photo fails to load.
 */
function gradientBanner(theme: KilnTheme): string {
  return `linear-gradient(135deg, ${theme.primary} 0%, ${theme.secondary} 55%, ${theme.tertiary} 100%)`;
}

/**
 * Has two placements. Sticky is for the scrolling profile, where it stays at the top; otherwise it
 * is positioned absolutely inside the header and moves with it.
 */
function Toolbar(props: {
  model: UserProfileModel;
  own: boolean;
  onBack: () => void;
  background: string;
  sticky: boolean;
}) {
  const { model } = props;
  // A sticky element still takes up room in the flow. The negative margin cancels its 56 px
  // height, so the header after it starts at the same top edge and shows through the transparent
  // background. The zIndex keeps the buttons above the banner.
  return (
    <div
      style={{
        position: props.sticky ? 'sticky' : 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        height: 56,
        marginBottom: props.sticky ? -56 : 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        background: props.background,
        transition: 'background 150ms',
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={props.onBack} style={{ color: '#FFFFFF' }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <div style={{ flex: 1 }} />
      {props.own && (
        <Tooltip title="Edit profile">
          <IconButton
            aria-label="Edit profile"
            onClick={() => void model.editOwnProfile()}
            style={{ color: '#FFFFFF' }}
          >
            <EditOutlined />
          </IconButton>
        </Tooltip>
      )}
      <div style={{ width: 4 }} />
    </div>
  );
}

/**
 * The toolbar flag is true only on the loading screen. The profile body passes false because it
 * already has a sticky toolbar, and a second one would double the buttons.
 */
function Header(props: {
  model: UserProfileModel;
  theme: KilnTheme;
  own: boolean;
  onBack: () => void;
  toolbar: boolean;
}) {
  const { theme, model } = props;
  const cover = model.profile.coverPhotoUrl;
  // Set by the image's error event; the img is then left out, which uncovers the gradient instead
  // of a broken-image mark.
  const [coverFailed, setCoverFailed] = useState(false);
  // Layers from back to front are the gradient, the cover photo, a dark fade from the top and the
  // optional toolbar. The fade is there for the white toolbar icons, which could vanish against a
  // bright photo.
  return (
    <div style={{ position: 'relative', height: 168, background: gradientBanner(theme), overflow: 'hidden' }}>
      {cover && !coverFailed && (
        <img
          src={cover}
          alt=""
          onError={() => setCoverFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cover ? 'linear-gradient(180deg, rgba(0,0,0,0.35), rgba(0,0,0,0))' : 'transparent',
        }}
      />
      {props.toolbar && (
        <Toolbar
          model={model}
          own={props.own}
          onBack={props.onBack}
          background="transparent"
          sticky={false}
        />
      )}
    </div>
  );
}

/**
 * The filled style marks the action being offered, which is Follow; Edit profile and Following use
 * the quiet outlined style.
 */
function WideButton(props: { label: string; icon: ReactNode; primary: boolean; onTap: () => void }) {
  const theme = useKilnTheme();
  // The label is given once through aria-label and the visible icon and text are hidden from
  // assistive technology, so it is not announced twice. The primary style keeps a transparent 1 px
  // border so that switching between Follow and Following does not change the button's size.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: '100%',
        minHeight: 48,
        padding: '13px 0',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        transition: 'all 180ms',
        background: props.primary
          ? `linear-gradient(90deg, ${theme.primary}, ${theme.secondary})`
          : theme.primaryBackground,
        border: props.primary ? '1px solid transparent' : `1px solid ${theme.alternate}`,
        color: props.primary ? '#FFFFFF' : theme.primaryText,
        fontFamily: READEX,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        {props.icon}
      </span>
      <span aria-hidden>{props.label}</span>
    </button>
  );
}

function Stat(props: { count: number; label: string }) {
  const theme = useKilnTheme();
  // Ellipsis needs all three properties together, plus the zero minWidth on the column below: a
  // flex item otherwise refuses to shrink under its content, and a long count would push its
  // neighbours out.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 18, fontWeight: 700, color: theme.primaryText, ...oneLine }}>
        {formatCount(props.count)}
      </span>
      <span style={{ fontSize: 11, color: theme.secondaryText, textAlign: 'center', ...oneLine }}>
        {props.label}
      </span>
    </div>
  );
}

/**
 * Highlighting and tapping are separate props. Colour comes from `highlighted` alone, so a
 * tappable line has to set both to look like a link.
 */
function MetaLine(props: { icon: ReactNode; text: string; highlighted: boolean; onTap?: () => void }) {
  const theme = useKilnTheme();
  const color = props.highlighted ? theme.primary : theme.secondaryText;
  // Built once and placed in either a button or a span, so tappable and plain lines look the same.
  const content = (
    <>
      <span style={{ display: 'inline-flex', color }}>{props.icon}</span>
      <span
        style={{
          color,
          fontWeight: props.highlighted ? 600 : 400,
          fontSize: 13,
          maxWidth: 260,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.text}
      </span>
    </>
  );
  const style = { display: 'inline-flex', alignItems: 'center', gap: 5, minWidth: 0 } as const;
  // A real button gives keyboard focus and activation without extra code; its default border,
  // background and padding are reset so that it lines up with the plain spans.
  if (props.onTap) {
    return (
      <button
        type="button"
        onClick={props.onTap}
        style={{ ...style, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        {content}
      </button>
    );
  }
  return <span style={style}>{content}</span>;
}

/**
 * Reads everything from model.profile on each render. A follow tap therefore shows here at once,
 * since toggleFollow replaces the profile with the expected one before the server answers.
 */
function IdentityCard(props: { model: UserProfileModel; theme: KilnTheme; own: boolean }) {
  const { model, theme, own } = props;
  const p = model.profile;
  const meta = ProfileView.metaLines(p, monthYear);
  // One value selects one of the three buttons further down. Follow and Following call the same
  // toggleFollow, which works out the direction from the profile's current state.
  const button = ProfileView.mainButton(p, own);
  // The note about the Following feed needs another member's profile that is already followed. The
  // Champion line depends only on getLevel returning exactly 10, so it can appear on the own
  // profile as well.
  return (
    <section
      aria-label="Member"
      style={{
        marginTop: 16,
        marginBottom: 8,
        padding: 20,
        borderRadius: 20,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <CommunityAvatar photoUrl={p.photoUrl} initial={p.initial} size={72} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <h1
            style={{
              margin: 0,
              fontSize: 22,
              fontWeight: 700,
              fontFamily: READEX,
              color: theme.primaryText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {p.displayName}
          </h1>
          {p.mentionKey !== null && (
            <span style={{ fontSize: 14, color: theme.secondaryText, overflowWrap: 'anywhere' }}>
              @{p.mentionKey}
            </span>
          )}
          <div style={{ overflow: 'hidden' }}>
            <ReputationBadge points={p.reputationPoints} />
          </div>
        </div>
      </div>
      {p.bio && <p style={{ margin: '14px 0 0', lineHeight: 1.45, color: theme.primaryText }}>{p.bio}</p>}
      {meta.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginTop: 12 }}>
          {meta.map((m) => {
            // The kind strings must match those pushed by ProfileView.metaLines. Each kind occurs
            // at most once there, which is what lets it double as the React key.
            if (m.kind === 'location')
              return (
                <MetaLine
                  key={m.kind}
                  icon={<PlaceOutlined style={{ fontSize: 15 }} />}
                  text={m.text}
                  highlighted={false}
                />
              );
            // The raw text is shown and also passed to openWebsite, which turns it into a URL only
            // on tap. Text that cannot be parsed is therefore still displayed, and tapping it
            // brings up a toast.
            if (m.kind === 'website')
              return (
                <MetaLine
                  key={m.kind}
                  icon={<LinkRounded style={{ fontSize: 15 }} />}
                  text={m.text}
                  highlighted
                  onTap={() => void model.openWebsite(m.text)}
                />
              );
            // Whatever is neither a location nor a website lands here, which today means the
            // joined line. A new kind would get the calendar icon until it has its own branch.
            return (
              <MetaLine
                key={m.kind}
                icon={<CalendarMonthOutlined style={{ fontSize: 15 }} />}
                text={m.text}
                highlighted={false}
              />
            );
          })}
        </div>
      )}
      <div style={{ margin: '18px 0' }}>
        <LevelProgress points={p.reputationPoints} />
      </div>
      <div style={{ display: 'flex' }}>
        {ProfileView.stats(p, own).map(([count, label]) => (
          <Stat key={label} count={count} label={label} />
        ))}
      </div>
      <div style={{ marginTop: 18 }}>
        {button === 'edit' && (
          <WideButton
            label="Edit profile"
            icon={<EditOutlined style={{ fontSize: 18 }} />}
            primary={false}
            onTap={() => void model.editOwnProfile()}
          />
        )}
        {button === 'follow' && (
          <WideButton
            label="Follow"
            icon={<PersonAddRounded style={{ fontSize: 18 }} />}
            primary
            onTap={() => void model.toggleFollow()}
          />
        )}
        {button === 'following' && (
          <WideButton
            label="Following"
            icon={<CheckRounded style={{ fontSize: 18 }} />}
            primary={false}
            onTap={() => void model.toggleFollow()}
          />
        )}
      </div>
      {!own && p.isFollowing && (
        <p style={{ margin: '10px 0 0', textAlign: 'center', fontSize: 12, color: theme.secondaryText }}>
          Their posts appear in your Following feed
        </p>
      )}
      {getLevel(p.reputationPoints) === 10 && (
        <p style={{ margin: '10px 0 0', textAlign: 'center', fontSize: 12, color: AMBER, fontWeight: 600 }}>
          Champion — top of the community
        </p>
      )}
    </section>
  );
}

/**
 * Rendered only on the own profile, because saved posts are shown to nobody else.
 */
function TabSwitcher(props: { model: UserProfileModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // Each entry is tab index, label, icon and count. Index 1 must remain Saved, since isSavedView
  // compares tabIndex with 1. The counts come from the profile, not from the loaded posts, so they
  // cover posts beyond the pages fetched so far.
  const tabs: [number, string, ReactNode, number][] = [
    [0, 'Posts', <GridViewRounded key="g" style={{ fontSize: 17 }} />, model.profile.posts],
    [1, 'Saved', <BookmarkRounded key="b" style={{ fontSize: 17 }} />, model.profile.saved],
  ];
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      {tabs.map(([index, label, icon, count]) => {
        // Clicking the tab that is already selected does nothing, because setTab returns early on
        // an equal index.
        const selected = index === model.tabIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => model.setTab(index)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: '12px 8px',
              borderRadius: 14,
              cursor: 'pointer',
              transition: 'all 180ms',
              background: selected ? withOpacity(theme.primary, 31 / 255) : theme.secondaryBackground,
              border: selected ? `1.6px solid ${theme.primary}` : `1px solid ${theme.alternate}`,
              color: selected ? theme.primary : theme.primaryText,
              fontFamily: READEX,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <span style={{ display: 'inline-flex', color: selected ? theme.primary : theme.secondaryText }}>
              {icon}
            </span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {ProfileView.tabLabel(label, count)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Chooses its view from the state of the posts alone. The identity card above stays as it is while
 * posts load, fail or change with the tab.
 */
function PostsRegion(props: { model: UserProfileModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const region = model.postsRegion;
  if (region === 'loading') return <div style={{ marginTop: 16 }}>{SkeletonLoader.postList(3)}</div>;
  if (region === 'error') {
    // Trying again here calls loadPosts and leaves the profile untouched, unlike the full-page
    // error, whose button reloads both. The alert role lets screen readers announce the failure
    // when it appears.
    return (
      <div
        role="alert"
        style={{ padding: '40px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
      >
        <CloudOffRounded style={{ fontSize: 40, color: theme.error }} />
        <span style={{ color: theme.secondaryText, textAlign: 'center' }}>{model.postsError}</span>
        <button
          type="button"
          onClick={() => void model.loadPosts()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '10px 16px',
            borderRadius: 14,
            border: `1px solid ${theme.primary}`,
            background: 'transparent',
            color: theme.primary,
            cursor: 'pointer',
            fontFamily: READEX,
            fontWeight: 600,
          }}
        >
          <RefreshRounded style={{ fontSize: 18 }} />
          Try again
        </button>
      </div>
    );
  }
  if (region === 'empty') {
    // The wording and the icon both follow isSavedView, so they have to be chosen from the same
    // model state to match.
    const [title, text] = ProfileView.emptyNote(model);
    const Icon = model.isSavedView ? BookmarkBorderRounded : NoteAddOutlined;
    return (
      <div
        style={{ padding: '48px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <div
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            background: withOpacity(theme.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon style={{ fontSize: 34, color: theme.primary }} />
        </div>
        <span style={{ fontWeight: 600, color: theme.primaryText }}>{title}</span>
        <span style={{ color: theme.secondaryText, textAlign: 'center' }}>{text}</span>
      </div>
    );
  }
  // Posts are keyed by id, so a card keeps its identity when a deleted post is dropped or a
  // further page is added. The spinner sits below the list and leaves the posts readable while
  // more are fetched. Tapping the author has an effect only when the post belongs to someone other
  // than the member shown, as on the Saved tab.
  return (
    <div role="feed" aria-label="Posts" style={{ marginTop: 16 }}>
      {model.posts.map((p) => (
        <div key={p.id} style={{ marginBottom: 16 }}>
          <CommunityPostCard
            post={p}
            onTap={() => model.openPost(p)}
            onAuthorTap={() => model.openProfile(p.author.id)}
            onLike={() => void model.toggleLike(p)}
            onBookmark={() => void model.toggleBookmark(p)}
            onShare={() => void model.sharePost(p)}
            onEdit={() => void model.editPost(p)}
            onDelete={() => void model.deletePost(p)}
            onReport={() => void model.reportPost(p)}
            onTagTap={(t) => model.openTag(t)}
          />
        </div>
      ))}
      {model.loadingMore && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <CircularProgress
            size={26}
            thickness={3}
            style={{ color: theme.primary }}
            aria-label="Loading more posts"
          />
        </div>
      )}
    </div>
  );
}

/**
 * A full-page message with one action, used for a failed load and for a missing member. onButton
 * and onBack are separate because the failed load retries with one and leaves with the other.
 */
function MessageScreen(props: {
  /**
   * Colours only the round halo behind the icon, at a tenth of full strength. The icon arrives
   * with its colour already set, so callers pass the same colour in both places.
   */
  tone: string;
  icon: ReactNode;
  title: string;
  /**
   * Left out by the error screen, whose title already carries the whole message.
   */
  body?: string;
  buttonLabel: string;
  onButton: () => void;
  onBack: () => void;
}) {
  const theme = useKilnTheme();
  // The wrapper is positioned so that the back arrow can sit in its top corner without shifting
  // the centred message. The arrow's offset adds the device's top inset, falling back to 0px,
  // which keeps it clear of a notch.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', top: 'calc(4px + env(safe-area-inset-top, 0px))', left: 4 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={props.onBack} style={{ color: theme.primaryText }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div
        style={{
          padding: 32,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 84,
            height: 84,
            borderRadius: 42,
            background: withOpacity(props.tone, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.icon}
        </div>
        <span style={{ fontWeight: 600, color: theme.primaryText, fontSize: 18, fontFamily: OUTFIT }}>
          {props.title}
        </span>
        {props.body && <span style={{ color: theme.secondaryText }}>{props.body}</span>}
        <button
          type="button"
          onClick={props.onButton}
          style={{
            padding: '14px 24px',
            borderRadius: 14,
            border: 'none',
            background: theme.primary,
            color: '#FFFFFF',
            fontFamily: READEX,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {props.buttonLabel}
        </button>
      </div>
    </div>
  );
}

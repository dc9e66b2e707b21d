/*
 * Draws the side cards and the placeholder states around the community feed. Data arrives through
 * props and taps leave through callbacks; apart from reading the theme, the components keep no
 * state and load nothing. The three cards share one frame, RailCard, and the contributor and tag
 * cards render nothing for an empty list, so a caller can mount them without checking first. For
 * an empty feed, emptyCase picks the wording and an icon key as plain data, the icon table turns
 * the key into a component, and EmptyState draws the result. The small pure functions hold the
 * decisions, which leaves the components with layout.
 */
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Tooltip } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import {
  type CommunityOverview,
  type Contributor,
  FeedSort,
  initialOf,
  type TrendingTag,
} from '../../backend/community/community_models.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { formatCount } from '../../utils/community_format.ts';
import {
  CommunityAvatar,
  LevelProgress,
  OUTFIT,
  READEX,
  ReputationBadge,
} from '../../utils/community_views.tsx';
import { getLevel } from '../../utils/reputation_levels.ts';

// A button that draws only its content: the tile around it stays as it was.
const PLAIN_BUTTON: CSSProperties = {
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
};

/**
 * The title is used twice: as the visible heading and as the accessible name of the section, so a
 * screen reader can list the card as a named region. Children go straight under the heading row
 * with no wrapper, which means each card brings its own gaps and direction.
 */
function RailCard(props: { title: string; icon: ReactNode; children: ReactNode }) {
  const theme = useKilnTheme();
  return (
    <section
      aria-label={props.title}
      style={{
        background: theme.secondaryBackground,
        borderRadius: 18,
        border: `1px solid ${theme.alternate}`,
        padding: 16,
        fontFamily: READEX,
        color: theme.primaryText,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <span style={{ color: theme.primary, display: 'inline-flex' }}>{props.icon}</span>
        <span style={{ fontSize: 14, fontWeight: 700 }}>{props.title}</span>
      </div>
      {props.children}
    </section>
  );
}

/**
 * The number passes through formatCount here, unlike the post count in contributorStats, which is
 * printed as it stands.
 */
function MiniStat(props: { value: number; label: string }) {
  const theme = useKilnTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontFamily: OUTFIT, fontSize: 17, fontWeight: 700, color: theme.primaryText }}>
        {formatCount(props.value)}
      </span>
      <span style={{ fontSize: 11, color: theme.secondaryText }}>{props.label}</span>
    </div>
  );
}

/**
 * Every figure comes from the overview's `you` entry, so the card changes when the caller passes a
 * new overview. The badge and the progress bar are given the same points and so describe the same
 * standing. The wrapper around the badge has minWidth 0 and hidden overflow: without them a long
 * badge would widen the row past the card instead of being cut.
 */
export function YourStatsCard(props: { overview: CommunityOverview }) {
  const you = props.overview.you;
  return (
    <RailCard title="Your standing" icon={<InsightsRounded style={{ fontSize: 18 }} />}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <CommunityAvatar photoUrl={you.photoUrl} initial={initialOf(you.displayName)} size={44} />
        <div style={{ minWidth: 0, overflow: 'hidden' }}>
          <ReputationBadge points={you.reputationPoints} />
        </div>
      </div>
      <div style={{ marginTop: 14 }}>
        <LevelProgress points={you.reputationPoints} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
        <MiniStat value={you.posts} label="posts" />
        <MiniStat value={you.likesReceived} label="likes" />
        <MiniStat value={you.followers} label="followers" />
        <MiniStat value={you.saved} label="saved" />
      </div>
    </RailCard>
  );
}

/** "12 posts · Lv3" */
export function contributorStats(c: Pick<Contributor, 'posts' | 'reputationPoints'>): string {
  // Exactly 1 takes the singular, so 0 gives "0 posts", 1 gives "1 post" and 2 gives "2 posts".
  // The level is worked out from the points on each call and is not read from the contributor, and
  // the parameter type asks for just the two fields used.
  return `${c.posts} ${c.posts === 1 ? 'post' : 'posts'} · Lv${getLevel(c.reputationPoints)}`;
}

/**
 * Shows the flag it is given and reports the tap; the text changes once the parent renders again
 * with a new flag. The visible text names the present state ("Following") while the accessible
 * name says what a tap will do ("Unfollow").
 */
function FollowButton(props: { following: boolean; onTap: () => void }) {
  const theme = useKilnTheme();
  return (
    <button
      type="button"
      aria-label={props.following ? 'Unfollow' : 'Follow'}
      onClick={(e) => {
        // Stops the click from reaching a handler on an enclosing element, so following someone
        // cannot also trigger what that element does on a click.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        padding: '6px 12px',
        borderRadius: 14,
        fontSize: 12,
        fontWeight: 700,
        cursor: 'pointer',
        fontFamily: READEX,
        transition: 'all 180ms',
        background: props.following ? 'transparent' : theme.primary,
        color: props.following ? theme.secondaryText : '#FFFFFF',
        border: `1px solid ${props.following ? theme.alternate : theme.primary}`,
        flexShrink: 0,
      }}
    >
      {props.following ? 'Following' : 'Follow'}
    </button>
  );
}

/**
 * Builds the name, stats and follow pieces once, then places them in one of two layouts: a narrow
 * upright tile when compact, a full-width row otherwise. In both, the profile button and the
 * follow button are siblings, because HTML does not allow a button inside another button. Keep
 * them apart when changing the layout.
 */
function ContributorTile(props: {
  contributor: Contributor;
  onFollow: (c: Contributor) => void;
  onOpenProfile: (id: string) => void;
  compact: boolean;
}) {
  const theme = useKilnTheme();
  const c = props.contributor;
  // Name and stats each stay on one line and end in an ellipsis when too long. The maxWidth
  // matters in the compact tile: its column centres its children, so without the limit a long name
  // would grow wider than the tile and the ellipsis would not appear.
  const name = (
    <span
      style={{
        fontSize: 13,
        fontWeight: 600,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: props.compact ? 'center' : 'left',
        maxWidth: '100%',
      }}
    >
      {c.displayName}
    </span>
  );
  const stats = (
    <span
      style={{
        fontSize: 11,
        color: theme.secondaryText,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
      }}
    >
      {contributorStats(c)}
    </span>
  );
  // Your own entry gets null instead of a button, so you are not offered to follow yourself. The
  // compact layout tests for that null and then leaves out the spacing wrapper as well.
  const follow = c.isYou ? null : <FollowButton following={c.isFollowing} onTap={() => props.onFollow(c)} />;
  const open = () => props.onOpenProfile(c.id);
  if (props.compact) {
    // The fixed width together with flexShrink 0 keeps the tiles at 120 pixels in the sideways
    // row, so a long list overflows and scrolls instead of squeezing each tile.
    return (
      <div
        style={{
          width: 120,
          flexShrink: 0,
          padding: 10,
          boxSizing: 'border-box',
          background: theme.primaryBackground,
          border: `1px solid ${theme.alternate}`,
          borderRadius: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-description="Open profile"
          onClick={open}
          style={{
            ...PLAIN_BUTTON,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
          }}
        >
          <CommunityAvatar photoUrl={c.photoUrl} initial={c.initial} size={38} />
          <div style={{ height: 6 }} />
          {name}
          {stats}
        </button>
        {follow && <div style={{ marginTop: 8 }}>{follow}</div>}
      </div>
    );
  }
  // The profile button takes the free width and may shrink below its text, while the follow button
  // refuses to shrink. A long name is therefore cut before it can push the follow button out of
  // the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
      <button
        type="button"
        aria-description="Open profile"
        onClick={open}
        style={{ ...PLAIN_BUTTON, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <CommunityAvatar photoUrl={c.photoUrl} initial={c.initial} size={36} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
          {name}
          {stats}
        </div>
      </button>
      {follow}
    </div>
  );
}

/**
 * The horizontal flag sets both the direction of the container and the compact form of the tiles,
 * so the two cannot disagree. Tiles appear in the order given, and the id serves as the React key,
 * so ids must be unique within the list.
 */
export function ContributorsCard(props: {
  contributors: readonly Contributor[];
  onFollow: (c: Contributor) => void;
  onOpenProfile: (id: string) => void;
  horizontal: boolean;
}) {
  // An empty list removes the whole card, title included, rather than leaving a heading over
  // nothing.
  if (props.contributors.length === 0) return null;
  return (
    <RailCard title="Top contributors" icon={<EmojiEventsRounded style={{ fontSize: 18 }} />}>
      <div
        style={
          props.horizontal
            ? { display: 'flex', gap: 10, overflowX: 'auto', paddingBottom: 2 }
            : { display: 'flex', flexDirection: 'column' }
        }
      >
        {props.contributors.map((c) => (
          <ContributorTile
            key={c.id}
            contributor={c}
            onFollow={props.onFollow}
            onOpenProfile={props.onOpenProfile}
            compact={props.horizontal}
          />
        ))}
      </div>
    </RailCard>
  );
}

/** What a tap on a tag chip asks for: clearing the active tag, or this one. */
export function tagTapTarget(tag: string, activeTag: string | null): string | null {
  // This makes a chip a toggle. With "soup" active, tapping "soup" returns null and clears it,
  // while tapping "bread" returns "bread" and replaces it; with null active, a tap returns the
  // tapped tag. The comparison is exact, so "Soup" and "soup" count as different tags.
  return tag === activeTag ? null : tag;
}

/**
 * The active tag belongs to the caller: a tap sends the result of tagTapTarget through onTag, and
 * the highlight moves when the new activeTag comes back as a prop.
 */
export function TagCloudCard(props: {
  tags: readonly TrendingTag[];
  activeTag: string | null;
  onTag: (tag: string | null) => void;
}) {
  // Must stay above the empty check, because React needs the same hooks to run in the same order
  // on every render, including one where the list has just become empty.
  const theme = useKilnTheme();
  if (props.tags.length === 0) return null;
  return (
    <RailCard title="Popular tags" icon={<TagRounded style={{ fontSize: 18 }} />}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {props.tags.map((t) => {
          // If the active tag is not among the tags listed, no chip is highlighted and this card
          // offers no way to clear it; tapping a chip then replaces the active tag.
          const active = t.tag === props.activeTag;
          return (
            <Tooltip key={t.tag} title={`${t.count} ${t.count === 1 ? 'post' : 'posts'}`}>
              <button
                type="button"
                aria-pressed={active}
                onClick={() => props.onTag(tagTapTarget(t.tag, props.activeTag))}
                style={{
                  border: 'none',
                  cursor: 'pointer',
                  padding: '6px 10px',
                  borderRadius: 10,
                  fontSize: 12,
                  fontWeight: 600,
                  fontFamily: READEX,
                  background: active ? theme.primary : withOpacity(theme.primary, 20 / 255),
                  color: active ? '#FFFFFF' : theme.primary,
                }}
              >
                {`#${t.tag}`}
              </button>
            </Tooltip>
          );
        })}
      </div>
    </RailCard>
  );
}

/**
 * The button field says which action EmptyState offers: 'clear' for dropping the filters, 'write'
 * for composing a post, null for no button. emptyCase returns this shape with the icon replaced by
 * a string key, so its result is plain data without React elements.
 */
interface EmptyCase {
  icon: ReactNode;
  title: string;
  message: string;
  button: 'clear' | 'write' | null;
}

/** What the empty feed says: a filter first, then the sort. */
export function emptyCase(sort: FeedSort, filtered: boolean): Omit<EmptyCase, 'icon'> & { iconKey: string } {
  // The filter is tested before the sort because an empty result under a filter says nothing about
  // the sort itself. On the saved sort with a search that matches nothing, "Nothing saved yet"
  // could be untrue, so the text blames the filter and offers to clear it.
  if (filtered) {
    return {
      iconKey: 'search-off',
      title: 'Nothing matched',
      message: 'Try a different word, or clear the filters to see everything.',
      button: 'clear',
    };
  }
  // The cases match with strict equality, so the value passed in has to be one of FeedSort's own
  // members.
  switch (sort) {
    case FeedSort.trending:
      return {
        iconKey: 'flame',
        title: 'Nothing trending yet',
        message: 'Posts climb here as they collect likes and comments. Check back soon.',
        button: 'write',
      };
    case FeedSort.top:
      return {
        iconKey: 'award',
        title: 'No posts yet',
        message: 'Once people start posting, the best will surface here.',
        button: 'write',
      };
    // This sort and the saved one offer no button: they fill up by following members or
    // bookmarking posts, and writing a post would do neither.
    case FeedSort.following:
      return {
        iconKey: 'people',
        title: 'Your feed is quiet',
        message: 'Follow a few members and their posts will collect here.',
        button: null,
      };
    case FeedSort.saved:
      return {
        iconKey: 'bookmark',
        title: 'Nothing saved yet',
        message: 'Tap the bookmark on any post to keep it here for later.',
        button: null,
      };
    case FeedSort.mine:
      return {
        iconKey: 'note',
        title: 'You have not posted yet',
        message: 'Share what is working for your gut — someone else is looking for exactly that.',
        button: 'write',
      };
    // Takes whichever sorts have no case above, so the function returns a text for any sort. A
    // sort added later lands here without a compile error until it gets its own case.
    default:
      return {
        iconKey: 'forum',
        title: 'No posts yet',
        message: 'Be the first to share a recipe, a win or a question with the community.',
        button: 'write',
      };
  }
}

/**
 * The keys must match the iconKey strings returned by emptyCase. Both sides are typed as plain
 * strings, so the compiler does not notice a key that exists on one side only.
 */
const EMPTY_ICONS: Record<string, typeof ForumRounded> = {
  'search-off': SearchOffRounded,
  flame: LocalFireDepartmentRounded,
  award: WorkspacePremiumRounded,
  people: PeopleAltRounded,
  bookmark: BookmarkBorderRounded,
  note: EditNoteRounded,
  forum: ForumRounded,
};

/**
 * The radius of 42 is half of the 84 pixel side, which is what makes the box round; change the two
 * together. The colour is thinned to a tenth for the background, and the child icon brings its own
 * full colour.
 */
function Circle(props: { color: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: 84,
        height: 84,
        borderRadius: 42,
        background: withOpacity(props.color, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Returns a new object on each call, meant to be spread first and then overridden. The "Clear
 * filters" button, for instance, turns the filled look into an outlined one by setting background,
 * colour and border after the spread; set before it, those values would be overwritten.
 */
export function filledButtonStyle(theme: KilnTheme): React.CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '12px 20px',
    borderRadius: 14,
    border: 'none',
    background: theme.primary,
    color: '#FFFFFF',
    fontFamily: READEX,
    fontWeight: 600,
    fontSize: 14,
    cursor: 'pointer',
  };
}

/**
 * Shows at most one button, chosen by the case and not by the caller, so both callbacks must be
 * supplied even though just one of them can be reached at a time.
 */
export function EmptyState(props: {
  sort: FeedSort;
  filtered: boolean;
  onClearFilters: () => void;
  onCreatePost: () => void;
}) {
  const theme = useKilnTheme();
  const c = emptyCase(props.sort, props.filtered);
  // A key missing from the table falls back to the forum icon, so a mismatch shows up as a generic
  // picture instead of a render error.
  const Icon = EMPTY_ICONS[c.iconKey] ?? ForumRounded;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '32px 0',
        textAlign: 'center',
        fontFamily: READEX,
      }}
    >
      <Circle color={theme.primary}>
        <Icon style={{ fontSize: 38, color: theme.primary }} />
      </Circle>
      <h2
        style={{
          margin: '18px 0 0',
          fontFamily: OUTFIT,
          fontWeight: 700,
          color: theme.primaryText,
          fontSize: 20,
        }}
      >
        {c.title}
      </h2>
      <p style={{ margin: '8px 0 0', color: theme.secondaryText }}>{c.message}</p>
      {c.button === 'clear' && (
        <button
          type="button"
          onClick={props.onClearFilters}
          style={{
            ...filledButtonStyle(theme),
            marginTop: 20,
            background: 'transparent',
            color: theme.primary,
            border: `1px solid ${theme.primary}`,
          }}
        >
          <FilterAltOffRounded style={{ fontSize: 18 }} />
          Clear filters
        </button>
      )}
      {c.button === 'write' && (
        <button
          type="button"
          onClick={props.onCreatePost}
          style={{ ...filledButtonStyle(theme), marginTop: 20 }}
        >
          <EditRounded style={{ fontSize: 18 }} />
          Write the first post
        </button>
      )}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the message as soon as it appears, without the
 * focus moving there. The message is printed as given, so the caller has to pass text fit for
 * members to read.
 */
export function ErrorState(props: { message: string; onRetry: () => void }) {
  const theme = useKilnTheme();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '32px 0',
        fontFamily: READEX,
      }}
    >
      <Circle color={theme.error}>
        <CloudOffRounded style={{ fontSize: 38, color: theme.error }} />
      </Circle>
      <p style={{ margin: '18px 0 0', fontWeight: 600, color: theme.primaryText, textAlign: 'center' }}>
        {props.message}
      </p>
      <button type="button" onClick={props.onRetry} style={{ ...filledButtonStyle(theme), marginTop: 20 }}>
        <RefreshRounded style={{ fontSize: 18 }} />
        Try again
      </button>
    </div>
  );
}

/*
 * Draws the pieces of the community pages: avatars, level badges, post text with tappable words,
 * and the post card that joins most of them. The card keeps no copy of likes or bookmarks: a tap
 * calls one of the page's actions, and the new look arrives with the next post passed in. Local
 * state covers passing display matters, such as picture loading, the open menu and the like pulse.
 * Since the whole card is clickable, the controls inside it stop their clicks from bubbling;
 * otherwise a tap on one of them would open the post as well.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Diamond from '@mui/icons-material/Diamond';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HelpRounded from '@mui/icons-material/HelpRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Star from '@mui/icons-material/Star';
import Whatshot from '@mui/icons-material/Whatshot';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Menu, MenuItem, Tooltip } from '@mui/material';
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { CommunityCategory, CommunityPost, IconName } from '../backend/community/community_models.ts';
import { argb, type KilnTheme, withOpacity } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { formatCount, parseRichText, relativeTime } from './community_format.ts';
import { CommunityUtils } from './community_utils.tsx';
import {
  getLevel,
  getLevelColor,
  getLevelIcon,
  getLevelName,
  getLevelProgress,
  type LevelIcon,
} from './reputation_levels.ts';

/**
 * The inner quotes are part of the CSS value, as the family name has a space in it; sans-serif
 * draws the text where the font is not available.
 */
export const READEX = "'Readex Pro', sans-serif";
export const OUTFIT = "'Outfit', sans-serif";

/**
 * MUI's icons share one component type, so Star merely serves as the sample to take it from.
 */
type IconComponent = typeof Star;

/**
 * Keyed by both name unions, so the type checker asks for an entry as soon as a name is added to
 * either one, and a lookup by a typed name needs no fallback.
 */
const ICONS: Record<IconName | LevelIcon, IconComponent> = {
  auto_awesome_rounded: AutoAwesomeRounded,
  restaurant_rounded: RestaurantRounded,
  lightbulb_rounded: LightbulbRounded,
  auto_stories_rounded: AutoStoriesRounded,
  help_rounded: HelpRounded,
  chat_rounded: ChatRounded,
  schedule_rounded: ScheduleRounded,
  local_fire_department_rounded: LocalFireDepartmentRounded,
  workspace_premium_rounded: WorkspacePremiumRounded,
  people_alt_rounded: PeopleAltRounded,
  bookmark_rounded: BookmarkRounded,
  person_rounded: PersonRounded,
  whatshot: Whatshot,
  local_fire_department: LocalFireDepartment,
  star: Star,
  diamond: Diamond,
  emoji_events: EmojiEvents,
};

/**
 * Hidden from screen readers, so the text beside it or the control around it has to carry the
 * meaning. With no colour given, the icon takes that of the surrounding text. It does not shrink
 * when a flex row runs short of room.
 */
export function NamedIcon(props: { name: IconName | LevelIcon; size: number; color?: string }) {
  const Icon = ICONS[props.name];
  return <Icon aria-hidden style={{ fontSize: props.size, color: props.color, flexShrink: 0 }} />;
}

/** A 0xAARRGGBB colour, such as a category's, as CSS. */
export function css(color: number): string {
  return argb(color);
}

/** A round member picture: the photo when it loads, else the initial on the brand gradient. */
export function CommunityAvatar(props: { photoUrl: string | null; initial: string; size: number }) {
  const theme = useKilnTheme();
  // Two flags cover three cases. While the photo loads, the initial shows and the image lies over
  // it, transparent; once loaded, the initial goes; after a failure the image goes and the initial
  // stays.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address gets a fresh try
  useEffect(() => {
    // Both flags belong to one address. Without this reset, a failure of the old photo would keep
    // the new one from being tried, and a loaded flag left at true would hide the initial while
    // the new photo is still on its way.
    setFailed(false);
    setLoaded(false);
  }, [props.photoUrl]);
  const { size } = props;
  const showPhoto = props.photoUrl !== null && !failed;
  return (
    <div
      aria-hidden
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {(!showPhoto || !loaded) && (
        <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: size * 0.4, fontFamily: READEX }}>
          {props.initial}
        </span>
      )}
      {showPhoto && (
        <img
          src={props.photoUrl ?? undefined}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** The level pill: icon, "Lv. n" and the level's name, white on the level's colour. */
export function ReputationBadge(props: { points: number }) {
  // The points are turned into a level once, and the colour, icon and name are looked up from that
  // level, so the parts of the badge agree with one another.
  const level = getLevel(props.points);
  const color = getLevelColor(level);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 999,
        background: `linear-gradient(90deg, ${color}, ${withOpacity(color, 0.7)})`,
        color: '#FFFFFF',
        fontSize: 12,
        fontFamily: READEX,
        whiteSpace: 'nowrap',
      }}
    >
      <NamedIcon name={getLevelIcon(level)} size={16} color="#FFFFFF" />
      <span style={{ fontWeight: 700 }}>{`Lv. ${level}`}</span>
      <span style={{ fontWeight: 600 }}>{getLevelName(level)}</span>
    </span>
  );
}

/** Level, points to the next level and a bar of the progress toward it. */
export function LevelProgress(props: { points: number }) {
  const theme = useKilnTheme();
  // The bar and its spoken value both read progress as a fraction of 1: 0.25 draws a bar 25% wide
  // and is announced as 25. The points still to go are held at zero, so a negative value is not
  // printed.
  const p = getLevelProgress(props.points);
  const color = getLevelColor(p.currentLevel);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontFamily: READEX, fontSize: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ color, fontWeight: 700 }}>{`Level ${p.currentLevel}`}</span>
        <span style={{ color: theme.secondaryText }}>
          {`${Math.max(p.pointsToNext, 0)} pts to Level ${p.nextLevel}`}
        </span>
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p.progress * 100)}
        aria-label={`Level ${p.currentLevel} progress`}
        style={{ height: 8, borderRadius: 4, background: theme.alternate, overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${p.progress * 100}%`,
            height: '100%',
            borderRadius: 4,
            background: `linear-gradient(90deg, ${color}, ${withOpacity(color, 0.7)})`,
          }}
        />
      </div>
    </div>
  );
}

/** Text with its "#tags" and "@mentions" set off and tappable; always drawn as text. */
export function RichTextParser(props: {
  text: string;
  /** The post's words that name a member; other "@words" are plain text. */
  mentions: readonly string[];
  /**
   * Spread before the clamping settings, so those win where a caller also sets display, overflow
   * or wrapping.
   */
  style: CSSProperties;
  /**
   * The cut is made by CSS, so the words past this many lines are out of sight but still in the
   * page.
   */
  maxLines: number;
}) {
  const theme = useKilnTheme();
  // The kind of a span decides how it is drawn: plain text becomes a span, a tag a button in the
  // primary colour, and whatever else comes back is treated as a mention, in the secondary colour.
  const spans = parseRichText(props.text, props.mentions);
  return (
    <span
      style={{
        ...props.style,
        display: '-webkit-box',
        WebkitLineClamp: props.maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {spans.map((s, i) => {
        // Spans are rebuilt from the text on every draw; their place is their identity.
        const key = `${i}:${s.text}`;
        if (s.kind === 'plain') return <span key={key}>{s.text}</span>;
        const tag = s.kind === 'tag';
        // Drops the one-character mark. For "#glaze" the button shows the whole text, while the
        // toast gets "glaze" and puts its own "#" in front.
        const word = s.text.slice(1);
        return (
          <button
            key={key}
            type="button"
            style={{
              font: 'inherit',
              color: tag ? theme.primary : theme.secondary,
              fontWeight: 600,
              cursor: 'pointer',
              background: 'none',
              border: 0,
              padding: 0,
              display: 'inline',
            }}
            onClick={(e) => {
              e.stopPropagation();
              CommunityUtils.showToast(tag ? `Searching for #${word}` : `Finding @${word}`);
            }}
          >
            {s.text}
          </button>
        );
      })}
    </span>
  );
}

/**
 * Bubbling is stopped before the action runs, so even an action that throws does not let the click
 * through to the card.
 */
function stop(e: MouseEvent, run: () => void) {
  e.stopPropagation();
  run();
}

/**
 * The minimum size keeps the tap area large where nothing but a 20-pixel icon shows.
 */
function ActionButton(props: {
  icon: ReactNode;
  /**
   * An empty string draws the icon alone; an empty span would still take up the flex gap and push
   * the icon off centre. The visible label is hidden from screen readers because semanticLabel
   * names the button in full.
   */
  label: string;
  semanticLabel: string;
  onTap: () => void;
  color: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.semanticLabel}
      onClick={(e) => stop(e, props.onTap)}
      style={{
        minWidth: 48,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color: props.color,
        cursor: 'pointer',
        fontFamily: READEX,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      {props.icon}
      {props.label !== '' && <span aria-hidden>{props.label}</span>}
    </button>
  );
}

/**
 * Inline styles cannot hold keyframes, so each like button draws this rule in a style element of
 * its own. Many cards on a page repeat it without conflict, as the name and the steps are the
 * same.
 */
const PULSE_CSS =
  '@keyframes kl-like-pulse { 0% { transform: scale(1); } 40% { transform: scale(1.35); } 100% { transform: scale(1); } }';

/** Whether a like button should pulse: only when it turns liked after a build that was not. */
export function likePulses(previous: boolean | undefined, liked: boolean): boolean {
  // Compares with false instead of using !previous: undefined, the value before the first build,
  // would pass that test too, and posts liked earlier would pulse as the page opens.
  return previous === false && liked;
}

/**
 * The pulse starts from the liked prop, not from the tap, so a tap that the page does not turn
 * into a liked post starts none. The spoken name gives the exact count, while the drawn one goes
 * through formatCount and is left out at zero.
 */
function LikeButton(props: { liked: boolean; count: number; onTap: () => void }) {
  const theme = useKilnTheme();
  // A ref, because remembering the last value must not cause another draw.
  const previous = useRef<boolean | undefined>(undefined);
  // A counter and not a flag, because it serves as the icon's key: a new number makes React mount
  // a new icon, which starts the CSS animation from the beginning. Zero means no pulse so far and
  // sets no animation.
  const [pulse, setPulse] = useState(0);
  useEffect(() => {
    // The comparison has to come before the store, or previous would already equal the new value
    // and no pulse would start. Traced: the first build with liked false stores false; when liked
    // turns true, false is found, pulse goes from 0 to 1, and true is stored.
    if (likePulses(previous.current, props.liked)) setPulse((n) => n + 1);
    previous.current = props.liked;
  }, [props.liked]);
  const color = props.liked ? theme.error : theme.secondaryText;
  const Icon = props.liked ? FavoriteRounded : FavoriteBorderRounded;
  return (
    <button
      type="button"
      aria-label={
        props.liked
          ? `Liked, ${props.count} likes. Activate to unlike`
          : `${props.count} likes. Activate to like`
      }
      aria-pressed={props.liked}
      onClick={(e) => stop(e, props.onTap)}
      style={{
        minWidth: 48,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color,
        cursor: 'pointer',
        fontFamily: READEX,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      <style>{PULSE_CSS}</style>
      <Icon
        key={pulse}
        aria-hidden
        style={{
          fontSize: 20,
          animation: pulse > 0 ? 'kl-like-pulse 320ms ease-out' : undefined,
        }}
      />
      {props.count > 0 && <span aria-hidden>{formatCount(props.count)}</span>}
    </button>
  );
}

/** The chips of a post's first four tags, and "+n more" for the rest. */
export function visibleTags(tags: readonly string[]): { shown: string[]; more: number } {
  // Six tags give four chips and more = 2. With two tags the difference is -2, held at 0, so no
  // counter is drawn. A slice is a new array, so the post's own list is left as it was.
  return { shown: tags.slice(0, 4), more: Math.max(tags.length - 4, 0) };
}

/**
 * The tag's text is the React key of its chip, so the tags of one post have to differ from one
 * another.
 */
function TagRow(props: { tags: readonly string[]; onTagTap: (tag: string) => void }) {
  const theme = useKilnTheme();
  const { shown, more } = visibleTags(props.tags);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
      {shown.map((tag) => (
        <button
          key={tag}
          type="button"
          onClick={(e) => stop(e, () => props.onTagTap(tag))}
          style={{
            border: 'none',
            cursor: 'pointer',
            padding: '4px 8px',
            borderRadius: 8,
            background: withOpacity(theme.primary, 20 / 255),
            color: theme.primary,
            fontSize: 11.5,
            fontWeight: 600,
            fontFamily: READEX,
          }}
        >
          {`#${tag}`}
        </button>
      ))}
      {more > 0 && (
        <span
          style={{ color: theme.secondaryText, fontSize: 11.5, fontFamily: READEX }}
        >{`+${more} more`}</span>
      )}
    </div>
  );
}

/**
 * PostMenu keys its labels by this union, so a new choice fails type checking there until it has a
 * label, an icon and a colour.
 */
export type PostMenuChoice = 'share' | 'edit' | 'delete' | 'report';

/** The menu entries of a post: share, then edit and delete for one's own, report for others'. */
export function postMenuEntries(isOwn: boolean): PostMenuChoice[] {
  // The order here is the order on screen, as PostMenu maps over the array directly.
  return isOwn ? ['share', 'edit', 'delete'] : ['share', 'report'];
}

/**
 * MUI draws the Menu in a portal outside the card's DOM, yet React bubbles events along the
 * component tree. The Menu therefore stops clicks itself; without that, choosing an entry or
 * clicking beside the menu to close it would also open the post.
 */
function PostMenu(props: {
  isOwn: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
  onShare: () => void;
}) {
  const theme = useKilnTheme();
  // Holds two facts in one value: the button the menu hangs from and, by not being null, that the
  // menu is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built on each draw because the colours come from the theme. All four choices are listed,
  // though a given post shows two or three of them.
  const labels: Record<PostMenuChoice, [string, ReactNode, string]> = {
    share: ['Share', <ShareRounded key="s" style={{ fontSize: 19 }} />, theme.primaryText],
    edit: ['Edit', <EditOutlined key="e" style={{ fontSize: 19 }} />, theme.primaryText],
    delete: ['Delete', <DeleteOutlineRounded key="d" style={{ fontSize: 19 }} />, theme.error],
    report: ['Report', <FlagOutlined key="r" style={{ fontSize: 19 }} />, theme.primaryText],
  };
  // The close is requested before the action runs, so an action that throws still leaves the menu
  // closed. Share is the final else: a choice added to the union lands there unless it gets a
  // branch of its own.
  const choose = (choice: PostMenuChoice) => {
    setAnchor(null);
    if (choice === 'edit') props.onEdit();
    else if (choice === 'delete') props.onDelete();
    else if (choice === 'report') props.onReport();
    else props.onShare();
  };
  return (
    <>
      <Tooltip title="More options">
        <button
          type="button"
          aria-label="More options"
          onClick={(e) => {
            e.stopPropagation();
            // Takes currentTarget, the button itself, since target would be the icon when the
            // click lands on that. It has to be read during the event, because React clears it
            // once the handler is done.
            setAnchor(e.currentTarget);
          }}
          style={{
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            color: theme.secondaryText,
            cursor: 'pointer',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 20,
          }}
        >
          <MoreHorizRounded />
        </button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ paper: { style: { borderRadius: 14 } } }}
      >
        {postMenuEntries(props.isOwn).map((choice) => {
          const [label, icon, color] = labels[choice];
          return (
            <MenuItem key={choice} onClick={() => choose(choice)} style={{ minHeight: 44, gap: 12, color }}>
              {icon}
              <span style={{ fontFamily: READEX, fontSize: 14 }}>{label}</span>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export function CategoryPill(props: { category: CommunityCategory }) {
  // The category holds its colour as a number, while withOpacity and the styles here work on CSS
  // text, so the conversion comes first. Fill and border are this same colour at 12% and 28%.
  const color = css(props.category.color);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 9,
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.28)}`,
        color,
        fontSize: 11,
        fontWeight: 700,
        fontFamily: READEX,
        whiteSpace: 'nowrap',
      }}
    >
      <NamedIcon name={props.category.icon} size={12} color={color} />
      {props.category.label}
    </span>
  );
}

/**
 * Prints the rank as given. The card decides whether there is one: null and undefined leave the
 * pill out, while a 0 would be drawn as "#0".
 */
function RankPill(props: { rank: number }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 6px',
        borderRadius: 8,
        background: 'linear-gradient(90deg, #FF6B35, #F7931E)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 10,
      }}
    >
      <LocalFireDepartmentRounded aria-hidden style={{ fontSize: 11 }} />
      {`#${props.rank}`}
    </span>
  );
}

/**
 * Takes a level where ReputationBadge takes points, so the caller converts first. There is room
 * for the number alone; the level's name is in the tooltip.
 */
function LevelPill(props: { level: number }) {
  const color = getLevelColor(props.level);
  return (
    <Tooltip title={`Level ${props.level} — ${getLevelName(props.level)}`}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          padding: '1px 5px',
          borderRadius: 6,
          background: withOpacity(color, 0.14),
          border: `1px solid ${withOpacity(color, 0.35)}`,
          color,
          fontSize: 10,
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        <NamedIcon name={getLevelIcon(props.level)} size={10} color={color} />
        {`Lv${props.level}`}
      </span>
    </Tooltip>
  );
}

/** "Read more" shows when the full text is longer than the excerpt (in UTF-16 units). */
export function hasMoreText(post: Pick<CommunityPost, 'contentLength' | 'excerpt'>): boolean {
  // The content length must be counted the way JavaScript counts strings. Take eight emoji of two
  // units each, with five of them in the excerpt: 16 > 10 shows the line, whereas a count of 8
  // whole characters would hide it.
  return post.contentLength > post.excerpt.length;
}

/**
 * Apart from onTagTap, the callbacks get no argument, not even the post, so a page with a list has
 * to bind them to the right post as it draws each card.
 */
export interface PostCardActions {
  /**
   * Runs from two places: a click on the card itself and its comments button.
   */
  onTap: () => void;
  onAuthorTap: () => void;
  /**
   * Called on a tap whether or not the post is liked already, so the page has to work out the
   * direction from the post. The same holds for onBookmark.
   */
  onLike: () => void;
  onBookmark: () => void;
  /**
   * Reached both from the button at the foot of the card and from the menu.
   */
  onShare: () => void;
  /**
   * This and onDelete can be reached when the post is one's own, onReport when it is not. The card
   * still needs all three, since the menu leaves out entries, not handlers.
   */
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
  /**
   * Gets the tag as it stands in the post's list, without the "#" that the chip adds. A "#tag"
   * inside the excerpt does not come through here; RichTextParser answers that tap itself.
   */
  onTagTap: (tag: string) => void;
}

/** One post in a list; every tap runs an action of the page that shows it. */
export function CommunityPostCard(props: { post: CommunityPost; rank?: number | null } & PostCardActions) {
  const theme = useKilnTheme();
  const { post } = props;
  // The author comes with points, not a level, so the level is worked out on each draw and follows
  // any change of the points.
  const level = getLevel(post.author.reputationPoints);
  // An empty excerpt, a null picture address and an empty tag list each leave out their whole
  // block, so the column's gap leaves no blank strip. The picture and "Read more" have no handler
  // of their own: a click on them bubbles up to the article, which opens the post. The comment
  // count is passed on even at zero, whereas likes and bookmarks show a number from one up.
  return (
    // A tap anywhere opens the post; keyboards and screen readers open it by its comments button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <article
      aria-label={post.title}
      onClick={props.onTap}
      style={{
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        borderRadius: 20,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        cursor: 'pointer',
        fontFamily: READEX,
        color: theme.primaryText,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {/* named by what it shows (name, level, time), so that the spoken name matches it */}
        <button
          type="button"
          aria-description="Open profile"
          onClick={(e) => stop(e, props.onAuthorTap)}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            border: 'none',
            background: 'transparent',
            padding: 0,
            textAlign: 'left',
            cursor: 'pointer',
            color: theme.primaryText,
            fontFamily: READEX,
          }}
        >
          <CommunityAvatar photoUrl={post.author.photoUrl} initial={post.author.initial} size={42} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <span
                style={{
                  fontWeight: 600,
                  fontSize: 14,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {post.author.displayName}
              </span>
              <LevelPill level={level} />
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ fontSize: 12, color: theme.secondaryText, whiteSpace: 'nowrap' }}>
                {relativeTime(post.createdAt)}
              </span>
              {props.rank != null && <RankPill rank={props.rank} />}
            </span>
          </span>
        </button>
        <CategoryPill category={post.category} />
        <PostMenu
          isOwn={post.isOwn}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
          onReport={props.onReport}
          onShare={props.onShare}
        />
      </div>
      <h3
        style={{
          margin: 0,
          fontFamily: OUTFIT,
          fontSize: 19,
          fontWeight: 700,
          color: theme.primaryText,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {post.title}
      </h3>
      {post.excerpt !== '' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <RichTextParser
            text={post.excerpt}
            mentions={post.mentions}
            maxLines={3}
            style={{ color: theme.secondaryText, lineHeight: 1.45, fontSize: 14, fontFamily: READEX }}
          />
          {hasMoreText(post) && (
            <span style={{ color: theme.primary, fontWeight: 600, fontSize: 13 }}>Read more</span>
          )}
        </div>
      )}
      {post.imageUrl !== null && <PostPicture url={post.imageUrl} theme={theme} />}
      {post.tags.length > 0 && <TagRow tags={post.tags} onTagTap={props.onTagTap} />}
      <div style={{ display: 'flex', alignItems: 'center', marginLeft: -8, marginBottom: -8 }}>
        <LikeButton liked={post.isLiked} count={post.likeCount} onTap={props.onLike} />
        <ActionButton
          icon={<ChatBubbleOutlineRounded style={{ fontSize: 20 }} />}
          label={formatCount(post.commentCount)}
          semanticLabel={`${post.commentCount} comments, open discussion`}
          onTap={props.onTap}
          color={theme.secondaryText}
        />
        <ActionButton
          icon={
            post.isBookmarked ? (
              <BookmarkRounded style={{ fontSize: 20 }} />
            ) : (
              <BookmarkBorderRounded style={{ fontSize: 20 }} />
            )
          }
          label={post.bookmarkCount < 1 ? '' : formatCount(post.bookmarkCount)}
          semanticLabel={post.isBookmarked ? 'Remove from saved' : 'Save post'}
          onTap={props.onBookmark}
          color={post.isBookmarked ? theme.primary : theme.secondaryText}
        />
        <div style={{ flex: 1 }} />
        <ActionButton
          icon={<ShareRounded style={{ fontSize: 20 }} />}
          label=""
          semanticLabel="Share post"
          onTap={props.onShare}
          color={theme.secondaryText}
        />
      </div>
    </article>
  );
}

/**
 * The 16:9 box is there before the picture arrives, so the card keeps its height while loading. A
 * picture of another shape is cropped to fill the box, not stretched.
 */
function PostPicture(props: { url: string; theme: KilnTheme }) {
  // While loading, the image has to be in the page, though transparent, because its own load event
  // moves the state on; drawn only after loading, it would never load. As it is fetched lazily, a
  // card far down the list can stay in this state until it is scrolled near. A failure swaps the
  // image for an icon with a spoken label.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: 14,
        overflow: 'hidden',
        background: props.theme.alternate,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? (
        <BrokenImageOutlined
          aria-label="Picture could not be loaded"
          style={{ color: props.theme.secondaryText }}
        />
      ) : (
        <img
          src={props.url}
          alt=""
          loading="lazy"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
    </div>
  );
}

/*
 * Turns loosely typed backend replies into read-only community objects: posts, feed pages, member
 * stats, contributors, overviews and profiles. Small readers at the top each settle one question,
 * namely what a missing, blank or wrong-kind value becomes, and the `fromJson` builders combine
 * them, with larger objects handing nested maps and lists to the builders of smaller ones. Changes
 * are made by copying, so a holder of an older object keeps seeing its old values. Categories and
 * feed sorts are fixed sets of shared instances. Nothing here catches errors: a TypeError raised
 * deep in a reply ends the whole parse.
 */
import { parseIsoDateTime } from '../../kiln/values/iso_date.ts';

// Readers of the community procedures' replies. Missing keys take defaults;
// a value of the wrong kind where text or a map is required fails the parse
// (the repository turns that into its generic sentence).

type Json = Record<string, unknown>;

/**
 * Replaces a missing or blank display name in authors, contributors and parsed profiles;
 * `MemberStats` does not use it.
 */
export const MEMBER_FALLBACK_NAME = 'A Plenivo member';

/**
 * Group 1 is the sign, group 2 the hex digits, group 3 the decimal digits; a match fills either
 * group 2 or group 3. The anchors reject trailing words, so '12 posts' does not pass as 12.
 */
const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** A whole number from a number (truncated) or a text of digits (or 0x hex); anything else is 0. */
export function asInt(value: unknown): number {
  // `|| 0` turns negative zero into plain 0: -0.5 truncates to -0, which would differ from 0 under
  // `Object.is` and in strict test comparisons.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const m = INT_TEXT.exec(value);
    if (!m) return 0;
    // '0x1F' fills group 2 and is parsed in base 16 to 31; ' -7 ' fills group 3 with '7', and the
    // sign is applied further down.
    const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3] ?? '', 10);
    // A digit text too long for a double parses to Infinity, which counts as unreadable and gives
    // 0.
    if (!Number.isFinite(n)) return 0;
    return m[1] === '-' ? -n || 0 : n;
  }
  return 0;
}

/**
 * Accepts any kind, so a numeric id 7 becomes '7'. The explicit null and undefined tests matter: a
 * plain truthiness test would also lose the id 0. Nothing is trimmed.
 */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * Naming the key lets the error show which field broke the parse, as in "title" is not a text.
 */
function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

/** Text or nothing; null and missing count alike. */
function textOrEmpty(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw typeError(key, 'a text');
  return v;
}

/**
 * Trims, and treats blank text as absent, so '   ' as a photo gives null and not an unusable
 * address. A wrong kind throws; compare `profileText`, which does not.
 */
function optionalText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(key, 'a text');
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * The forgiving twin of `optionalText`: a wrong kind gives null instead of throwing, so one bad
 * optional profile field does not lose the whole profile.
 */
function profileText(json: Json, key: string): string | null {
  const v = json[key];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * Guarantees a non-empty name: missing, null or blank gives the fallback, while a number or other
 * kind throws.
 */
function displayName(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return MEMBER_FALLBACK_NAME;
  if (typeof v !== 'string') throw typeError(key, 'a text');
  const t = v.trim();
  return t === '' ? MEMBER_FALLBACK_NAME : t;
}

/**
 * Strict on purpose of type: 1 and 'true' both read as false, so a flag is set by the boolean
 * alone.
 */
function flag(json: Json, key: string): boolean {
  return json[key] === true;
}

/**
 * A missing value reaches the parser as an empty text, and a result of null or undefined comes out
 * as null. The caller decides what that means: a post substitutes the current time, a profile
 * keeps null.
 */
function moment(json: Json, key: string): Date | null {
  return parseIsoDateTime(idText(json[key])) ?? null;
}

/**
 * Arrays need their own test because `typeof []` is also 'object'. Missing and null become an
 * empty map, which lets nested builders run on their defaults.
 */
function nestedMap(json: Json, key: string): Json {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw typeError(key, 'a map');
  return v as Json;
}

function nestedList(json: Json, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeError(key, 'a list');
  return v;
}

/**
 * Keeps the backend's order and reads all or nothing: a single element that is not a map, such as
 * the 1 in [1], fails the entire list. The error names the list's key, not the element's position.
 */
function mapList<T>(json: Json, key: string, read: (m: Json) => T): T[] {
  return nestedList(json, key).map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw typeError(key, 'a list of maps');
    return read(e as Json);
  });
}

/** The letter an avatar shows: the first code point of the trimmed name, upper-cased, or "?". */
export function initialOf(name: string): string {
  const t = name.trim();
  if (t === '') return '?';
  // `codePointAt` joins a surrogate pair into one character. The 63 ("?") satisfies the type
  // checker; `t` is not empty here, so a code point exists.
  const first = String.fromCodePoint(t.codePointAt(0) ?? 63);
  // Upper-casing can lengthen the text: 'ß' becomes 'SS', so callers should not count on a single
  // character.
  return first.toUpperCase();
}

export type IconName =
  | 'auto_awesome_rounded'
  | 'restaurant_rounded'
  | 'lightbulb_rounded'
  | 'auto_stories_rounded'
  | 'help_rounded'
  | 'chat_rounded'
  | 'schedule_rounded'
  | 'local_fire_department_rounded'
  | 'workspace_premium_rounded'
  | 'people_alt_rounded'
  | 'bookmark_rounded'
  | 'person_rounded';

/**
 * The private constructor keeps the instances to the statics below, so categories can be compared
 * with `===`. Parsed posts hold these same instances, not copies.
 */
export class CommunityCategory {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly icon: IconName,
    /** 0xAARRGGBB */
    readonly color: number,
  ) {}

  /**
   * Part of `values` like the rest, so a post whose category text is 'all' resolves to this one
   * and not to General.
   */
  static readonly all = new CommunityCategory('all', 'All', 'auto_awesome_rounded', 0xff6c63ff);
  static readonly recipe = new CommunityCategory('recipe', 'Recipes', 'restaurant_rounded', 0xff4caf50);
  static readonly tip = new CommunityCategory('tip', 'Tips', 'lightbulb_rounded', 0xffff9800);
  static readonly experience = new CommunityCategory(
    'experience',
    'Stories',
    'auto_stories_rounded',
    0xff2196f3,
  );
  static readonly question = new CommunityCategory('question', 'Q&A', 'help_rounded', 0xff9c27b0);
  static readonly general = new CommunityCategory('general', 'General', 'chat_rounded', 0xff607d8b);

  /**
   * Must stay below the constants: static fields are initialised in written order, and an entry
   * declared later would be undefined here.
   */
  static readonly values: readonly CommunityCategory[] = [
    CommunityCategory.all,
    CommunityCategory.recipe,
    CommunityCategory.tip,
    CommunityCategory.experience,
    CommunityCategory.question,
    CommunityCategory.general,
  ];

  /** The category of an id, compared lower-cased but not trimmed; General when none matches. */
  static byId(id: string | null | undefined): CommunityCategory {
    // Null and undefined become an empty key, which matches no id and so ends at General. 'RECIPE'
    // becomes 'recipe' and matches; ' tip' keeps its space and does not.
    const key = (id ?? '').toLowerCase();
    return CommunityCategory.values.find((c) => c.id === key) ?? CommunityCategory.general;
  }
}

/**
 * A closed set like `CommunityCategory`, but without a lookup by text. The repository sends `key`
 * as the `p_sort` parameter, so changing a key changes the request, while `label` can change
 * freely.
 */
export class FeedSort {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly icon: IconName,
  ) {}

  static readonly latest = new FeedSort('latest', 'Latest', 'schedule_rounded');
  static readonly trending = new FeedSort('trending', 'Trending', 'local_fire_department_rounded');
  static readonly top = new FeedSort('top', 'Top', 'workspace_premium_rounded');
  static readonly following = new FeedSort('following', 'Following', 'people_alt_rounded');
  static readonly saved = new FeedSort('saved', 'Saved', 'bookmark_rounded');
  static readonly mine = new FeedSort('mine', 'Yours', 'person_rounded');

  /**
   * Listed after the constants for the same initialisation-order reason as the category list.
   */
  static readonly values: readonly FeedSort[] = [
    FeedSort.latest,
    FeedSort.trending,
    FeedSort.top,
    FeedSort.following,
    FeedSort.saved,
    FeedSort.mine,
  ];
}

export class CommunityAuthor {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly photoUrl: string | null,
    readonly reputationPoints: number,
  ) {}

  /**
   * Works on an empty map too, giving an empty id, the fallback name, no photo and 0 points; posts
   * without an author rely on this.
   */
  static fromJson(json: Json): CommunityAuthor {
    return new CommunityAuthor(
      idText(json.id),
      displayName(json, 'display_name'),
      optionalText(json, 'photo_url'),
      asInt(json.reputation_points),
    );
  }

  get initial(): string {
    return initialOf(this.displayName);
  }
}

/**
 * The plain-data shape the constructor takes. A field added here must also be declared in the
 * class and filled in `fromJson`; the copying methods pick it up by themselves through the spread.
 */
export interface CommunityPostFields {
  id: string;
  title: string;
  excerpt: string;
  contentLength: number;
  category: CommunityCategory;
  author: CommunityAuthor;
  createdAt: Date;
  imageUrl: string | null;
  likeCount: number;
  commentCount: number;
  bookmarkCount: number;
  viewCount: number;
  isLiked: boolean;
  isBookmarked: boolean;
  isFollowingAuthor: boolean;
  isOwn: boolean;
  tags: readonly string[];
  /** The "@word"s of the post that name a member, lower-cased; only these are drawn as mentions. */
  mentions: readonly string[];
}

export class CommunityPost implements CommunityPostFields {
  /**
   * The `!` marks tell the compiler that these are set elsewhere: `Object.assign` in the
   * constructor fills them, which it cannot verify by itself.
   */
  readonly id!: string;
  readonly title!: string;
  readonly excerpt!: string;
  readonly contentLength!: number;
  readonly category!: CommunityCategory;
  readonly author!: CommunityAuthor;
  readonly createdAt!: Date;
  readonly imageUrl!: string | null;
  readonly likeCount!: number;
  readonly commentCount!: number;
  readonly bookmarkCount!: number;
  readonly viewCount!: number;
  readonly isLiked!: boolean;
  readonly isBookmarked!: boolean;
  readonly isFollowingAuthor!: boolean;
  readonly isOwn!: boolean;
  readonly tags!: readonly string[];
  readonly mentions!: readonly string[];

  constructor(fields: CommunityPostFields) {
    // A shallow copy: the author, the tag list and the mention list are shared with the passed
    // object, so copies of a post share them as well.
    Object.assign(this, fields);
  }

  /**
   * `now` is a function so that the clock is read just when `created_at` cannot be used; tests
   * pass a fixed one.
   */
  static fromJson(json: Json, now: () => Date = () => new Date()): CommunityPost {
    const category = json.category;
    // Checked before `byId`, which would otherwise fail on a number with a message that does not
    // name the key. An unknown text is tolerated and becomes General; a wrong kind is not.
    if (category !== undefined && category !== null && typeof category !== 'string') {
      throw typeError('category', 'a text');
    }
    return new CommunityPost({
      id: idText(json.id),
      title: textOrEmpty(json, 'title').trim(),
      excerpt: textOrEmpty(json, 'excerpt'),
      contentLength: asInt(json.content_length),
      category: CommunityCategory.byId(category as string | null | undefined),
      author: CommunityAuthor.fromJson(nestedMap(json, 'author')),
      createdAt: moment(json, 'created_at') ?? now(),
      imageUrl: optionalText(json, 'image_url'),
      likeCount: asInt(json.like_count),
      commentCount: asInt(json.comment_count),
      bookmarkCount: asInt(json.bookmark_count),
      viewCount: asInt(json.view_count),
      isLiked: flag(json, 'is_liked'),
      isBookmarked: flag(json, 'is_bookmarked'),
      isFollowingAuthor: flag(json, 'is_following_author'),
      isOwn: flag(json, 'is_own'),
      tags: nestedList(json, 'tags').map((t) => String(t)),
      mentions: nestedList(json, 'mentions').map((t) => String(t).toLowerCase()),
    });
  }

  /**
   * The `Pick` type limits edits to the like and save state. A key present with the value
   * undefined still overwrites the old value, so leave out keys that should stay.
   */
  copyWith(
    changes: Partial<Pick<CommunityPostFields, 'likeCount' | 'isLiked' | 'bookmarkCount' | 'isBookmarked'>>,
  ): CommunityPost {
    // The spread copies the instance's own fields but not its prototype methods, hence the new
    // `CommunityPost` around it.
    return new CommunityPost({ ...this, ...changes });
  }

  /**
   * Replaces the stored path with the result of `address`. Apply it once per parsed post, since a
   * second call would pass an already built address through `address` again. Without a picture the
   * same instance is returned.
   */
  withPicture(address: (path: string) => string): CommunityPost {
    return this.imageUrl === null ? this : new CommunityPost({ ...this, imageUrl: address(this.imageUrl) });
  }
}

export class CommunityFeedPage {
  constructor(
    readonly items: readonly CommunityPost[],
    readonly total: number,
    /** Where the next page starts; absent on the last page. */
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {}

  /**
   * A shared instance, returned by the repository when the feed reply is not a map.
   */
  static readonly empty = new CommunityFeedPage([], 0, null, false);

  /** `picture` turns a stored picture path into the address the card loads. */
  static fromJson(json: Json, picture: (path: string) => string = (p) => p): CommunityFeedPage {
    const cursor = json.next_cursor;
    // A missing, empty or non-text cursor becomes null. Since null also requests the first page,
    // `hasMore` is true only alongside a usable cursor: `has_more: true` with `next_cursor: null`
    // gives false, which keeps a reader from loading page one again as if it were the next.
    const nextCursor = typeof cursor === 'string' && cursor !== '' ? cursor : null;
    return new CommunityFeedPage(
      mapList(json, 'items', (m) => CommunityPost.fromJson(m).withPicture(picture)),
      asInt(json.total),
      nextCursor,
      flag(json, 'has_more') && nextCursor !== null,
    );
  }
}

export class MemberStats {
  constructor(
    readonly reputationPoints: number,
    readonly posts: number,
    readonly comments: number,
    readonly saved: number,
    readonly followers: number,
    readonly following: number,
    readonly likesReceived: number,
    readonly displayName: string,
    readonly photoUrl: string | null,
  ) {}

  static readonly empty = new MemberStats(0, 0, 0, 0, 0, 0, 0, '', null);

  /**
   * The name goes through `idText`, so it is neither trimmed nor replaced when missing, and a
   * number is turned into text instead of failing. The photo still throws on a wrong kind.
   */
  static fromJson(json: Json): MemberStats {
    return new MemberStats(
      asInt(json.reputation_points),
      asInt(json.posts),
      asInt(json.comments),
      asInt(json.saved),
      asInt(json.followers),
      asInt(json.following),
      asInt(json.likes_received),
      idText(json.display_name),
      optionalText(json, 'photo_url'),
    );
  }
}

export class Contributor {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly reputationPoints: number,
    readonly posts: number,
    readonly isYou: boolean,
    readonly isFollowing: boolean,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: Json): Contributor {
    return new Contributor(
      idText(json.id),
      displayName(json, 'display_name'),
      asInt(json.reputation_points),
      asInt(json.posts),
      flag(json, 'is_you'),
      flag(json, 'is_following'),
      optionalText(json, 'photo_url'),
    );
  }

  /**
   * `isFollowing` is required, while the points keep their present value unless given, so a follow
   * toggle can update both at once.
   */
  copyWith(isFollowing: boolean, reputationPoints: number = this.reputationPoints): Contributor {
    return new Contributor(
      this.id,
      this.displayName,
      reputationPoints,
      this.posts,
      this.isYou,
      isFollowing,
      this.photoUrl,
    );
  }

  /**
   * Computed on each read from the name, so it stays in step with copies; the fallback name yields
   * 'A'.
   */
  get initial(): string {
    return initialOf(this.displayName);
  }
}

export class TrendingTag {
  constructor(
    readonly tag: string,
    readonly count: number,
  ) {}

  /**
   * Lenient throughout: a missing tag gives an empty text and an unreadable count gives 0, so a
   * map entry does not fail here for its kinds.
   */
  static fromJson(json: Json): TrendingTag {
    return new TrendingTag(idText(json.tag), asInt(json.count));
  }
}

export class CommunityOverview {
  constructor(
    readonly members: number,
    readonly postsTotal: number,
    readonly posts24h: number,
    readonly comments24h: number,
    readonly active7d: number,
    readonly you: MemberStats,
    readonly trendingTags: readonly TrendingTag[],
    readonly topContributors: readonly Contributor[],
    readonly categories: Readonly<Record<string, number>>,
  ) {}

  /**
   * Stands in when the overview reply is not a map. An empty map passed to `fromJson` gives the
   * same zeros and empty lists, in new objects.
   */
  static readonly empty = new CommunityOverview(0, 0, 0, 0, 0, MemberStats.empty, [], [], {});

  static fromJson(json: Json): CommunityOverview {
    const members = asInt(json.members);
    const postsTotal = asInt(json.posts_total);
    const posts24h = asInt(json.posts_24h);
    const comments24h = asInt(json.comments_24h);
    const active7d = asInt(json.active_7d);
    // A missing `you` becomes an empty map, so the field holds zeroed stats and callers need no
    // null check.
    const you = MemberStats.fromJson(nestedMap(json, 'you'));
    // `fromJson` is passed without its class; that works because its body names `TrendingTag` and
    // does not use `this`. The same holds for `Contributor.fromJson` below.
    const tags = mapList(json, 'trending_tags', TrendingTag.fromJson);
    const contributors = mapList(json, 'top_contributors', Contributor.fromJson);
    // Counts are converted one by one into a new object: { recipe: '4', tip: null } becomes {
    // recipe: 4, tip: 0 }. Keys are kept as sent and not matched against the known categories, so
    // a lookup for an unsent category gives undefined, not 0.
    const categories: Record<string, number> = {};
    for (const [k, v] of Object.entries(nestedMap(json, 'categories'))) categories[k] = asInt(v);
    return new CommunityOverview(
      members,
      postsTotal,
      posts24h,
      comments24h,
      active7d,
      you,
      tags,
      contributors,
      categories,
    );
  }

  /**
   * Replaces the contributor list and passes the other values on by reference, so an unchanged
   * part can still be recognised by identity.
   */
  copyWithContributors(topContributors: readonly Contributor[]): CommunityOverview {
    return new CommunityOverview(
      this.members,
      this.postsTotal,
      this.posts24h,
      this.comments24h,
      this.active7d,
      this.you,
      this.trendingTags,
      topContributors,
      this.categories,
    );
  }
}

/**
 * The input shape of the profile constructor. `joinedAt` may be null because, unlike a post's
 * creation time, an unreadable join date gets no substitute.
 */
export interface CommunityProfileFields {
  found: boolean;
  id: string;
  displayName: string;
  /** What "@word" names this member by, unique to them; null while they have no name. */
  mentionKey: string | null;
  photoUrl: string | null;
  coverPhotoUrl: string | null;
  bio: string | null;
  location: string | null;
  website: string | null;
  reputationPoints: number;
  posts: number;
  comments: number;
  followers: number;
  following: number;
  likesReceived: number;
  saved: number;
  joinedAt: Date | null;
  isYou: boolean;
  isFollowing: boolean;
}

export class CommunityProfile implements CommunityProfileFields {
  readonly found!: boolean;
  readonly id!: string;
  readonly displayName!: string;
  readonly mentionKey!: string | null;
  readonly photoUrl!: string | null;
  readonly coverPhotoUrl!: string | null;
  readonly bio!: string | null;
  readonly location!: string | null;
  readonly website!: string | null;
  readonly reputationPoints!: number;
  readonly posts!: number;
  readonly comments!: number;
  readonly followers!: number;
  readonly following!: number;
  readonly likesReceived!: number;
  readonly saved!: number;
  readonly joinedAt!: Date | null;
  readonly isYou!: boolean;
  readonly isFollowing!: boolean;

  constructor(fields: CommunityProfileFields) {
    // Fills the fields declared above in one shallow step, which is also what lets `copyWith`
    // build from a spread.
    Object.assign(this, fields);
  }

  /**
   * Its name is really empty, not the fallback, so `initial` gives "?". By contrast,
   * `fromJson({})` also has `found` false but carries the fallback name; test `found`, not the
   * name, to tell whether there is a member.
   */
  static readonly empty = new CommunityProfile({
    found: false,
    id: '',
    displayName: '',
    mentionKey: null,
    photoUrl: null,
    coverPhotoUrl: null,
    bio: null,
    location: null,
    website: null,
    reputationPoints: 0,
    posts: 0,
    comments: 0,
    followers: 0,
    following: 0,
    likesReceived: 0,
    saved: 0,
    joinedAt: null,
    isYou: false,
    isFollowing: false,
  });

  /**
   * Mixes two levels of strictness: a `display_name` of the wrong kind fails the parse, while the
   * other optional texts go through `profileText` and become null. A `website` of '  x.org ' is
   * stored as 'x.org'.
   */
  static fromJson(json: Json): CommunityProfile {
    return new CommunityProfile({
      found: flag(json, 'found'),
      id: idText(json.id),
      displayName: displayName(json, 'display_name'),
      mentionKey: profileText(json, 'mention_key'),
      photoUrl: profileText(json, 'photo_url'),
      coverPhotoUrl: profileText(json, 'cover_photo_url'),
      bio: profileText(json, 'bio'),
      location: profileText(json, 'location'),
      website: profileText(json, 'website'),
      reputationPoints: asInt(json.reputation_points),
      posts: asInt(json.posts),
      comments: asInt(json.comments),
      followers: asInt(json.followers),
      following: asInt(json.following),
      likesReceived: asInt(json.likes_received),
      saved: asInt(json.saved),
      joinedAt: moment(json, 'joined_at'),
      isYou: flag(json, 'is_you'),
      isFollowing: flag(json, 'is_following'),
    });
  }

  /**
   * Takes the new follower total, not a difference: `copyWith(5, true)` sets 5 whatever the count
   * was. Omitted points stay as they are.
   */
  copyWith(
    followers: number,
    isFollowing: boolean,
    reputationPoints: number = this.reputationPoints,
  ): CommunityProfile {
    return new CommunityProfile({ ...this, followers, isFollowing, reputationPoints });
  }

  get initial(): string {
    return initialOf(this.displayName);
  }
}

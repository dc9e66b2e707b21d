/*
 * Holds the state behind one member's page and turns taps into backend calls. initState starts the
 * profile load and the posts load side by side, and each keeps its own loading and error state.
 * Profile data lives in this model; posts and paging live in a PostList, which the post getters
 * read through. Which feed is fetched is decided at the moment of the call, from tabIndex and from
 * whether userId is the signed-in uid. Follow taps change the profile at once and are settled
 * later by the server's answer. ProfileView turns the same data into labels and counts.
 */
import { type CommunityPost, CommunityProfile, FeedSort } from '../../backend/community/community_models.ts';
import {
  CommunityException,
  type CommunityGateway,
  CommunityRepository,
  type FollowResult,
} from '../../backend/community/community_repository.ts';
import type { PostActionEffects } from '../../backend/community/post_actions.ts';
import { PostList } from '../../backend/community/post_list.ts';
import { TapSequencer } from '../../backend/community/post_toggles.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

export type { ReportAnswer } from '../../backend/community/post_actions.ts';

/** What the profile page does outside itself. */
export interface UserProfileEffects extends PostActionEffects {
  /**
   * An empty string counts as nobody signed in: isOwnProfile is then false, and so is isSavedView.
   */
  currentUserUid(): string;
  toast(message: string, isError?: boolean): void;
  haptic(kind: 'light' | 'selection'): void;
  push(route: string, params?: Record<string, string>): Promise<unknown>;
  /** Opens an address outside the app; false when it could not. */
  openExternal(url: URL): Promise<boolean>;
}

/**
 * Distance from the end of the scroll range at which the next page is requested. With a range of
 * 2000, onScroll asks from offset 1400 on; with a range of 600 or less, any offset from 0
 * qualifies.
 */
export const LOAD_MORE_WITHIN_PX = 600;

/** The address a member's website text opens: https unless it names http or https itself. */
export function websiteUrl(text: string): URL | null {
  const t = text.trim();
  const withScheme = /^https?:\/\//i.test(t) ? t : `https://${t}`;
  try {
    const url = new URL(withScheme);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
    return url;
  } catch {
    return null;
  }
}

export type ProfileScreen = 'loading' | 'error' | 'profile' | 'not-found';
export type PostsRegion = 'loading' | 'error' | 'empty' | 'list';

/** One member's profile and posts; on the own profile also the saved posts. */
export class UserProfileModel extends KilnModel {
  profile: CommunityProfile = CommunityProfile.empty;
  /**
   * Starts true so that a render before initState has run shows the loading screen.
   */
  loadingProfile = true;
  /** True until the first profile answer: later reloads keep the profile on screen. */
  private profileShown = false;
  profileError: string | null = null;
  tabIndex = 0;
  private readonly list: PostList;
  private readonly follows = new TapSequencer();
  /**
   * Null while no follow tap is waiting. `before` is the profile as it stood ahead of the first
   * tap in the run, and `answer` is the last successful reply within it.
   */
  private followRun: { before: CommunityProfile; answer: FollowResult | null } | null = null;

  constructor(
    readonly userId: string,
    private readonly effects: UserProfileEffects,
    readonly repository: CommunityGateway = new CommunityRepository(),
  ) {
    super();
    // Inside the `alive` getter `this` would be the host object, so the model is captured under
    // another name.
    const model = this;
    this.list = new PostList(
      {
        notify: () => this.notify(),
        get alive() {
          return !model.disposed;
        },
        toast: (m, e) => this.effects.toast(m, e),
      },
      this.effects,
      () => this.repository,
      (after) =>
        this.isSavedView
          ? this.repository.feed(FeedSort.saved, after)
          : this.repository.feed(FeedSort.latest, after, { author: this.userId }),
    );
  }

  get posts(): readonly CommunityPost[] {
    return this.list.posts;
  }
  get loadingPosts(): boolean {
    return this.list.loading;
  }
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get postsError(): string | null {
    return this.list.error;
  }

  override initState(): void {
    void this.loadAll();
  }

  get isOwnProfile(): boolean {
    const uid = this.effects.currentUserUid();
    return uid !== '' && this.userId === uid;
  }

  get isSavedView(): boolean {
    return this.isOwnProfile && this.tabIndex === 1;
  }

  /**
   * The order of the tests matters. profileShown is true only after a found profile, so a reload
   * then stays on 'profile'. After a failure or a missing member it is false, and a retry goes
   * back to 'loading'. A reload that fails replaces the profile with the error screen.
   */
  get screen(): ProfileScreen {
    // A reload after a save, a delete or an edit keeps the profile on screen.
    if (this.loadingProfile && !this.profileShown) return 'loading';
    if (this.profileError !== null && !this.loadingProfile) return 'error';
    if (this.profile.found) return 'profile';
    if (this.loadingProfile) return 'loading';
    return 'not-found';
  }

  /**
   * Loading outranks an error, and both outrank the length check, so 'empty' appears only when the
   * list is neither loading nor holding an error.
   */
  get postsRegion(): PostsRegion {
    if (this.loadingPosts) return 'loading';
    if (this.postsError !== null) return 'error';
    if (this.posts.length === 0) return 'empty';
    return 'list';
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadProfile(), this.loadPosts()]);
  }

  refresh(): Promise<void> {
    return this.loadAll();
  }

  async loadProfile(): Promise<void> {
    this.loadingProfile = true;
    this.profileError = null;
    this.notify();
    try {
      const profile = await this.repository.profile(this.userId);
      if (this.disposed) return;
      this.profile = profile;
      this.profileShown = profile.found;
      this.loadingProfile = false;
    } catch (error) {
      if (this.disposed) return;
      this.loadingProfile = false;
      this.profileShown = false;
      this.profileError = CommunityException.from(error).message;
    }
    this.notify();
  }

  loadPosts(): Promise<void> {
    return this.list.reload();
  }

  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_WITHIN_PX) void this.loadMore();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.effects.haptic('selection');
    // Must be set before loadPosts, because the list's fetch callback reads it through isSavedView
    // to choose the saved feed or the author's own.
    this.tabIndex = index;
    this.notify();
    void this.loadPosts();
  }

  /**
   * Taps on Follow reach the backend in order and only the newest answer
   * shows, with the member's followers and the points they bring.
   */
  async toggleFollow(): Promise<void> {
    this.effects.haptic('light');
    // Taps while one is on its way form a run; a failure shows the server's last word in it.
    this.followRun ??= { before: this.profile, answer: null };
    // Each tap keeps hold of the run it joined, since the newest tap clears this.followRun when it
    // settles.
    const run = this.followRun;
    const shown = this.profile;
    // Shows the expected result before the server replies: 10 followers and not following becomes
    // 11 and following, and a second tap returns to 10. The count is floored at zero.
    this.profile = shown.copyWith(
      Math.max(shown.followers + (shown.isFollowing ? -1 : 1), 0),
      !shown.isFollowing,
    );
    this.notify();
    const { tap, result } = this.follows.run(this.userId, () => this.repository.toggleFollow(this.userId));
    const apply = (a: FollowResult) =>
      this.profile.copyWith(a.followerCount, a.following, a.reputationPoints);
    try {
      const answer = await result;
      if (this.disposed) return;
      // Recorded even when a newer tap is waiting. If the first of two taps is answered with 11
      // followers and the second then fails, the page shows 11 and following, not the 10 from
      // before the run.
      run.answer = answer;
      if (!this.follows.isLatest(this.userId, tap)) return;
      this.followRun = null;
      this.profile = apply(answer);
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      // Only the newest tap may roll the profile back; an older failure just shows its toast and
      // leaves the later tap's state on screen.
      if (this.follows.isLatest(this.userId, tap)) {
        this.followRun = null;
        this.profile = run.answer ? apply(run.answer) : run.before;
        this.notify();
      }
      this.effects.toast(CommunityException.from(error).message, true);
    }
  }

  toggleLike(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    return this.list.toggles.toggleLike(post);
  }

  async toggleBookmark(post: CommunityPost): Promise<void> {
    this.effects.haptic('light');
    // The saved-view test is passed as a function, so it reflects the tab open when it is called.
    // A successful answer reloads the profile, which carries the saved count.
    const answer = await this.list.toggles.toggleBookmark(post, () => this.isSavedView);
    if (answer && !this.disposed) void this.loadProfile();
  }

  deletePost(post: CommunityPost): Promise<void> {
    // The first callback takes the post out of the list on screen; the second reloads the profile,
    // whose post count is shown in the stats and the tab label.
    return this.list.actions.deletePost(
      post,
      () => {
        this.list.drop(post.id);
        this.notify();
      },
      () => void this.loadProfile(),
    );
  }

  reportPost(post: CommunityPost): Promise<void> {
    return this.list.actions.reportPost(post);
  }

  editPost(post: CommunityPost): Promise<void> {
    return this.list.actions.editPost(post, () => void this.loadPosts());
  }

  sharePost(post: CommunityPost): Promise<void> {
    return this.list.actions.sharePost(post);
  }

  openPost(post: CommunityPost): void {
    void this.effects.push('community_post_detail', { postId: post.id });
  }

  openProfile(id: string): void {
    // Tapping an author on that author's own page would otherwise stack a second copy of it.
    if (id === this.userId) return;
    void this.effects.push('user_profile', { userId: id });
  }

  openTag(tag: string): void {
    void this.effects.push('community', { tag });
  }

  async editOwnProfile(): Promise<void> {
    await this.effects.push('edithuserprofile');
    // Reloads whatever the edit page returned, because its result is not inspected.
    if (!this.disposed) void this.loadProfile();
  }

  async openWebsite(text: string): Promise<void> {
    const url = websiteUrl(text);
    if (!url) {
      this.effects.toast('That link does not look valid', true);
      return;
    }
    try {
      if (!(await this.effects.openExternal(url))) this.effects.toast('Could not open that link', true);
    } catch {
      this.effects.toast('Could not open that link', true);
    }
  }
}

/** The profile's view rules, kept apart from drawing. */
export const ProfileView = {
  emptyNote(model: Pick<UserProfileModel, 'isSavedView' | 'isOwnProfile' | 'profile'>): [string, string] {
    // Tested first: the saved view is also the own profile, so the other order would never reach
    // this note.
    if (model.isSavedView) return ['Nothing saved yet', 'Tap the bookmark on any post to keep it here.'];
    if (model.isOwnProfile) {
      return [
        'You have not posted yet',
        'Share what is working for your gut — someone else is looking for exactly that.',
      ];
    }
    return ['No posts yet', `When ${model.profile.displayName} posts, it will show up here.`];
  },
  tabLabel(label: string, count: number): string {
    return `${label} (${count})`;
  },
  metaLines(profile: CommunityProfile, monthYear: (d: Date) => string): { kind: string; text: string }[] {
    const lines: { kind: string; text: string }[] = [];
    if (profile.location) lines.push({ kind: 'location', text: profile.location });
    if (profile.website) lines.push({ kind: 'website', text: profile.website });
    if (profile.joinedAt) lines.push({ kind: 'joined', text: `Joined ${monthYear(profile.joinedAt)}` });
    return lines;
  },
  stats(profile: CommunityProfile, own: boolean): [number, string][] {
    const stats: [number, string][] = [
      [profile.posts, 'posts'],
      [profile.likesReceived, 'likes'],
      [profile.followers, 'followers'],
      [profile.following, 'following'],
    ];
    if (own) stats.push([profile.saved, 'saved']);
    return stats;
  },
  mainButton(profile: CommunityProfile, own: boolean): 'edit' | 'follow' | 'following' {
    if (own) return 'edit';
    return profile.isFollowing ? 'following' : 'follow';
  },
};

/*
 * Loads a member's notifications through a gateway, holds the list or an error message for the
 * page, and turns a tap into a route. On start the model subscribes to changes, loads, then marks
 * the items read, which loads them once more. Loads can therefore overlap, so each takes a number
 * and only the newest may publish its answer. The uid and the navigation come in through the
 * effects object, which keeps the model free of any router.
 */
import { CommunityException } from '../../backend/community/community_repository.ts';
import type {
  NotificationItem,
  NotificationsGateway,
} from '../../backend/community/notifications_repository.ts';

export type {
  NotificationItem,
  NotificationsGateway,
} from '../../backend/community/notifications_repository.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';

/**
 * What the model needs from its surroundings, passed in by whoever creates it.
 */
export interface NotificationsEffects {
  /**
   * An empty string means there is no one to watch for.
   */
  currentUserUid(): string;
  push(route: string, params: Record<string, string>): void;
}

/** Material shade 500 colours of the kinds of notification. */
export const NOTIFICATION_LOOKS: Readonly<Record<string, { icon: string; color: string }>> = {
  like: { icon: 'favorite', color: '#F44336' },
  comment: { icon: 'comment', color: '#2196F3' },
  follow: { icon: 'person_add', color: '#4CAF50' },
  mention: { icon: 'alternate_email', color: '#FF9800' },
};

/** Icon and colour of a notification; null colour means the theme's primary. */
export function notificationLook(type: string): { icon: string; color: string | null } {
  // A type missing from the table gets the bell and a null colour, so a new kind of notification
  // still shows.
  return NOTIFICATION_LOOKS[type] ?? { icon: 'notifications', color: null };
}

/** Where a tap on a notification leads, if anywhere. */
export function notificationTarget(
  item: Pick<NotificationItem, 'type' | 'data'>,
): { route: string; params: Record<string, string> } | null {
  // The data values are untyped, so a number, a missing key or a blank string all count as no id,
  // and the notification then leads nowhere.
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  if (item.type === 'like' || item.type === 'comment' || item.type === 'mention') {
    const postId = text(item.data.post_id);
    return postId ? { route: 'community_post_detail', params: { postId } } : null;
  }
  // A follow leads to the follower's profile and needs follower_id, not post_id.
  if (item.type === 'follow') {
    const userId = text(item.data.follower_id);
    return userId ? { route: 'user_profile', params: { userId } } : null;
  }
  return null;
}

/** The member's notifications, newest first; opening the page marks them read. */
export class NotificationsModel extends KilnModel {
  items: NotificationItem[] | null = null;
  error: string | null = null;
  /**
   * Counts the reloads that follow marking; the first load and those started by the watcher do not
   * raise it.
   */
  reloadCount = 0;
  /**
   * Number of the newest load; an answer carrying a lower number is dropped.
   */
  private seq = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly gateway: NotificationsGateway,
    private readonly effects: NotificationsEffects,
  ) {
    super();
  }

  override initState(): void {
    const uid = this.effects.currentUserUid();
    // Every change the gateway reports starts a full load rather than patching the list.
    if (uid !== '') this.stopWatching = this.gateway.watch(uid, () => void this.load());
    // Marking waits for the first load to settle. A failed read is caught inside load, so marking
    // still follows it.
    void this.load().then(() => this.markAllAsRead());
  }

  override dispose(): void {
    this.stopWatching?.();
  }

  /** Reads the list; what was shown stays until the answer arrives. */
  async load(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, seq becomes 2, and the late answer of load 1
    // finds 1 against 2 and is discarded.
    const seq = ++this.seq;
    this.error = null;
    try {
      const items = await this.gateway.list(this.effects.currentUserUid());
      if (this.disposed || seq !== this.seq) return;
      this.items = items;
    } catch (error) {
      // A late failure must pass the same check, or an outdated load could put its message over a
      // newer list.
      if (this.disposed || seq !== this.seq) return;
      // The items stay as they were, so a failed reload does not empty a list that is already
      // there.
      this.error = CommunityException.from(error).message;
    }
    this.notify();
  }

  private reload(): void {
    this.reloadCount++;
    void this.load();
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.gateway.markAllRead(this.effects.currentUserUid());
      if (this.disposed) return;
      // The read flags are not changed locally; the list is fetched again to pick them up.
      this.reload();
    } catch (error) {
      // A failure is only logged: error stays untouched and the list is not reloaded.
      console.log(`Error marking all as read: ${String((error as Error)?.message ?? error)}`);
    }
  }

  async handleTap(item: NotificationItem): Promise<void> {
    try {
      await this.gateway.markRead(item.id);
    } catch (error) {
      console.log(`Error marking notification as read: ${String((error as Error)?.message ?? error)}`);
    }
    // Reached after a failed markRead too, so a tap still navigates; only a disposed model stops
    // here.
    if (this.disposed) return;
    const target = notificationTarget(item);
    if (target) this.effects.push(target.route, target.params);
    // Runs even when the item has no target, so the card can still lose its unread look.
    this.reload();
  }
}

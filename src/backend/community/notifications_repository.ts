import type { SupabaseClient } from '@supabase/supabase-js';
import { NotificationsTable } from '../supabase/database/tables/notifications.ts';
import { SupaKiln } from '../supabase/supabase.ts';

export interface NotificationItem {
  id: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: Date;
  data: Record<string, unknown>;
}

/** The member's notifications; a fake stands in for it in tests. */
export interface NotificationsGateway {
  list(userId: string): Promise<NotificationItem[]>;
  markAllRead(userId: string): Promise<void>;
  markRead(id: string): Promise<void>;
  /** Calls back on every new notification of the user; answers the stop. */
  watch(userId: string, onChange: () => void): () => void;
}

const unreadListeners = new Set<() => void>();

/** Calls back whenever this app marks notifications read; answers the stop. */
export function onNotificationsRead(listener: () => void): () => void {
  unreadListeners.add(listener);
  return () => unreadListeners.delete(listener);
}

/** Tells every page counting unread notifications that some were read here. */
export function notificationsWereRead(): void {
  for (const l of [...unreadListeners]) l();
}

let watchSeq = 0;

/**
 * Calls back on each new, changed or deleted notification of the member
 * (realtime, confined to them by the row rules; a repeat folds into an unread
 * note as a change; a note goes with its post), once listening starts (a note
 * may have come since the first count), and when this app marks any read;
 * answers the stop.
 */
export function watchNotifications(
  userId: string,
  onChange: () => void,
  client: SupabaseClient = SupaKiln.client,
): () => void {
  if (userId === '') return () => {};
  const mine = `user_id=eq.${userId}`;
  const channel = client
    .channel(`notifications:${userId}:${++watchSeq}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notifications', filter: mine }, () =>
      onChange(),
    )
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'notifications', filter: mine }, () =>
      onChange(),
    )
    // The hosted service filters no deletes (an old row carries only its key): recounting is cheap.
    .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'notifications' }, () => onChange())
    .subscribe((status) => {
      if (status === 'SUBSCRIBED') onChange();
    });
  const stopRead = onNotificationsRead(onChange);
  return () => {
    stopRead();
    void client.removeChannel(channel);
  };
}

/** The notifications table, newest first; marking read tells the pages that count them. */
export class NotificationsRepository implements NotificationsGateway {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  async list(userId: string): Promise<NotificationItem[]> {
    if (userId === '') return [];
    const rows = await new NotificationsTable().queryRows((q) =>
      q.eq('user_id', userId).order('created_at', { ascending: false }),
    );
    return rows.map((r) => ({
      id: r.id,
      type: r.type,
      title: r.title,
      body: r.body,
      read: r.read,
      createdAt: r.createdAt,
      data: (r.notificationData ?? {}) as Record<string, unknown>,
    }));
  }

  /** How many of the user's notifications are unread, counted by the database; a failure throws. */
  async unreadCount(userId: string): Promise<number> {
    const { count, error } = await this.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('read', false);
    if (error) throw error;
    return count ?? 0;
  }

  async markAllRead(userId: string): Promise<void> {
    const { error } = await this.client
      .from('notifications')
      .update({ read: true })
      .eq('user_id', userId)
      .eq('read', false);
    if (error) throw error;
    notificationsWereRead();
  }

  async markRead(id: string): Promise<void> {
    const { error } = await this.client.from('notifications').update({ read: true }).eq('id', id);
    if (error) throw error;
    notificationsWereRead();
  }

  watch(userId: string, onChange: () => void): () => void {
    return watchNotifications(userId, onChange, this.client);
  }
}

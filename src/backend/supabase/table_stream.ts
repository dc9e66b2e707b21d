import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { SupaKiln } from './supabase.ts';

export interface TableStreamOptions<T> {
  table: string;
  /** Columns that identify a row; a row appears once in the list. */
  primaryKey: string[];
  /** Rows without a value in an order column come last. */
  orderBy: { column: string; ascending: boolean };
  /** Further order columns, for rows equal in the first. */
  thenBy?: { column: string; ascending: boolean }[];
  /** At most this many rows. */
  limit?: number;
  /** Wraps each reply map (e.g. into a row class); the map itself by default. */
  createRow?: (data: Record<string, unknown>) => T;
  /** Default: the app's client. */
  client?: SupabaseClient;
}

let streamCount = 0;

/**
 * A live list of a table's rows: the whole current list at start and again
 * after every change. The list is read with one select (order and limit); a
 * realtime subscription on the table says when to read it again, so the
 * backend's row rules decide what each user sees, and a deleted row is backfilled
 * from beyond the limit. Changes arriving in one burst cause one read. Answers
 * the function that stops the stream.
 */
export function streamTable<T = Record<string, unknown>>(
  options: TableStreamOptions<T>,
  onData: (rows: T[]) => void,
  onError?: (error: unknown) => void,
): () => void {
  const client = options.client ?? SupaKiln.client;
  const make = options.createRow ?? ((data: Record<string, unknown>) => data as T);
  let closed = false;
  let seq = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let lastText: string | undefined;

  const keyOf = (row: Record<string, unknown>) =>
    JSON.stringify(options.primaryKey.map((k) => row[k] ?? null));

  const load = async () => {
    const mine = ++seq;
    try {
      let request = client.from(options.table).select('*');
      for (const order of [options.orderBy, ...(options.thenBy ?? [])]) {
        request = request.order(order.column, { ascending: order.ascending, nullsFirst: false });
      }
      if (options.limit !== undefined) request = request.limit(options.limit);
      const { data, error } = await request;
      if (error) throw error;
      if (closed || mine !== seq) return;
      const seen = new Set<string>();
      const rows: Record<string, unknown>[] = [];
      for (const row of (data ?? []) as Record<string, unknown>[]) {
        const key = keyOf(row);
        if (seen.has(key)) continue;
        seen.add(key);
        rows.push(row);
      }
      const text = JSON.stringify(rows);
      if (text === lastText) return;
      lastText = text;
      onData(rows.map(make));
    } catch (error) {
      if (!closed && mine === seq) onError?.(error);
    }
  };

  const reloadSoon = () => {
    if (closed) return;
    clearTimeout(pending);
    pending = setTimeout(() => void load(), 0);
  };

  streamCount++;
  const channel: RealtimeChannel = client
    .channel(`table_stream:${options.table}:${streamCount}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: options.table }, reloadSoon);
  channel.subscribe((status) => {
    // Every (re)join may have missed changes: read again.
    if (status === 'SUBSCRIBED') reloadSoon();
  });
  void load();

  return () => {
    closed = true;
    clearTimeout(pending);
    void client.removeChannel(channel);
  };
}

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { type Claims, TokenError } from '../auth/jwt.ts';
import type { Tx } from '../db/database.ts';
import type { BackendDeps } from '../deps.ts';
import type { UpgradeHandler } from '../http/app.ts';
import {
  type Change,
  type ChangeType,
  committedIn,
  currentSnapshot,
  loadTable,
  NO_SNAPSHOT,
  oldRecordFor,
  publishedTables,
  type QueuePosition,
  queuedChanges,
  queueStart,
  type Snapshot,
  type TableInfo,
  VisibilityCheck,
} from './changes.ts';
import { type Condition, checkConditions, FilterError, matches, parseFilter } from './filter.ts';
import { decode, encode, type PhxMessage, parseVsn, type Vsn } from './protocol.ts';

export interface RealtimeService {
  upgrade: UpgradeHandler;
  close(): Promise<void>;
  /** Resolves once change capture is set up and the queue is being followed. */
  ready: Promise<void>;
}

/** One postgres_changes listener of a channel, as the client asked for it. */
interface Binding {
  id: number;
  event: '*' | ChangeType;
  schema: string;
  table?: string;
  filter?: string;
  conditions: Condition[];
  /** The tables it covers (one, or every published table of the schema). */
  tables: Set<string>;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  /** What had committed when the channel joined: those changes are not sent to it. */
  since: Snapshot;
  expiry?: NodeJS.Timeout;
}

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  /** The project key the socket connected with; a join without its own token acts with it. */
  apikey: string;
  channels: Map<string, Channel>;
  idle?: NodeJS.Timeout;
  /** Messages received and not yet handled. */
  pending: number;
  /** What joins have cost in the current window: one per join and one per binding. */
  joinWindow: { start: number; spent: number };
}

/** A socket that sends nothing for this long (clients beat every 25 s) is closed. */
const IDLE_MS = 60_000;
const MAX_FRAME = 1024 * 1024;
const BATCH = 200;
/**
 * How long one turn of the reader may deliver for: on the embedded engine every
 * other request waits while it runs, so a large transaction is spread over turns.
 */
const TURN_MS = 50;
const EVENTS: ReadonlySet<string> = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
/** Per socket and per channel, as the hosted service limits them. */
const MAX_CHANNELS = 100;
const PRUNE_EVERY_MS = 10_000;
/** After a failed read or delivery, the queue is read again this soon: no notice may come for it. */
const RETRY_MS = 1000;
const MAX_BINDINGS = 100;
/**
 * What one socket may spend on joins (one per join, one per binding) in each
 * window: a client joining its few channels never comes near it, one
 * re-joining a topic with a hundred bindings in a loop soon does.
 */
const JOIN_BUDGET = 300;
const JOIN_WINDOW_MS = 10_000;
/** Messages a socket may have waiting; one that sends faster than they are handled is closed. */
const MAX_PENDING = 100;

class JoinError extends Error {}

/** What one turn of delivery reads once: table facts, rights and policies. */
interface Batch {
  tables: Map<string, TableInfo | undefined>;
  visibility: VisibilityCheck;
}

/**
 * Postgres changes over Phoenix channels, as realtime-js speaks them. Row
 * triggers queue each committed change; every subscriber whose filter
 * matches gets it only when their own row rules let them see the row.
 */
export function createRealtimeService(deps: BackendDeps): RealtimeService {
  const { db, signer } = deps;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const connections = new Set<Connection>();
  let nextBindingId = 1;
  let position: QueuePosition = { taken: '1:1:' };
  let pruned = 0;
  let draining: Promise<void> | undefined;
  let retry: NodeJS.Timeout | undefined;
  let again = false;
  let closed = false;
  let unlisten: (() => Promise<void>) | undefined;

  const ready = (async () => {
    await db.asRealtime(async (tx) => {
      // Backends starting together on one server would add the same triggers.
      await tx.query('select pg_advisory_xact_lock(7340212)');
      await tx.query('select realtime.sync_capture()');
      // Changes from before this start have no subscribers here to reach.
      position = await queueStart(tx);
      if (db.kind === 'pglite') await tx.query('delete from realtime.change_queue');
    });
    unlisten = await db.engine.listen('plenivo_realtime', () => wake());
  })();
  ready.catch((err) => console.error('plenivo-realtime: change capture failed to start:', errText(err)));

  function wake(): void {
    if (closed) return;
    if (draining) {
      again = true;
      return;
    }
    draining = drain()
      .catch((err) => {
        console.error('plenivo-realtime: delivery failed:', errText(err));
        retry ??= setTimeout(() => {
          retry = undefined;
          wake();
        }, RETRY_MS);
      })
      .finally(() => {
        draining = undefined;
        if (again) {
          again = false;
          wake();
        }
      });
  }

  async function drain(): Promise<void> {
    // One transaction per turn, each delivering what fits in its time; read changes not yet
    // delivered wait for the next turn.
    let more = true;
    while (more) more = await db.asRealtime(turn);
  }

  /** Whether changes were read since the last prune: a turn that read none has none to drop. */
  let unpruned = false;
  /** Changes read and not yet delivered, in order, and the position once they all are. */
  let backlog:
    | { changes: Change[]; reading: { taken: string; upTo: string }; next: QueuePosition }
    | undefined;

  /** Reads and delivers changes for up to TURN_MS; answers whether more are waiting. */
  async function turn(tx: Tx): Promise<boolean> {
    const started = performance.now();
    // Catalogue facts, rights and policies are read afresh for each turn.
    const batch: Batch = { tables: new Map(), visibility: new VisibilityCheck() };
    let delivered = 0;
    try {
      for (;;) {
        if (!backlog) {
          const from = position;
          const read = await queuedChanges(tx, from, BATCH);
          backlog = {
            changes: read.changes,
            reading: { taken: from.taken, upTo: read.upTo },
            next: read.next,
          };
          if (read.changes.length > 0) unpruned = true;
        }
        const { changes, reading, next } = backlog;
        while (changes.length > 0) {
          if (delivered > 0 && performance.now() - started > TURN_MS) return true;
          const change = changes.shift() as Change;
          delivered++;
          // Moved past first: a change that fails is logged and skipped, never sent twice.
          position = { ...reading, after: { xid: change.xid, id: change.id } };
          await deliverOne(tx, batch, change);
        }
        backlog = undefined;
        position = next;
        if (next.upTo === undefined) {
          if (unpruned) await prune(tx);
          return false;
        }
      }
    } catch (err) {
      // What was read is read again from the position in the next turn.
      backlog = undefined;
      throw err;
    }
  }

  async function deliverOne(tx: Tx, batch: Batch, change: Change): Promise<void> {
    const key = `${change.schema}.${change.table}`;
    if (!followed(key)) return;
    try {
      let info = batch.tables.get(key);
      if (!batch.tables.has(key)) {
        info = await loadTable(tx, change.schema, change.table);
        batch.tables.set(key, info);
      }
      if (info) await deliver(tx, batch.visibility, change, info);
    } catch (err) {
      // The transaction is lost with it: the rest is read again in a new one.
      console.error(`plenivo-realtime: change ${change.id} of ${key} not delivered:`, errText(err));
      throw err;
    }
  }

  /**
   * Drops delivered changes. The embedded engine has this one reader; on a
   * server other backends read the same queue, so changes are kept a while.
   */
  async function prune(tx: Tx): Promise<void> {
    if (db.kind === 'pglite') {
      await tx.query(
        `delete from realtime.change_queue
          where xid < pg_snapshot_xmax($1::pg_snapshot) and pg_visible_in_snapshot(xid, $1::pg_snapshot)`,
        [position.taken],
      );
      unpruned = false;
      return;
    }
    unpruned = false;
    if (Date.now() - pruned < PRUNE_EVERY_MS) return;
    pruned = Date.now();
    await tx.query(
      `delete from realtime.change_queue
        where changed_at < now() - interval '5 minutes' and xid < pg_snapshot_xmin(pg_current_snapshot())`,
    );
  }

  /** Whether any channel listens to a table at all. */
  function followed(key: string): boolean {
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        if (channel.bindings.some((b) => b.tables.has(key))) return true;
      }
    }
    return false;
  }

  async function deliver(
    tx: Tx,
    visibility: VisibilityCheck,
    change: Change,
    info: TableInfo,
  ): Promise<void> {
    const key = `${change.schema}.${change.table}`;
    const record = change.type === 'DELETE' ? change.oldRecord : change.record;
    // Subscribers grouped by who they are: one row-rule check per caller.
    const groups = new Map<string, { claims: Claims; targets: [Connection, Channel, number[]][] }>();
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        if (committedIn(channel.since, BigInt(change.xid))) continue;
        const ids = channel.bindings
          .filter(
            (b) =>
              b.tables.has(key) &&
              (b.event === '*' || b.event === change.type) &&
              (b.conditions.length === 0 || matches(b.conditions, record, info.columnTypes)),
          )
          .map((b) => b.id);
        if (ids.length === 0) continue;
        const who = JSON.stringify(channel.claims);
        let group = groups.get(who);
        if (!group) {
          group = { claims: channel.claims, targets: [] };
          groups.set(who, group);
        }
        group.targets.push([conn, channel, ids]);
      }
    }
    if (groups.size === 0) return;
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.at.toISOString(),
      type: change.type,
      columns: info.columns,
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = change.record;
    if (change.type !== 'INSERT') data.old_record = oldRecordFor(info, change) ?? {};
    const list = [...groups.values()];
    const seen = await visibility.visibleTo(
      tx,
      list.map((g) => g.claims),
      info,
      change,
    );
    for (const [k, { targets }] of list.entries()) {
      if (!seen[k]) continue;
      for (const [conn, channel, ids] of targets) {
        // The channel may have gone while the check ran.
        if (conn.channels.get(channel.topic) !== channel) continue;
        send(conn, {
          join_ref: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  }

  function send(conn: Connection, m: PhxMessage): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encode(conn.vsn, m));
  }

  function reply(conn: Connection, m: PhxMessage, status: 'ok' | 'error', response: object): void {
    if (m.ref === null) return;
    send(conn, {
      join_ref: m.join_ref,
      ref: m.ref,
      topic: m.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  function dropChannel(conn: Connection, channel: Channel): void {
    clearTimeout(channel.expiry);
    if (conn.channels.get(channel.topic) === channel) conn.channels.delete(channel.topic);
  }

  /** Ends a joined channel with an error: the client reports CHANNEL_ERROR and rejoins later. */
  function failChannel(conn: Connection, channel: Channel, message: string): void {
    dropChannel(conn, channel);
    const subTopic = channel.topic.replace(/^realtime:/, '');
    send(conn, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension: 'system', status: 'error', message, channel: subTopic },
    });
    send(conn, {
      join_ref: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: 'phx_error',
      payload: {},
    });
  }

  function verify(token: unknown): Claims {
    if (typeof token !== 'string' || token === '') throw new TokenError('Missing access token');
    return signer.verify(token);
  }

  function watchExpiry(conn: Connection, channel: Channel): void {
    clearTimeout(channel.expiry);
    const exp = channel.claims.exp;
    if (typeof exp !== 'number') return;
    const ms = exp * 1000 - Date.now();
    // Timers past ~24 days overflow; such tokens are checked again when replaced.
    if (ms > 2 ** 31 - 1) return;
    channel.expiry = setTimeout(() => failChannel(conn, channel, 'Token has expired'), Math.max(0, ms));
  }

  // Table facts change only with the schema: read once per table, not once per binding or join.
  let factsVersion = -1;
  const facts = new Map<string, Promise<TableInfo[]>>();
  function tableFacts(schema: string, table: string | undefined): Promise<TableInfo[]> {
    if (factsVersion !== db.schemaVersion) {
      factsVersion = db.schemaVersion;
      facts.clear();
    }
    const key = `${schema}\u0000${table ?? '*'}`;
    let found = facts.get(key);
    if (!found) {
      found = db.asRealtime(async (tx) => {
        if (table === undefined) return publishedTables(tx, schema);
        const info = await loadTable(tx, schema, table);
        return info ? [info] : [];
      });
      facts.set(key, found);
      found.catch(() => facts.delete(key));
    }
    return found;
  }

  /** Charges a join to its socket's budget; false when the budget of this window is spent. */
  function chargeJoin(conn: Connection, config: unknown): boolean {
    const list = (config as { postgres_changes?: unknown } | undefined)?.postgres_changes;
    const cost = 1 + (Array.isArray(list) ? list.length : 0);
    const now = Date.now();
    if (now - conn.joinWindow.start >= JOIN_WINDOW_MS) conn.joinWindow = { start: now, spent: 0 };
    if (conn.joinWindow.spent + cost > JOIN_BUDGET) return false;
    conn.joinWindow.spent += cost;
    return true;
  }

  async function bindingsFor(config: unknown): Promise<Binding[]> {
    const list = (config as { postgres_changes?: unknown } | undefined)?.postgres_changes;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new JoinError('postgres_changes must be a list');
    if (list.length > MAX_BINDINGS)
      throw new JoinError(`at most ${MAX_BINDINGS} postgres_changes per channel`);
    const bindings: Binding[] = [];
    for (const raw of list as Record<string, unknown>[]) {
      const event = raw?.event;
      const schema = raw?.schema;
      const table = raw?.table ?? undefined;
      const filter = raw?.filter ?? undefined;
      if (typeof event !== 'string' || !EVENTS.has(event)) {
        throw new JoinError(`postgres_changes event must be one of *, INSERT, UPDATE, DELETE`);
      }
      if (typeof schema !== 'string' || schema === '') throw new JoinError('postgres_changes needs a schema');
      if (table !== undefined && typeof table !== 'string') throw new JoinError('table must be text');
      if (filter !== undefined && typeof filter !== 'string') throw new JoinError('filter must be text');
      const allTables = table === undefined || table === '*';
      let tables: TableInfo[];
      if (allTables) {
        tables = await tableFacts(schema, undefined);
      } else {
        const [info] = await tableFacts(schema, table);
        if (!info?.published) {
          throw new JoinError(
            `Unable to subscribe to changes with given parameters: ${schema}.${table} does not stream (it is not in publication supabase_realtime)`,
          );
        }
        tables = [info];
      }
      let conditions: Condition[] = [];
      if (filter !== undefined) {
        if (allTables) throw new JoinError('a filter needs a table');
        try {
          conditions = parseFilter(filter);
          checkConditions(conditions, tables[0].columnTypes);
        } catch (err) {
          if (err instanceof FilterError) throw new JoinError(`Invalid filter: ${err.message}`);
          throw err;
        }
      }
      bindings.push({
        id: nextBindingId++,
        event: event as Binding['event'],
        schema,
        table,
        filter,
        conditions,
        tables: new Set(tables.map((t) => `${t.schema}.${t.table}`)),
      });
    }
    return bindings;
  }

  async function join(conn: Connection, m: PhxMessage): Promise<void> {
    const payload = m.payload;
    let claims: Claims;
    try {
      claims = verify(payload.access_token ?? conn.apikey);
    } catch (err) {
      if (!(err instanceof TokenError)) throw err;
      reply(conn, m, 'error', { reason: err.message });
      return;
    }
    if (!conn.channels.has(m.topic) && conn.channels.size >= MAX_CHANNELS) {
      reply(conn, m, 'error', { reason: `at most ${MAX_CHANNELS} channels per connection` });
      return;
    }
    const config = payload.config as { private?: unknown } | undefined;
    if (!chargeJoin(conn, config)) {
      reply(conn, m, 'error', { reason: 'Too many joins on this connection: wait a moment and join again' });
      return;
    }
    if (config?.private === true) {
      reply(conn, m, 'error', { reason: 'Private channels are not supported by this backend' });
      return;
    }
    let bindings: Binding[];
    try {
      await ready;
      bindings = await bindingsFor(config);
    } catch (err) {
      if (!(err instanceof JoinError)) throw err;
      reply(conn, m, 'error', { reason: err.message });
      return;
    }
    // A change committed before the join may still be in the queue; it belongs to no later subscriber.
    const since = bindings.length > 0 ? await db.asRealtime(currentSnapshot) : NO_SNAPSHOT;
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    const previous = conn.channels.get(m.topic);
    if (previous) dropChannel(conn, previous);
    const channel: Channel = { topic: m.topic, joinRef: m.join_ref ?? m.ref, claims, bindings, since };
    conn.channels.set(m.topic, channel);
    watchExpiry(conn, channel);
    reply(conn, m, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        filter: b.filter,
      })),
    });
    if (bindings.length > 0) {
      send(conn, {
        join_ref: channel.joinRef,
        ref: null,
        topic: m.topic,
        event: 'system',
        payload: {
          extension: 'postgres_changes',
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          channel: m.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  async function handle(conn: Connection, m: PhxMessage): Promise<void> {
    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') reply(conn, m, 'ok', {});
      return;
    }
    if (m.event === 'phx_join') {
      await join(conn, m);
      return;
    }
    const channel = conn.channels.get(m.topic);
    if (!channel) {
      if (m.event === 'phx_leave') reply(conn, m, 'ok', {});
      else reply(conn, m, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (m.event) {
      case 'phx_leave':
        dropChannel(conn, channel);
        reply(conn, m, 'ok', {});
        return;
      case 'access_token':
        try {
          channel.claims = verify(m.payload.access_token);
        } catch (err) {
          if (!(err instanceof TokenError)) throw err;
          failChannel(conn, channel, err.message);
          return;
        }
        watchExpiry(conn, channel);
        reply(conn, m, 'ok', {});
        return;
      default:
        reply(conn, m, 'error', { reason: `event ${m.event} is not supported` });
    }
  }

  function closeConnection(conn: Connection): void {
    clearTimeout(conn.idle);
    for (const channel of conn.channels.values()) clearTimeout(channel.expiry);
    conn.channels.clear();
    connections.delete(conn);
  }

  function touch(conn: Connection): void {
    clearTimeout(conn.idle);
    conn.idle = setTimeout(() => conn.ws.close(1000, 'idle'), IDLE_MS);
  }

  const upgrade: UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const vsn = parseVsn(url.searchParams.get('vsn'));
    const apikey = url.searchParams.get('apikey') ?? '';
    let refusal: string | undefined;
    if (!vsn) refusal = '400 Bad Request';
    else {
      try {
        verify(apikey);
      } catch {
        refusal = '401 Unauthorized';
      }
    }
    if (refusal || closed) {
      socket.end(`HTTP/1.1 ${refusal ?? '503 Service Unavailable'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = {
        ws,
        vsn: vsn as Vsn,
        apikey,
        channels: new Map(),
        pending: 0,
        joinWindow: { start: 0, spent: 0 },
      };
      connections.add(conn);
      touch(conn);
      // Messages of one socket are handled in order, as Phoenix does.
      let queue = Promise.resolve();
      ws.on('message', (data, isBinary) => {
        touch(conn);
        if (isBinary) return;
        const m = decode(conn.vsn, data.toString());
        if (!m) return;
        if (conn.pending >= MAX_PENDING) {
          ws.close(1008, 'too many messages');
          return;
        }
        conn.pending++;
        queue = queue
          .then(() => handle(conn, m))
          .catch((err) => {
            console.error('plenivo-realtime: message failed:', errText(err));
            reply(conn, m, 'error', { reason: 'internal error' });
          })
          .finally(() => {
            conn.pending--;
          });
      });
      ws.on('close', () => closeConnection(conn));
      ws.on('error', () => ws.terminate());
    });
  };

  return {
    upgrade,
    ready,
    async close() {
      closed = true;
      clearTimeout(retry);
      for (const conn of connections) {
        conn.ws.terminate();
        closeConnection(conn);
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await ready.catch(() => {});
      await draining;
      await unlisten?.().catch(() => {});
    },
  };
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

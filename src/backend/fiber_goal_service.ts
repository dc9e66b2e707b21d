import type { AuthChangeEvent, RealtimeChannel, Session, SupabaseClient } from '@supabase/supabase-js';
import { KLAppState } from '../kiln/app_state.ts';
import { currentUserUid } from '../auth/supabase_auth/auth_util.ts';
import { type PreferenceStore, preferenceStore } from '../kiln/values/preference_store.ts';
import { DEFAULT_FIBER_GOAL_G as DEFAULT_GOAL } from '../../supabase/functions/_shared/rules.ts';
import { SESSION_STORAGE_KEY, SupaKiln } from './supabase/supabase.ts';

const FRESH_MS = 30_000;

/** Whose goal the cached value in the app state is; the cache is used only for that user. */
export const GOAL_CACHE_OWNER_KEY = 'kl_dailyfiberintakegoal_owner';

type Listener = () => void;

/** A value whose listeners hear every change. */
export class ObservableValue<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
}

export interface FiberGoalDeps {
  client: () => SupabaseClient;
  /** The app state holding the goal cache, or none when it cannot be reached. */
  appState: () => KLAppState | undefined;
  store: () => PreferenceStore;
  now: () => number;
}

interface Fetch {
  uid: string;
  promise: Promise<number>;
}

/** The goal a recommendedFiber value stands for: its whole part when above 0. */
export function goalFromColumn(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return whole > 0 ? whole : undefined;
}

/** The user id of the session kept on this device, read without a request. */
function storedSessionUid(store: PreferenceStore): string | undefined {
  try {
    const text = store.getString(SESSION_STORAGE_KEY);
    if (!text) return undefined;
    const id = (JSON.parse(text) as { user?: { id?: unknown } }).user?.id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user's daily fibre goal in whole grams: read from
 * users.recommendedFiber, cached in the app state for the next start, followed
 * live on the "fiber_goal:<uid>" channel, refreshed on sign-in and reset on
 * sign-out.
 */
export class FiberGoalService {
  private static shared: FiberGoalService | undefined;

  static get instance(): FiberGoalService {
    FiberGoalService.shared ??= new FiberGoalService({
      client: () => SupaKiln.client,
      appState: () => (KLAppState.exists ? KLAppState.instance : undefined),
      store: () => preferenceStore(),
      now: () => Date.now(),
    });
    return FiberGoalService.shared;
  }

  /** A separate service (tests); the app uses `instance`. */
  static createForTesting(deps: FiberGoalDeps): FiberGoalService {
    return new FiberGoalService(deps);
  }

  readonly goal = new ObservableValue<number>(DEFAULT_GOAL);
  private lastFetchAt: number | undefined;
  private inFlight: Fetch | undefined;
  private started = false;
  private channel: RealtimeChannel | undefined;
  private channelUser: string | undefined;
  private subscribedOnce = false;
  private sessionUid = '';
  // Bumped by every local or live change of the goal; a read that started
  // before one is older than what is on screen and is dropped.
  private changeSeq = 0;
  private stopAuth: (() => void) | undefined;

  private constructor(private readonly deps: FiberGoalDeps) {}

  get grams(): number {
    return this.goal.value;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.sessionUid = currentUserUid();
    this.primeFromCache();
    const { data } = this.deps
      .client()
      .auth.onAuthStateChange((event, session) => this.onAuthEvent(event, session));
    this.stopAuth = () => data.subscription.unsubscribe();
    if (this.sessionUid) {
      this.syncSubscription();
      void this.refresh();
    }
  }

  /** Stops following auth events and drops the channel (tests; the app never stops it). */
  stop(): void {
    this.stopAuth?.();
    this.stopAuth = undefined;
    this.unsubscribe();
    this.started = false;
  }

  primeFromCache(): void {
    const cached = this.readCache();
    if (cached === undefined || cached <= 0) return;
    // Only the owner's goal is shown: after a restart or a change of account a
    // cache written for someone else stays unused.
    let owner: string | undefined;
    try {
      owner = this.deps.store().getString(GOAL_CACHE_OWNER_KEY);
    } catch {
      owner = undefined;
    }
    const expected = this.sessionUid || storedSessionUid(this.deps.store());
    if (owner && owner === expected) this.goal.value = cached;
  }

  refresh(force = false): Promise<number> {
    const uid = this.sessionUid;
    if (this.inFlight && this.inFlight.uid === uid) return this.inFlight.promise;
    const now = this.deps.now();
    if (!force && this.lastFetchAt !== undefined && now - this.lastFetchAt < FRESH_MS) {
      return Promise.resolve(this.goal.value);
    }
    const fetch: Fetch = { uid, promise: Promise.resolve(0) };
    fetch.promise = this.fetch(uid).finally(() => {
      if (this.inFlight === fetch) this.inFlight = undefined;
    });
    this.inFlight = fetch;
    return fetch.promise;
  }

  setLocal(grams: number): void {
    const whole = Math.trunc(grams);
    if (!(whole > 0)) return;
    this.changeSeq++;
    this.lastFetchAt = this.deps.now();
    this.apply(whole);
  }

  reset(): void {
    this.unsubscribe();
    this.lastFetchAt = undefined;
    this.inFlight = undefined;
    this.changeSeq++;
    this.goal.value = DEFAULT_GOAL;
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    const uid = session?.user?.id ?? '';
    const previous = this.sessionUid;
    this.sessionUid = uid;
    if (previous && uid && previous !== uid) {
      // Another account without a sign-out in between: the old goal is not this user's.
      this.lastFetchAt = undefined;
      this.inFlight = undefined;
      this.changeSeq++;
      this.goal.value = DEFAULT_GOAL;
    }
    if (event === 'SIGNED_OUT') {
      this.reset();
      return;
    }
    if (event !== 'INITIAL_SESSION' && event !== 'SIGNED_IN' && event !== 'USER_UPDATED') return;
    // Reads and channel calls wait for the next turn: the client may still be
    // inside its own session handling when it reports the event.
    setTimeout(() => {
      if (this.sessionUid !== uid || !this.started) return;
      this.syncSubscription();
      void this.refresh(event !== 'INITIAL_SESSION');
    }, 0);
  }

  private readCache(): number | undefined {
    try {
      return this.deps.appState()?.dailyfiberintakegoal;
    } catch {
      return undefined;
    }
  }

  private writeCache(grams: number): void {
    try {
      const state = this.deps.appState();
      if (!state) return;
      if (state.dailyfiberintakegoal !== grams) state.dailyfiberintakegoal = grams;
      if (this.sessionUid) this.deps.store().setString(GOAL_CACHE_OWNER_KEY, this.sessionUid);
      else this.deps.store().remove(GOAL_CACHE_OWNER_KEY);
    } catch {
      // The cache only speeds up the next start.
    }
  }

  private apply(grams: number): void {
    this.writeCache(grams);
    this.goal.value = grams;
  }

  private async fetch(uid: string): Promise<number> {
    if (!uid) return this.goal.value;
    const seq = this.changeSeq;
    try {
      const { data, error } = await this.deps
        .client()
        .from('users')
        .select('recommendedFiber')
        .eq('id', uid)
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      if (this.sessionUid !== uid) return this.goal.value;
      this.lastFetchAt = this.deps.now();
      const raw = (data as { recommendedFiber?: unknown } | null)?.recommendedFiber;
      if (raw !== null && raw !== undefined && typeof raw !== 'number') throw new TypeError('not a number');
      const grams = goalFromColumn(raw);
      if (grams !== undefined && seq === this.changeSeq) this.apply(grams);
    } catch {
      // Offline or refused: the goal stays as it is.
    }
    return this.goal.value;
  }

  private syncSubscription(): void {
    if (!this.sessionUid) this.unsubscribe();
    else this.subscribe(this.sessionUid);
  }

  private subscribe(uid: string): void {
    if (this.channel && this.channelUser === uid) return;
    this.unsubscribe();
    this.channelUser = uid;
    const channel = this.deps
      .client()
      .channel(`fiber_goal:${uid}`)
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${uid}` },
        (change: { new?: Record<string, unknown> }) => this.onRowUpdated(change),
      );
    this.channel = channel;
    channel.subscribe((status) => {
      if (this.channel === channel) this.onSubscribeStatus(status);
    });
  }

  private unsubscribe(): void {
    const channel = this.channel;
    this.channel = undefined;
    this.channelUser = undefined;
    this.subscribedOnce = false;
    if (channel) void this.deps.client().removeChannel(channel);
  }

  private onSubscribeStatus(status: string): void {
    if (status !== 'SUBSCRIBED') return;
    if (this.subscribedOnce) void this.refresh(true);
    this.subscribedOnce = true;
  }

  private onRowUpdated(change: { new?: Record<string, unknown> }): void {
    if (this.sessionUid !== this.channelUser) return;
    const grams = goalFromColumn(change.new?.recommendedFiber);
    if (grams === undefined) return;
    this.changeSeq++;
    this.lastFetchAt = this.deps.now();
    this.apply(grams);
  }
}

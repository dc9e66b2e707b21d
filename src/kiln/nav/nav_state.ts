import { deserializeParam, type ParamType, type RowParamReader } from './serialization_util.ts';

/** The key under which a push carries its page transition in the extra data. */
export const TRANSITION_INFO_KEY = '__transition_info__';

/** How a pushed page enters. */
export enum TransitionKind {
  fade = 'fade',
  slideFromRight = 'slideFromRight',
  slideFromLeft = 'slideFromLeft',
  slideFromBottom = 'slideFromBottom',
}

/** The page transition a push may carry. */
export class TransitionInfo {
  constructor(
    readonly on: boolean,
    readonly kind: TransitionKind = TransitionKind.fade,
    /** Entry animation length in milliseconds. */
    readonly duration: number = 300,
  ) {}

  /** Used when a push carries none: off, fade, 300 ms. */
  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, TransitionKind.fade, 300);
  }

  /** The transition stored in a visit's extra data, or the default. */
  static fromExtra(extra: Record<string, unknown> | null | undefined): TransitionInfo {
    const info = extra?.[TRANSITION_INFO_KEY];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  }

  /** Extra data holding just this transition. */
  toExtra(): Record<string, unknown> {
    return { [TRANSITION_INFO_KEY]: this };
  }
}

type Listener = () => void;

/** What the router knows of the signed-in user (the auth layer's user object has these). */
export interface NavUser {
  readonly loggedIn: boolean;
  readonly uid?: string;
}

/**
 * What the router follows: the signed-in user object and the splash flag.
 * One per process.
 */
export class AppStateNotifier {
  private static shared: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.shared ??= new AppStateNotifier();
    return AppStateNotifier.shared;
  }

  user: NavUser | undefined;
  showSplashImage = true;
  notifyOnAuthChange = true;
  redirectLocation: string | undefined;
  private readonly listeners = new Set<Listener>();

  /** A separate notifier (tests); the app uses `instance`. */
  static createForTesting(): AppStateNotifier {
    return new AppStateNotifier();
  }

  private constructor() {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** The splash stays while no user object has arrived or the splash time has not passed. */
  get showSplash(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  /** Records a new user object; refreshes the router when the user changed, unless a page asked not to. */
  update(newUser: NavUser): void {
    const changed =
      this.user === undefined ||
      this.user.uid === undefined ||
      newUser.uid === undefined ||
      this.user.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /** Ends the splash time; a second call (a start that ended it before the app's timer) is silent. */
  stopShowingSplashImage(): void {
    if (!this.showSplashImage) return;
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** A page is about to sign in, up or out and will navigate itself. */
  prepareAuthEvent(): void {
    this.notifyOnAuthChange = false;
  }

  /**
   * The auth call after `prepareAuthEvent` failed (no user update follows), so
   * the next real auth change must refresh the router again.
   */
  cancelAuthEvent(): void {
    this.notifyOnAuthChange = true;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }
}

/** The router's view of one visit. */
export interface RouterStateRecord {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
  extra?: Record<string, unknown> | null;
}

/** The parameters of one route visit. */
export class KLParameters {
  constructor(
    readonly state: RouterStateRecord,
    /** Values resolved ahead of the build; consulted first. */
    readonly resolvedValues: Record<string, unknown> = {},
  ) {}

  /** Path parameters, then query parameters, then extra data; later names win. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.extraMap };
  }

  get extraMap(): Record<string, unknown> {
    return this.state.extra ?? {};
  }

  /** True when there are no parameters, or only a page transition. */
  get isEmpty(): boolean {
    const keys = Object.keys(this.allParams);
    return keys.length === 0 || (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY);
  }

  /** A parameter by name: texts are decoded by kind, other values (extra data) pass through. */
  getParam<T = unknown>(name: string, kind: ParamType, readRow?: RowParamReader<T>): T | undefined {
    if (Object.hasOwn(this.resolvedValues, name)) return this.resolvedValues[name] as T;
    const all = this.allParams;
    if (!Object.hasOwn(all, name)) return undefined;
    const value = all[name];
    if (typeof value === 'string') return deserializeParam<T>(value, kind, readRow);
    return value as T;
  }
}

/** A copy of a query map without its absent values, in the same order. */
export function withoutNulls(map: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

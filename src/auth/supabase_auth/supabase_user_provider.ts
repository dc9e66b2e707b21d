import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { SupaKiln } from '../../backend/supabase/supabase.ts';
import { type AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider.ts';

/** The signed-in user over a backend user; without one it is the signed-out user object. */
export class Plenivorev1SupabaseUser extends BaseAuthUser {
  constructor(readonly user?: User | null) {
    super();
  }

  get loggedIn(): boolean {
    return Boolean(this.user);
  }

  get authUserInfo(): AuthUserInfo {
    return { uid: this.user?.id, email: this.user?.email };
  }
}

let current: Plenivorev1SupabaseUser | undefined;

/** The process-wide current user object; absent until the first stream item or sign-in. */
export function currentUser(): Plenivorev1SupabaseUser | undefined {
  return current;
}

export function setCurrentUser(user: Plenivorev1SupabaseUser | undefined): void {
  current = user;
}

/** The auth client's event source, as far as the stream needs it. */
export type AuthEventSource = Pick<SupabaseClient['auth'], 'onAuthStateChange'>;

export interface UserStream {
  subscribe(listener: (user: BaseAuthUser) => void): () => void;
}

// A token refresh is usually followed by a more telling event; hold it a while.
const TOKEN_REFRESH_HOLD_MS = 1000;

/**
 * The signed-in user as a stream: auth events debounced by kind (a token
 * refresh held 1 s, others to the next turn, the newest of a burst wins),
 * led by one signed-out item when nobody is signed in at subscription. The
 * app's session part may still be on its way (a signed-out start); the
 * stream listens from when it comes.
 */
export function plenivorev1SupabaseUserStream(source?: AuthEventSource): UserStream {
  return {
    subscribe(listener) {
      let held: Session | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let closed = false;
      let unsubscribe = () => {};
      const emit = (session: Session | null) => {
        const user = new Plenivorev1SupabaseUser(session?.user ?? null);
        setCurrentUser(user);
        listener(user);
      };
      const listen = (auth: AuthEventSource) => {
        if (closed) return;
        const { data } = auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
          if (closed) return;
          held = session;
          clearTimeout(timer);
          timer = setTimeout(
            () => {
              timer = undefined;
              if (!closed) emit(held);
            },
            event === 'TOKEN_REFRESHED' ? TOKEN_REFRESH_HOLD_MS : 0,
          );
        });
        unsubscribe = () => data.subscription.unsubscribe();
      };
      if (!(current?.loggedIn ?? false)) emit(null);
      // The session part is not fetched from here: the first page asks for it once it has shown.
      if (source) listen(source);
      else SupaKiln.whenAuth(listen);
      return () => {
        closed = true;
        clearTimeout(timer);
        unsubscribe();
      };
    },
  };
}

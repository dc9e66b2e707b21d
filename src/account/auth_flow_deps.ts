import { authManager } from '../auth/supabase_auth/auth_util.ts';
import { useIsMounted } from '../kiln/kiln_util.ts';
import { useKLRouter } from '../kiln/nav/nav.tsx';
import { AppStateNotifier } from '../kiln/nav/nav_state.ts';
import type { AuthFlowDeps } from './auth_flow.ts';
import { accountSnackBarContext } from '../utils/snack_bar.tsx';

/** What an account page's buttons run the auth flow with: this page's router and mounted check. */
export function useAuthFlowDeps(): AuthFlowDeps {
  const router = useKLRouter();
  const mounted = useIsMounted();
  return {
    router,
    auth: authManager,
    snack: accountSnackBarContext,
    mounted,
    cancelAuthEvent: () => AppStateNotifier.instance.cancelAuthEvent(),
  };
}

import { bearerToken, callerClient } from '../_shared/client.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { errorReply, json, preflight } from '../_shared/http.ts';

/**
 * Answers who is calling and their own profile row. The identity comes from
 * the caller's token alone; whatever the body claims is ignored.
 */
export function createHandler(env: FunctionEnv): (req: Request) => Promise<Response> {
  return async (req) => {
    const early = preflight(req);
    if (early) return early;
    const token = bearerToken(req);
    const supabase = callerClient(env, req);
    const { data: auth, error: authError } = token
      ? await supabase.auth.getUser(token)
      : { data: { user: null }, error: null };
    if (authError || !auth.user) return errorReply(401, 'not_authenticated', 'Sign in first');
    const { data: profile, error } = await supabase
      .from('users')
      .select('id, display_name, recommendedFiber')
      .maybeSingle();
    if (error) return errorReply(500, 'profile_unavailable', error.message);
    return json({ id: auth.user.id, email: auth.user.email ?? null, profile });
  };
}

import type { FunctionEnv } from '../_shared/env.ts';
import { errorReply, json } from '../_shared/http.ts';
import { codedRefusals, signedInPost } from '../_shared/request.ts';

const refusals = codedRefusals();

/**
 * Answers who is calling and their own profile row. The identity comes from
 * the caller's token alone; whatever the body claims is ignored.
 */
export function createHandler(env: FunctionEnv): (req: Request) => Promise<Response> {
  return async (req) => {
    const call = await signedInPost(env, req, { refusals });
    if (call instanceof Response) return call;
    const { data: profile, error } = await call.client
      .from('users')
      .select('id, display_name, recommendedFiber')
      .maybeSingle();
    if (error) {
      console.error('whoami: profile unavailable:', error.message);
      return errorReply(500, 'profile_unavailable', 'Your profile could not be read. Try again.');
    }
    return json({ id: call.uid, email: call.user.email ?? null, profile });
  };
}

import type { User } from '@supabase/supabase-js';
import { SupaKiln } from '../../backend/supabase/supabase.ts';

/** Signs up; answers the user only once it has signed in (no e-mail confirmation pending). */
export async function emailCreateAccountFunc(email: string, password: string): Promise<User | undefined> {
  const { data, error } = await SupaKiln.auth.signUp({ email, password });
  if (error) throw error;
  return data.user?.last_sign_in_at ? data.user : undefined;
}

export async function emailSignInFunc(email: string, password: string): Promise<User | undefined> {
  const { data, error } = await SupaKiln.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user ?? undefined;
}

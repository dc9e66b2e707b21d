// @vitest-environment happy-dom
import { createClient } from '@supabase/supabase-js';
import { expect, it, vi } from 'vitest';
import { backendInfo, latestMail, mailLink, newUser } from '../../test/backend_client.ts';

// The page the reset link lands on finds the session in its address, as the app's client does on start.
it('the reset link lands on a page whose client signs in for password recovery', async () => {
  const { email } = await newUser('link');
  const { url, anonKey } = backendInfo();
  await fetch(`${url}/auth/v1/recover`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const res = await fetch(mailLink(latestMail(email)!)!, { redirect: 'manual' });
  const landing = res.headers.get('location')!;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(landing);

  const events: string[] = [];
  const client = createClient(url, anonKey, {
    auth: { flowType: 'implicit', detectSessionInUrl: true, persistSession: false, autoRefreshToken: false },
  });
  client.auth.onAuthStateChange((event) => events.push(event));
  const { data, error } = await client.auth.getSession();
  expect(error).toBeNull();
  expect(data.session?.user.email).toBe(email);
  // The client reports the recovery just after it has taken the session in.
  await vi.waitFor(() => expect(events).toContain('PASSWORD_RECOVERY'));
  expect(window.location.hash).toBe('');
});

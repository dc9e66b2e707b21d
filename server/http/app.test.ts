import { expect, it } from 'vitest';
import { backendInfo } from '../../test/backend_client.ts';

it('answers health once ready', async () => {
  const res = await fetch(`${backendInfo().url}/auth/v1/health`);
  expect(res.status).toBe(200);
});

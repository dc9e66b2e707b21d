import { describe, expect, it } from 'vitest';
import { JwtSigner } from './jwt.ts';

describe('verified tokens kept for their lifetime', () => {
  const signer = new JwtSigner('a-secret-for-the-token-tests-0123456789');
  const now = 1_800_000_000;

  it.each<[string, { exp: number; nbf?: number }, number, string]>([
    ['expires at its exp', { exp: now + 60 }, now + 60, 'JWT expired'],
    ['is not valid before its nbf', { exp: now + 60, nbf: now + 30 }, now + 10, 'JWT not yet valid'],
  ])('a token seen before still %s', (_, times, at, refusal) => {
    const token = signer.sign({ role: 'authenticated', sub: 'u1', ...times });
    const first = times.nbf ?? now;
    expect(signer.verify(token, first)).toMatchObject({ sub: 'u1' });
    expect(signer.verify(token, first)).toMatchObject({ sub: 'u1' });
    expect(() => signer.verify(token, at)).toThrow(refusal);
  });

  it('keeps no token of another secret and answers claims no caller can change', () => {
    const other = new JwtSigner('another-secret-0123456789-0123456789');
    const token = other.sign({ role: 'service_role', exp: now + 60 });
    expect(() => signer.verify(token, now)).toThrow(/signature/);
    const own = signer.sign({ role: 'anon', exp: now + 60 });
    expect(Object.isFrozen(signer.verify(own, now))).toBe(true);
  });
});

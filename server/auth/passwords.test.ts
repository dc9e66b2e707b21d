/*
 * Runs PasswordPool on real worker threads and checks its answers against bcryptjs called
 * directly, passwords beyond ASCII included. The tests share one pool, so later ones can reuse
 * threads that earlier ones started.
 */
import bcrypt from 'bcryptjs';
import { describe, expect, it } from 'vitest';
import { PasswordPool } from './passwords.ts';

describe('the password pool', () => {
  const pool = new PasswordPool(2);

  // Hashes stored before the pool existed must keep working, and the pool's own must read anywhere.
  it.each([
    ['correct-horse-battery', '$2b$04$gyAeaOIZX4y3V1.62EoZHOySKEjDJ8cq.VGYWu4JDt4YTLedMeuBO'],
    ['älg-😀', '$2b$05$ySy6Z.1Ppz0BOmDjf0qJa.heuRhWUS5QP/pXyPLK.45JxXQxZaX0m'],
  ])('accepts %s against its stored hash and refuses a near miss', async (password, stored) => {
    expect(await pool.compare(password, stored)).toBe(true);
    expect(await pool.compare(`${password}x`, stored)).toBe(false);
  });

  it('makes hashes bcrypt reads, more at once than it has threads', async () => {
    const words = Array.from({ length: 5 }, (_, i) => `word ${i}`);
    // With two threads, three of the five jobs have to queue, and each hash must still come back
    // to the caller who asked for it.
    const hashes = await Promise.all(words.map((w) => pool.hash(w, 4)));
    for (const [i, h] of hashes.entries()) {
      expect(h).toMatch(/^\$2[ab]\$04\$/);
      expect(bcrypt.compareSync(words[i], h)).toBe(true);
    }
    expect(new Set(hashes).size).toBe(5);
  });

  it('refuses every password against a malformed stored hash', async () => {
    expect(await pool.compare('x', 'not-a-hash')).toBe(false);
  });
});

/*
 * Compares the pool's keys with Node's own scryptSync, once with more jobs than workers and once
 * after a job that fails.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ScryptPool } from './scryptPool.js';

const PARAMS = { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

describe('the scrypt worker pool', () => {
  it('gives exactly what scrypt gives, for more jobs at once than it has workers', async () => {
    const pool = new ScryptPool(2);
    // Two jobs start at once and seven queue. Passwords and salts differ per job, so a reply
    // handed to the wrong caller would not match.
    const jobs = Array.from({ length: 9 }, (_, i) => ({
      password: `pässword ${i}`,
      salt: Buffer.from(`salt-${i}`),
    }));
    const keys = await Promise.all(jobs.map((j) => pool.hash(j.password, j.salt, 32, PARAMS)));
    keys.forEach((key, i) =>
      expect(key.equals(scryptSync(jobs[i].password, jobs[i].salt, 32, PARAMS))).toBe(true),
    );
  });

  it('refuses bad parameters for that job only and goes on with the next', async () => {
    const pool = new ScryptPool(1);
    // N must be a power of two, so 1000 makes scryptSync throw inside the worker. With a pool of
    // one, the next job then needs that same worker back.
    await expect(pool.hash('x', Buffer.from('s'), 32, { ...PARAMS, N: 1000 })).rejects.toThrow();
    const key = await pool.hash('x', Buffer.from('s'), 32, PARAMS);
    expect(key.equals(scryptSync('x', Buffer.from('s'), 32, PARAMS))).toBe(true);
  });
});

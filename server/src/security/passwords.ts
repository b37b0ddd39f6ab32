import { createHash, hash, randomBytes, timingSafeEqual } from 'node:crypto';
import { ScryptPool } from './scryptPool.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * Cost of every new hash. Each hash is stored as "scrypt$N$r$p$salt$hash", so a hash keeps the
 * cost it was made with: older, cheaper ones still verify and are replaced at the next sign-in.
 */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

// One hash per core at a time, each on a worker of its own.
const pool = new ScryptPool();

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MB) is below that for N = 2^17.
  return pool.hash(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r });
}

function costOf(stored: string): ScryptCost | undefined {
  const [scheme, n, r, p] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !Object.values(cost).every((v) => Number.isInteger(v) && v > 0))
    return undefined;
  // Bounds the memory a damaged row could make one check allocate.
  return cost.N <= 2 ** 20 && cost.r <= 16 && cost.p <= 16 ? cost : undefined;
}

/** cost: only tests pass a lower one, to create many users quickly. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = costOf(stored);
  const [, , , , saltText, keyText] = stored.split('$');
  if (!cost || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  let actual: Buffer;
  try {
    actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), cost);
  } catch {
    return false; // a damaged stored hash signs no one in
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** True when the stored hash was made cheaper than new hashes are. */
export function needsRehash(stored: string): boolean {
  const cost = costOf(stored);
  return !cost || cost.N < PASSWORD_COST.N || cost.r < PASSWORD_COST.r || cost.p < PASSWORD_COST.p;
}

// Hashed against when the user code is unknown, so that a miss costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPassword('not-a-real-password');
  await verifyPassword(password, await decoyHash);
}

/** Compares digests so that neither the content nor the length of the expected secret leaks through timing. */
export function secretsEqual(given: string, expected: string): boolean {
  // One call, not a Hash object: it runs on every API request.
  return timingSafeEqual(hash('sha256', given, 'buffer'), digestOf(expected));
}

// The expected side is nearly always the API token, checked on every request: hashed once.
let lastExpected: { secret: string; digest: Buffer } | undefined;
function digestOf(expected: string): Buffer {
  if (lastExpected?.secret !== expected)
    lastExpected = { secret: expected, digest: createHash('sha256').update(expected, 'utf8').digest() };
  return lastExpected.digest;
}

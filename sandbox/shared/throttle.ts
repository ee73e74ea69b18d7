// Limits on attempts, kept in memory per database as a gateway's rate limiter keeps them: a key (an
// installation, a member number, a login) may make a number of attempts within a window; past that it is
// refused until its lock ends. The test control resets them all.
import type { Database } from 'better-sqlite3';

export interface AttemptLimit {
  /** Attempts allowed within the window. */
  attempts: number;
  windowMs: number;
  /** How long a key that used up its attempts is refused; the attempts count again afterwards. */
  lockMs: number;
}

interface Bucket {
  times: number[];
  lockedUntil: number;
}

const stores = new WeakMap<Database, Map<string, Bucket>>();

function BucketOf(db: Database, key: string): Bucket {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Map()));
  let bucket = store.get(key);
  if (!bucket) store.set(key, (bucket = { times: [], lockedUntil: 0 }));
  return bucket;
}

/** Whether the key is refused now: locked, or its attempts within the window are used up (which locks it). */
export function Throttled(db: Database, key: string, limit: AttemptLimit, now = Date.now()): boolean {
  const bucket = BucketOf(db, key);
  if (bucket.lockedUntil > now) return true;
  bucket.times = bucket.times.filter((t) => t > now - limit.windowMs);
  if (bucket.times.length < limit.attempts) return false;
  bucket.lockedUntil = now + limit.lockMs;
  bucket.times = [];
  return true;
}

/** Counts an attempt of the key. */
export function CountAttempt(db: Database, key: string, now = Date.now()): void {
  BucketOf(db, key).times.push(now);
}

/** Test control: every key may make its attempts again. */
export function ResetThrottles(db: Database): void {
  stores.get(db)?.clear();
}

/** Guesses of member details at the first activation step, per installation and per member number. */
export const ACTIVATION_GUESSES: AttemptLimit = { attempts: 5, windowMs: 60_000, lockMs: 15 * 60_000 };
/** New SCA login codes, and new transfer codes, that one login may ask for. */
export const CODE_RESENDS: AttemptLimit = { attempts: 3, windowMs: Infinity, lockMs: Infinity };

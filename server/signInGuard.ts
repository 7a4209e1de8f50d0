import type { SharedCounters } from './counters';

/** Failed password sign-ins that cost nothing, from one address to one account, and to one account in all. */
export const FREE_FAILURES_PER_PAIR = 5;
export const FREE_FAILURES_PER_ACCOUNT = 20;
const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15 * 60_000;
// Failures are forgotten a day after the first one.
const WINDOW_MS = 24 * 60 * 60_000;

/** The wait before the next attempt after `failures` of them: none for the free ones, then doubling up to a cap. */
export function delayAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - free), MAX_DELAY_MS);
}

/**
 * Slows password guessing without locking the owner out: failures are counted per account and client address, and
 * per account over all addresses; past the free ones each attempt waits longer than the last, never a fixed lock.
 * A device that signed in to the account before (see deviceCookie.ts) is never held back. The counts live in the
 * database, so every server process on it sees the same.
 */
export class SignInGuard {
  constructor(private readonly counters: SharedCounters) {}

  /** Milliseconds to wait before this attempt may be checked; 0 to go ahead. */
  async waitMs(email: string, address: string, knownDevice: boolean, nowMs = Date.now()): Promise<number> {
    if (knownDevice) return 0;
    const [pair, account] = await Promise.all([
      this.counters.read(pairKey(email, address), nowMs),
      this.counters.read(accountKey(email), nowMs),
    ]);
    const wait = Math.max(
      delayAfter(pair.count, FREE_FAILURES_PER_PAIR) - (nowMs - pair.lastMs),
      delayAfter(account.count, FREE_FAILURES_PER_ACCOUNT) - (nowMs - account.lastMs),
    );
    return Math.max(0, wait);
  }

  async recordFailure(email: string, address: string, nowMs = Date.now()): Promise<void> {
    await this.counters.hit(pairKey(email, address), WINDOW_MS, nowMs);
    await this.counters.hit(accountKey(email), WINDOW_MS, nowMs);
  }

  /** The owner is in: this address starts afresh. The account's count stays, as others may still be guessing. */
  async recordSuccess(email: string, address: string): Promise<void> {
    await this.counters.clear(pairKey(email, address));
  }
}

const pairKey = (email: string, address: string) => `sign-in:${email}\n${address}`;
const accountKey = (email: string) => `sign-in:${email}`;

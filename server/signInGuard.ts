import { sql, type RawBuilder } from 'kysely';
import type { SharedCounters } from './counters';

/** Failed password sign-ins that cost nothing, from one address to one account, and to one account in all. */
export const FREE_FAILURES_PER_PAIR = 5;
export const FREE_FAILURES_PER_ACCOUNT = 20;
const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15 * 60_000;
// Failures are forgotten a day after the first one.
export const GUARD_WINDOW_MS = 24 * 60 * 60_000;

/** The wait before the next attempt after `failures` of them: none for the free ones, then doubling up to a cap. */
export function delayAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - free), MAX_DELAY_MS);
}

/**
 * The most attempts at one account that are checked within `ms` of the first, whatever the number of addresses:
 * the free ones at once, then one after each wait. Over a day the window starts afresh.
 */
export function attemptsWithin(ms: number, free = FREE_FAILURES_PER_ACCOUNT): number {
  let attempts = free;
  for (let at = delayAfter(free, free); at <= ms; at += delayAfter(attempts, free)) attempts += 1;
  return attempts;
}

/** `delayAfter` in SQL, for the counters' own columns: a CASE over the doubling steps below the cap. */
function delaySql(count: RawBuilder<unknown>, free: number): RawBuilder<unknown> {
  const steps: RawBuilder<unknown>[] = [];
  for (let n = free; delayAfter(n, free) < MAX_DELAY_MS; n++)
    steps.push(sql`WHEN ${count} <= ${sql.lit(n)} THEN ${sql.lit(delayAfter(n, free))}`);
  // Literals, not parameters: PostgreSQL would take a CASE of parameters only for text.
  return sql`CASE WHEN ${count} < ${sql.lit(free)} THEN 0 ${sql.join(steps, sql` `)} ELSE ${sql.lit(MAX_DELAY_MS)} END`;
}

export type SlotAnswer = { taken: true } | { taken: false; waitMs: number };

/**
 * Slows password guessing without locking the owner out: attempts are counted per account and client address, and
 * per account over all addresses; past the free ones each attempt waits longer than the last, never a fixed lock.
 * An attempt takes its slot before the password is checked, in one statement per count, so guesses sent together
 * count one by one across every server process on the database; a right password gives the slot back. A device
 * that signed in to the account before (see deviceCookie.ts), or a player who proves the mailbox, is not held back.
 */
export class SignInGuard {
  constructor(private readonly counters: SharedCounters) {}

  /** Takes this attempt's slot, or answers how long to wait before one is free. */
  async take(email: string, address: string, nowMs = Date.now()): Promise<SlotAnswer> {
    const pair = pairKey(email, address);
    const account = accountKey(email);
    if (!(await this.takeOne(pair, FREE_FAILURES_PER_PAIR, nowMs)))
      return { taken: false, waitMs: await this.waitMs(email, address, nowMs) };
    if (await this.takeOne(account, FREE_FAILURES_PER_ACCOUNT, nowMs)) return { taken: true };
    await this.counters.giveBack(pair);
    return { taken: false, waitMs: await this.waitMs(email, address, nowMs) };
  }

  /** Milliseconds to wait before an attempt may be checked; 0 to go ahead. */
  async waitMs(email: string, address: string, nowMs = Date.now()): Promise<number> {
    const [pair, account] = await Promise.all([
      this.counters.read(pairKey(email, address), nowMs),
      this.counters.read(accountKey(email), nowMs),
    ]);
    const wait = Math.max(
      delayAfter(pair.count, FREE_FAILURES_PER_PAIR) - (nowMs - pair.lastMs),
      delayAfter(account.count, FREE_FAILURES_PER_ACCOUNT) - (nowMs - account.lastMs),
    );
    // A slot refused a moment ago may be free by the time of this read; never answer "wait 0".
    return Math.max(1, wait);
  }

  /** A failure of an attempt that took no slot (a known device's). */
  async recordFailure(email: string, address: string, nowMs = Date.now()): Promise<void> {
    await this.counters.hit(pairKey(email, address), GUARD_WINDOW_MS, nowMs);
    await this.counters.hit(accountKey(email), GUARD_WINDOW_MS, nowMs);
  }

  /** The owner is in: this address starts afresh and the account's slot is given back. */
  async recordSuccess(email: string, address: string, tookSlot: boolean): Promise<void> {
    await this.counters.clear(pairKey(email, address));
    if (tookSlot) await this.counters.giveBack(accountKey(email));
  }

  /** The attempt was not a password check after all (a malformed request, a storage fault): its slot goes back. */
  async release(email: string, address: string): Promise<void> {
    await this.counters.giveBack(pairKey(email, address));
    await this.counters.giveBack(accountKey(email));
  }

  private takeOne(key: string, free: number, nowMs: number): Promise<boolean> {
    return this.counters.hitUnless(
      key,
      GUARD_WINDOW_MS,
      (count, lastMs) => sql`${count} >= ${sql.lit(free)} AND ${nowMs} - ${lastMs} < ${delaySql(count, free)}`,
      nowMs,
    );
  }
}

const pairKey = (email: string, address: string) => `sign-in:${email}\n${address}`;
const accountKey = (email: string) => `sign-in:${email}`;

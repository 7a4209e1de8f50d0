/*
 * Pins the rules that slow password guessing: how client addresses are grouped, how a device
 * cookie remembers accounts, and how the guard spaces out attempts. Long waits and expiry are
 * tested by passing in times, not by sleeping. The guard's tests share one temporary database, so
 * they use different emails; counts left by one would otherwise carry over into the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressBucket } from './addressBucket';
import { migrateCounters, SharedCounters } from './counters';
import { openDatabase, type DatabaseHandle } from './db';
import { deviceKnows, deviceWith } from './deviceCookie';
import {
  attemptsWithin,
  delayAfter,
  FREE_FAILURES_PER_ACCOUNT,
  FREE_FAILURES_PER_PAIR,
  MAX_DELAY_MS,
  SignInGuard,
} from './signInGuard';

describe('addressBucket', () => {
  // An IPv4 address counts by itself, also in its IPv6-mapped form. Other IPv6 addresses count by
  // their first four groups, with brackets, zone and leading zeros dropped.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['[2001:0db8:0001:0002::ffff]', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, bucket) => {
    expect(addressBucket(address)).toBe(bucket);
  });
});

describe('device cookie', () => {
  const now = Date.parse('2027-03-01T00:00:00Z');
  it('names the accounts signed in on the device, for a limited time, a few at most', () => {
    let value = deviceWith(null, 'a@example.com', now);
    value = deviceWith(value, 'b@example.com', now);
    expect(deviceKnows(value, 'a@example.com', now)).toBe(true);
    expect(deviceKnows(value, 'c@example.com', now)).toBe(false);
    expect(deviceKnows(value, 'a@example.com', now + 401 * 86_400_000)).toBe(false);
    // Twenty more accounts overflow the value's eight entries, and `a`, the first one added, is
    // among those dropped.
    for (let i = 0; i < 20; i++) value = deviceWith(value, `x${i}@example.com`, now);
    expect(value.split('~')).toHaveLength(8);
    expect(deviceKnows(value, 'a@example.com', now)).toBe(false);
    expect(deviceKnows('garbage', 'a@example.com', now)).toBe(false);
  });
});

describe('SignInGuard', () => {
  let dir: string;
  let database: DatabaseHandle;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-guard-'));
    database = openDatabase('', dir);
    await migrateCounters(database.db);
  });
  afterAll(async () => {
    // Closed before the folder is removed, since some platforms refuse to delete open files.
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes each attempt past the free ones wait longer, up to a cap, from one address and over many', async () => {
    const guard = new SignInGuard(new SharedCounters(database.db));
    // Rotating addresses meet the account's waits; one address meets its own earlier.
    for (const [email, from, free] of [
      ['many@example.com', (i: number) => `198.51.100.${i}`, FREE_FAILURES_PER_ACCOUNT],
      ['one@example.com', () => '198.51.100.250', FREE_FAILURES_PER_PAIR],
    ] as const) {
      let now = Date.parse('2027-03-01T00:00:00Z');
      const waits: number[] = [];
      // Twelve steps reach the cap: the tenth wait is 512 s, and the next doubling, 1024 s, is cut
      // to 900 s. The single-address case makes 17 attempts, below the account's 20 free ones, so
      // only the pair's waits apply.
      for (let i = 0; i < free + 12; i++) {
        const wait = delayAfter(i, free);
        if (wait > 0) {
          // A moment too early is refused with the rest of the wait; on time is taken.
          expect(await guard.take(email, from(i), now + wait - 1)).toEqual({ taken: false, waitMs: 1 });
          // The refused try must leave count and last time untouched, or the attempt at exactly
          // this moment would be refused too.
          now += wait;
        }
        expect(await guard.take(email, from(i), now)).toEqual({ taken: true });
        waits.push(wait);
      }
      expect(waits.slice(free, free + 4)).toEqual([1000, 2000, 4000, 8000]);
      expect(waits.at(-1)).toBe(MAX_DELAY_MS);
      // A day after the first attempt the count starts again.
      expect(await guard.take(email, from(0), now + 86_400_000)).toEqual({ taken: true });
    }
    // Another address, another account: not held back by either.
    expect(await guard.take('one@example.com', '198.51.100.251')).toEqual({ taken: true });
    // Counts are kept per email and address together and per email, not per address alone, so a
    // slowed address still starts free on another account.
    expect(await guard.take('other@example.com', '198.51.100.250')).toEqual({ taken: true });
  });

  it('counts attempts sent together one by one, and a right password gives its slot back', async () => {
    const guard = new SignInGuard(new SharedCounters(database.db));
    const now = Date.parse('2027-04-01T00:00:00Z');
    // 200 attempts over 40 addresses make 5 each, just within the pair's free ones, so the
    // account's limit of 20 alone decides how many get through.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) => guard.take('burst@example.com', `203.0.113.${i % 40}`, now)),
    );
    expect(burst.filter((s) => s.taken)).toHaveLength(FREE_FAILURES_PER_ACCOUNT);
    // Giving the slot back takes the account from 20 to 19, so the next attempt is free and brings
    // it to 20 again. The one after must wait 1000 ms but comes 1 ms later. Both use new
    // addresses, so no pair count interferes.
    await guard.recordSuccess('burst@example.com', '203.0.113.0', true);
    expect(await guard.take('burst@example.com', '203.0.113.77', now + 1)).toEqual({ taken: true });
    expect((await guard.take('burst@example.com', '203.0.113.78', now + 2)).taken).toBe(false);
  });

  it('documents the attempts an account can be given over time', () => {
    expect(attemptsWithin(0)).toBe(FREE_FAILURES_PER_ACCOUNT);
    // 1 + 2 + 4 … + 512 s: ten more by 17 minutes, then one every 15 minutes.
    expect(attemptsWithin(1023_000)).toBe(FREE_FAILURES_PER_ACCOUNT + 10);
    // 30 attempts by 1023 s, then one each at 1923 s and 2823 s; the next, at 3723 s, falls past
    // the hour.
    expect(attemptsWithin(60 * 60_000)).toBe(32);
    // The 85,377 s left after the first 1023 s hold 94 whole waits of 900 s: 30 + 94 = 124.
    expect(attemptsWithin(24 * 60 * 60_000)).toBe(124);
  });

  it('grows the delay to at most the cap', () => {
    expect([0, FREE_FAILURES_PER_ACCOUNT - 1].map((n) => delayAfter(n, FREE_FAILURES_PER_ACCOUNT))).toEqual([0, 0]);
    // Three past the first delayed attempt: 1000 ms × 2³ = 8000 ms.
    expect(delayAfter(FREE_FAILURES_PER_ACCOUNT + 3, FREE_FAILURES_PER_ACCOUNT)).toBe(8000);
    expect(delayAfter(FREE_FAILURES_PER_ACCOUNT + 40, FREE_FAILURES_PER_ACCOUNT)).toBe(MAX_DELAY_MS);
  });
});

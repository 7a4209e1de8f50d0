/*
 * Checks the parts that slow password guessing: how client addresses are grouped, what the device
 * cookie remembers, and how long `SignInGuard` makes an attempt wait. Times are passed in as
 * arguments, so days of waiting are tested without real delays. The guard runs on real counters in
 * a database in a temporary folder, which needs `migrateCounters` before the first count.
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
  delayAfter,
  FREE_FAILURES_PER_ACCOUNT,
  FREE_FAILURES_PER_PAIR,
  MAX_DELAY_MS,
  SignInGuard,
} from './signInGuard';

describe('addressBucket', () => {
  // IPv4 counts as itself, also when written as mapped IPv6. Other IPv6 addresses shrink to their
  // first four groups without leading zeros, so `2001:db8::1` becomes `2001:db8:0:0::/64`;
  // brackets and a zone such as `%eth0` are dropped.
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
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes each failure past the free ones wait longer, up to a cap, and never holds back a known device', async () => {
    const guard = new SignInGuard(new SharedCounters(database.db));
    let now = Date.parse('2027-03-01T00:00:00Z');
    const waits: number[] = [];
    for (let i = 0; i < FREE_FAILURES_PER_PAIR + 4; i++) {
      const wait = await guard.waitMs('p@example.com', '198.51.100.1', false, now);
      waits.push(wait);
      // The clock moves by exactly the wait, so each failure falls at the first moment an attempt
      // is allowed and the next wait shows the full delay.
      now += wait;
      await guard.recordFailure('p@example.com', '198.51.100.1', now);
    }
    expect(waits).toEqual([...Array(FREE_FAILURES_PER_PAIR).fill(0), 1000, 2000, 4000, 8000]);
    // Nine failures are recorded and no time has passed since the last: 1000 * 2 ** (9 - 5) =
    // 16,000 ms.
    expect(await guard.waitMs('p@example.com', '198.51.100.1', false, now)).toBe(16_000);
    expect(await guard.waitMs('p@example.com', '198.51.100.1', true, now)).toBe(0);
    // Another address has no failures of its own, and the account's nine are still under its 20
    // free ones.
    expect(await guard.waitMs('p@example.com', '198.51.100.2', false, now)).toBe(0);
    expect(await guard.waitMs('q@example.com', '198.51.100.1', false, now)).toBe(0);
    await guard.recordSuccess('p@example.com', '198.51.100.1');
    expect(await guard.waitMs('p@example.com', '198.51.100.1', false, now)).toBe(0);
    // A day after the first failure they are forgotten.
    expect(await guard.waitMs('p@example.com', '198.51.100.1', false, now + 86_400_000)).toBe(0);
  });

  it('grows the delay to at most the cap', () => {
    expect([0, FREE_FAILURES_PER_ACCOUNT - 1].map((n) => delayAfter(n, FREE_FAILURES_PER_ACCOUNT))).toEqual([0, 0]);
    // Three past the free ones: 1000 * 2 ** 3 = 8000 ms. Forty past would be far beyond the cap of
    // 900,000 ms.
    expect(delayAfter(FREE_FAILURES_PER_ACCOUNT + 3, FREE_FAILURES_PER_ACCOUNT)).toBe(8000);
    expect(delayAfter(FREE_FAILURES_PER_ACCOUNT + 40, FREE_FAILURES_PER_ACCOUNT)).toBe(MAX_DELAY_MS);
  });
});

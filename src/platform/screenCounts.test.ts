/*
 * Drives the screen counter and its sender with scripted answers, a fixed date and fake timers.
 * `counter` builds a counter that records every batch it sends and stores into a plain object, so
 * a second counter given the first one's saved text stands for the next run of the app. Batches
 * leave either when the fake clock reaches the delay or at once through `flush`. The last case
 * leaves the counter out and looks only at the request headers the sender builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BATCH_ROWS,
  ScreenCounts,
  createScreenCountSender,
  type ScreenCountBatch,
  type SendResult,
} from './screenCounts';

/**
 * Built from local parts, with month 11 meaning December, so the counter's local day reads
 * 2026-12-24 in whatever time zone the tests run.
 */
const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime();

function counter(answers: SendResult[], stored: string | null = null) {
  const batches: ScreenCountBatch[] = [];
  const saved: { text: string | null } = { text: stored };
  const counts = new ScreenCounts({
    send: async (batch) => {
      // A copy keeps the batch as it stood when it was sent, whatever happens to the object later.
      batches.push(structuredClone(batch));
      // Answers are used up in order and then every send succeeds: `['retry']` means one failure
      // followed by success.
      return answers.shift() ?? 'sent';
    },
    load: () => saved.text,
    save: (text) => {
      saved.text = text;
    },
    now: () => NOON,
    delayMs: 1000,
  });
  return { counts, batches, saved };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen counts', () => {
  it('adds up screens per day and user and sends them after a quiet second', async () => {
    const { counts, batches, saved } = counter([]);
    counts.record('Home');
    counts.record('Home');
    counts.setUserId('u-1');
    counts.record('Home');
    counts.record('MeteorGame');
    expect(batches).toEqual([]);
    // The first record started the timer and the later ones left it running. The async variant
    // also lets the promises between the two sends settle, so the second user's batch goes out
    // within the same advance.
    await vi.advanceTimersByTimeAsync(1000);
    expect(batches).toEqual([
      { userId: null, screens: [{ day: '2026-12-24', screen: 'Home', count: 2 }] },
      {
        userId: 'u-1',
        screens: [
          { day: '2026-12-24', screen: 'Home', count: 1 },
          { day: '2026-12-24', screen: 'MeteorGame', count: 1 },
        ],
      },
    ]);
    expect(JSON.parse(saved.text ?? '')).toEqual([]);
  });

  it('keeps a batch that could not go out, across a restart, and sends it later with what came since', async () => {
    // The second 'retry' is for this counter's own retry timer, which is still pending and fires
    // too when the clock moves on below.
    const offline = counter(['retry', 'retry']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    offline.counts.record('Home');
    await offline.counts.flush();
    expect(offline.batches).toHaveLength(1);
    // The app is closed while offline; the next run finds the waiting counts and adds to them.
    const next = counter(['retry'], offline.saved.text);
    next.counts.record('Home');
    await next.counts.flush();
    // The failed flush set a new timer with the starting delay of 1000 ms, so this advance
    // triggers the second attempt. Both batches carry 2: one count from the stored text and one
    // recorded in this run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(next.batches.map((b) => b.screens)).toEqual([
      [{ day: '2026-12-24', screen: 'Home', count: 2 }],
      [{ day: '2026-12-24', screen: 'Home', count: 2 }],
    ]);
    expect(JSON.parse(next.saved.text ?? '')).toEqual([]);
  });

  it('drops a refused batch, ignores an unreadable store, and sends at most a batch-worth of rows at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { counts, batches, saved } = counter(['refused'], '{ not json');
    // Makes 53 different rows. The first 50 are refused and dropped, and the loop goes on to the
    // remaining 3, which are accepted.
    for (let i = 0; i < BATCH_ROWS + 3; i++) counts.record(`Screen${i}`);
    await counts.flush();
    expect(batches.map((b) => b.screens.length)).toEqual([BATCH_ROWS, 3]);
    expect(JSON.parse(saved.text ?? '')).toEqual([]);
  });

  it('counts a screen seen while its batch is on the way in the next batch', async () => {
    let release: (r: SendResult) => void = () => {};
    const batches: ScreenCountBatch[] = [];
    const counts = new ScreenCounts({
      send: (batch) => {
        batches.push(structuredClone(batch));
        return batches.length === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve('sent');
      },
      load: () => null,
      save: () => {},
      now: () => NOON,
      delayMs: 1000,
    });
    counts.record('Home');
    // `flush` runs up to the send before it returns, so the batch with count 1 is already copied
    // and `release` already points at its promise when the next record arrives.
    const first = counts.flush();
    counts.record('Home');
    release('sent');
    // The row stands at 2 by now; the answer takes off the 1 that was sent, and the other 1 goes
    // out as its own batch.
    await first;
    await counts.flush();
    expect(batches.map((b) => b.screens[0]?.count)).toEqual([1, 1]);
  });

  it("sends a signed-in player's batch with the session token, and an anonymous one without", async () => {
    const sent: (string | null)[] = [];
    const send = createScreenCountSender(
      'https://api.test/',
      async (_url, init) => {
        // `Headers` looks names up without regard to case and gives null for an absent one, so the
        // null expected below means no such header was sent.
        sent.push(new Headers(init.headers).get('authorization'));
        return new Response('{}', { status: 200 });
      },
      () => 'signed.token',
    );
    const screens = [{ day: '2026-12-24', screen: 'Home', count: 1 }];
    expect(await send({ userId: 'u-1', screens })).toBe('sent');
    expect(await send({ userId: null, screens })).toBe('sent');
    expect(sent).toEqual(['Bearer signed.token', null]);
  });
});

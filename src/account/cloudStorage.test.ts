import { afterEach, describe, expect, it } from 'vitest';
import { setMonotonicClock, setSettingsClock } from '../core/settings';
import { createHttpCloudStorage } from './cloudStorage';
import type { AccountHttp, HttpAnswer } from './http';

/** One answer with these headers, arriving `tripMs` of the monotonic clock after it was asked for. */
function answering(headers: Record<string, string>, clock: { mono: number }, tripMs: number): AccountHttp {
  return {
    send: async () => {
      clock.mono += tripMs;
      const answer: HttpAnswer = {
        status: 404,
        header: (name) => headers[name.toLowerCase()] ?? null,
        text: '{}',
        json: { code: 'storage/object-not-found', message: 'none' },
      };
      return answer;
    },
  };
}

describe("the server's time", () => {
  afterEach(() => setSettingsClock(() => Date.now()));

  it.each<{ name: string; headers: Record<string, string>; expected: number | null }>([
    // To the millisecond, as of the middle of the round trip, and counted on by the monotonic clock.
    {
      name: 'X-Server-Time',
      headers: { 'x-server-time': '1800000000250', date: 'x' },
      expected: 1_800_000_000_250 + 100 + 500,
    },
    // An older server: whole seconds only.
    {
      name: 'Date alone',
      headers: { date: new Date(1_800_000_000_000).toUTCString() },
      expected: 1_800_000_000_000 + 100 + 500,
    },
    { name: 'neither', headers: {}, expected: null },
  ])('comes from $name', async ({ headers, expected }) => {
    const clock = { mono: 0 };
    setMonotonicClock(() => clock.mono);
    const cloud = createHttpCloudStorage(() => answering(headers, clock, 200));
    await expect(cloud.read()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    clock.mono += 500;
    expect(cloud.serverTime()).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { useTestSession } from './harness';
import { runMonkey } from './monkey';

const session = useTestSession();

/** Four starts over the three windows (phone level, desktop guided game, narrow result screen, desktop menus); `npm run test:monkey -- --runs N` runs many more. */
const SEEDS = [1, 7, 13, 9];

describe('random presses', () => {
  it.each(SEEDS)(
    'seed %i: after every step of random presses, keys, page hides and waits one screen is drawn, and the game still answers',
    async (seed) => {
      const result = await runMonkey(session.browser, session.server.url, seed);
      expect(result.failure, result.trace.join('\n')).toBeNull();
    },
    300_000,
  );
});

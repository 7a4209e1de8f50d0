import { describe, expect, it } from 'vitest';
import { useTestSession } from './harness';
import { runMonkey } from './monkey';

const session = useTestSession();

/** One seed from each start; `npm run test:monkey -- --runs N` runs many more. */
const SEEDS = [1, 2, 3, 4];

describe('random presses', () => {
  it.each(SEEDS)(
    'seed %i: after a run of random presses, keys and waits the game still answers',
    async (seed) => {
      const result = await runMonkey(session.browser, session.server.url, seed);
      expect(result.failure, result.trace.join('\n')).toBeNull();
    },
    300_000,
  );
});

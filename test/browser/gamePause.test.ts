import { describe, expect, it } from 'vitest';
import { openGame, useTestSession, waitForScreen } from './harness';
import { testUrl } from './gamePlayer';
import { guidedGameAnswers, pressWhileBoxGrows, type PressKind } from './pauseSweep';

const session = useTestSession();

/** Around the end of the new-word box's growth, where a press once fell between a pause and its taking effect. */
const QUICK_DELAYS_MS = Array.from({ length: 9 }, (_, i) => 560 + i * 5);

describe('the pause of the guided game', () => {
  it.each<PressKind>(['touch', 'key'])(
    'a %s press at any moment while the first box grows leaves a game that answers',
    async (kind) => {
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        viewport: { width: 390, height: 844 },
        ...(kind === 'touch' ? { touch: true } : {}),
      });
      await waitForScreen(page, 'MeteorGameState');
      for (const delay of QUICK_DELAYS_MS) {
        await pressWhileBoxGrows(page, kind, delay);
        await guidedGameAnswers(page, kind).catch((error: unknown) => {
          throw new Error(`after a press ${delay} ms in: ${String(error)}`);
        });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    300_000,
  );
});

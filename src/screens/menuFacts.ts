import { publishScreenFacts } from '../game/testApi';
import type { ScreenState } from '../ui';

/** Read-only facts of a menu screen for browser tests (only exposed in test mode); cleared when the screen is left. */
export function publishMenuFacts(screen: ScreenState, facts: () => Record<string, unknown>): void {
  publishScreenFacts(() => ({ screen: screen.screenName, ...facts() }));
  screen.events.once('shutdown', () => publishScreenFacts(null));
}

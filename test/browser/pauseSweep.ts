import type { Page } from 'playwright-core';
import type { GameFacts, MeteorFact } from '../../src/core/testApi';
import { worldToPage } from './harness';
import { gameFacts, startGameScreen, waitForGame } from './gamePlayer';

export type PressKind = 'touch' | 'key';

/** The guided first meteor, falling and low enough for its box and plate to show. */
const firstReady = (f: GameFacts) => {
  const m = f.meteors[0];
  return !!m && m.active && !m.opened && m.y > 260 && m.speedY > 0;
};

/** A press as this kind of player makes it: a finger on the world point, or Space. */
async function press(page: Page, kind: PressKind, x: number, y: number): Promise<void> {
  if (kind === 'key') {
    await page.keyboard.press('Space');
    return;
  }
  const p = await worldToPage(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

function first(facts: GameFacts): MeteorFact {
  const m = facts.meteors[0];
  if (!m) throw new Error('the guided game has no first meteor');
  return m;
}

/**
 * Starts the guided game afresh, opens its first meteor and presses again `delayMs` later, while
 * the new-word box grows in. Returns the game's facts a moment after, for the caller to play on.
 */
export async function pressWhileBoxGrows(page: Page, kind: PressKind, delayMs: number): Promise<void> {
  const before = await gameFacts(page);
  await startGameScreen(page, 'numbers', 'Numbers', 1);
  const ready = await waitForGame(page, (f) => f.gameId !== before?.gameId && firstReady(f));
  const meteor = first(ready);
  await press(page, kind, meteor.tapX, meteor.tapY + 40);
  await page.waitForTimeout(delayMs);
  await press(page, kind, 360, 1000);
}

/**
 * The guided game still answers: whatever the early press did, a press resumes a pause that
 * shows, and the new word's plate then takes the meteor away.
 */
export async function guidedGameAnswers(page: Page, kind: PressKind): Promise<void> {
  // The box has finished growing by now, and a pause it brought has taken effect.
  await page.waitForTimeout(900);
  const settled = await waitForGame(page, (f) => f.meteors[0]?.opened === true, 5000);
  if (settled.paused) {
    await press(page, kind, 360, 1000);
    await waitForGame(page, (f) => !f.paused, 5000);
  }
  for (let tries = 0; tries < 3; tries++) {
    const facts = await waitForGame(page, (f) => !!f.meteors[0], 5000);
    const m = first(facts);
    if (!m.active) return expectMotion(page);
    const plate = m.right;
    if (kind === 'key') await page.keyboard.press('1');
    else if (plate) await press(page, kind, plate.x, plate.y + 40);
    try {
      await waitForGame(page, (f) => f.meteors[0]?.active === false, 2500);
      return expectMotion(page);
    } catch {
      // A plate that moved on under a slow frame: aim again.
    }
  }
  const last = await gameFacts(page);
  throw new Error(
    `the guided game answers nothing: ${JSON.stringify(last && { paused: last.paused, meteor: last.meteors[0] })}`,
  );
}

/** What a player sees of a running game: something on it moves (a key answer alone could run in a stopped game). */
export async function expectMotion(page: Page): Promise<void> {
  const positions = (f: GameFacts | null) =>
    JSON.stringify(f?.meteors.filter((m) => m.active).map((m) => Math.round(m.y)));
  const before = await gameFacts(page);
  for (let waited = 0; waited < 3000; waited += 250) {
    await page.waitForTimeout(250);
    const now = await gameFacts(page);
    if (!now || now.gameId !== before?.gameId || positions(now) !== positions(before)) return;
  }
  throw new Error(`the game stands still: ${positions(before)}`);
}

import type { Page } from 'playwright-core';
import type { GameFacts, MeteorFact } from '../../src/core/testApi';
import { tap } from './harness';

/** A returning player with nothing played yet. */
export const returningPlayer = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    newUser: false,
    lessonCounter: 0,
    difficulty: 'normal',
    audioEnabled: true,
    sfxEnabled: true,
    ...extra,
  });

/** The page with the read-only test facts switched on. */
export const testUrl = (base: string) => `${base}/?test=1`;

export async function gameFacts(page: Page): Promise<GameFacts | null> {
  return page.evaluate(() => window.orvantaTest?.game() ?? null);
}

export async function screenFacts(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => window.orvantaTest?.screenFacts() ?? null);
}

/** Polls the game's facts until the check passes. */
export async function waitForGame(
  page: Page,
  check: (facts: GameFacts) => boolean,
  timeout = 60_000,
): Promise<GameFacts> {
  const until = Date.now() + timeout;
  for (;;) {
    const facts = await gameFacts(page);
    if (facts && check(facts)) return facts;
    if (Date.now() > until)
      throw new Error(
        `game never reached the expected state: ${JSON.stringify(facts && { ...facts, meteors: facts.meteors.filter((m) => m.active) })}`,
      );
    await page.waitForTimeout(50);
  }
}

/** The meteor at index, which the wait before has shown to be there. */
export function meteorAt(facts: GameFacts, index: number): MeteorFact {
  const m = facts.meteors[index];
  if (!m) throw new Error(`no meteor ${index} in the game facts`);
  return m;
}

/** A falling meteor whose answer plates are on screen once opened. */
const readyToOpen = (m: MeteorFact) => m.active && !m.opened && m.y > 260 && m.speedY > 0;

/**
 * Plates are 138 high and fall while a tap travels to the page; aiming at a plate's lower part keeps
 * the tap on it even when the meteor has moved on by a few frames on a busy machine.
 */
const LEAD = 50;

async function retrying(page: Page, attempt: () => Promise<void>, done: (f: GameFacts) => boolean): Promise<GameFacts> {
  for (let tries = 0; ; tries++) {
    await attempt();
    try {
      return await waitForGame(page, done, tries < 3 ? 2500 : 60_000);
    } catch (error) {
      if (tries >= 3) throw error;
    }
  }
}

export async function openMeteor(page: Page, index: number): Promise<MeteorFact> {
  const opened = await retrying(
    page,
    async () => {
      const facts = await waitForGame(page, (f) => {
        const m = f.meteors[index];
        return !!m && (m.opened || readyToOpen(m));
      });
      const m = meteorAt(facts, index);
      if (!m.opened) await tap(page, m.tapX, m.tapY + LEAD);
    },
    (f) => f.meteors[index]?.opened === true,
  );
  return meteorAt(opened, index);
}

/** Taps the right (or the wrong) plate of an opened meteor where it is now. */
export async function answer(page: Page, index: number, right: boolean): Promise<void> {
  await retrying(
    page,
    async () => {
      const facts = await waitForGame(page, (f) => {
        const m = f.meteors[index];
        return !f.paused && !!m && m.opened && m.plates.every((p) => p.inputEnabled);
      });
      const m = meteorAt(facts, index);
      const plate = right ? m.right : m.wrong;
      if (!plate) throw new Error(`meteor ${index} has no ${right ? 'right' : 'wrong'} plate`);
      await tap(page, plate.x, plate.y + LEAD);
    },
    (f) => (right ? f.meteors[index]?.active === false : f.meteors[index]?.speedY === 1280 / 100),
  );
}

/** Opens and answers every meteor right, in release order. */
export async function playPerfectGame(page: Page, from = 0): Promise<void> {
  const total = (await waitForGame(page, (f) => f.totalMeteorCount > 0)).totalMeteorCount;
  for (let i = from; i < total; i++) {
    await openMeteor(page, i);
    await answer(page, i, true);
    await waitForGame(page, (f) => f.meteors[i]?.active === false);
  }
}

export async function startGameScreen(page: Page, ...args: unknown[]): Promise<void> {
  await page.evaluate((a) => window.orvantaTest?.startScreen('MeteorGameState', ...a), args);
}

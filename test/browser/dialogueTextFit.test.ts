/*
 * Checks in a browser that dialogue box texts stay inside their boxes in seven interface
 * languages. The page reports box sizes and text edges as facts, and boxMisfits turns them into
 * sentences, so an empty list is a pass and a failure prints the offending texts. One test reads
 * the Home boxes and then the result screen's box in a single visit. The other answers a new
 * player's first two meteors, with sound on and off.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DialogueFitFacts } from '../../src/core/testApi';
import { openGame, tap, waitForScreen, useTestSession } from './harness';
import { answer, gameFacts, openMeteor, testUrl, waitForGame } from './gamePlayer';
import { openHome, screenFacts, seeded } from './menuDriver';

const session = useTestSession();
const LOCALES = ['eng', 'deu', 'fra', 'ita', 'por', 'rus', 'spa'];
/** The promotion box's title in each interface language, from the built-in remote settings. */
const PROMOTION_TITLES: Record<string, string> = {
  eng: 'NEW GAME',
  deu: 'NEUES SPIEL',
  fra: 'NOUVEAU JEU',
  ita: 'NUOVO GIOCO',
  por: 'JOGO NOVO',
  rus: 'НОВАЯ ИГРА',
  spa: 'JUEGO NUEVO',
};
/** The box art's rim: texts keep inside it. */
const RIM = 12;

/** Texts inside the box and clear of each other, labels inside their plates. */
function boxMisfits(what: string, fit: DialogueFitFacts | undefined): string[] {
  // Missing facts count as a misfit, so a box that reported nothing cannot pass as an empty list.
  if (!fit) return [`${what}: no facts`];
  const found: string[] = [];
  // Edges are measured from the box centre: a box 600 wide allows texts from -288 to 288.
  const halfW = fit.width / 2 - RIM;
  const halfH = fit.height / 2 - RIM;
  for (const t of fit.texts) {
    if (t.left < -halfW || t.right > halfW || t.top < -halfH || t.bottom > halfH)
      found.push(`${what} ${JSON.stringify(t.text)}: [${t.left}, ${t.right}] x [${t.top}, ${t.bottom}]`);
  }
  // Sorting a copy by top edge means each text is compared only with its next lower neighbour. The
  // slice drops the first entry, so index i in byTop is the text just above t.
  const byTop = [...fit.texts].sort((a, b) => a.top - b.top);
  byTop.slice(1).forEach((t, i) => {
    const above = byTop[i]!;
    // One unit of overlap is tolerated: with a top at 40, a bottom of 41 passes and 42 is
    // reported.
    if (above.bottom > t.top + 1)
      found.push(`${what}: ${JSON.stringify(above.text)} runs into ${JSON.stringify(t.text)}`);
  });
  for (const l of fit.labels) {
    if (l.left < l.plateLeft || l.right > l.plateRight)
      found.push(
        `${what} label ${JSON.stringify(l.text)}: [${l.left}, ${l.right}] outside [${l.plateLeft}, ${l.plateRight}]`,
      );
  }
  return found;
}

/** Opens a guided meteor and returns its box once shown, then taps on and answers right. */
async function guidedBox(page: Page, index: number): Promise<DialogueFitFacts> {
  await openMeteor(page, index);
  // The facts are captured while the box is fully opaque, because the steps below dismiss it
  // before they are returned.
  const stage = await waitForGame(page, (f) => f.paused && f.tutorialBoxAlpha === 1);
  await tap(page, 360, 1000);
  await waitForGame(page, (f) => !f.paused);
  await answer(page, index, true);
  // Waiting for this meteor to go inactive lets the next call start on the following index.
  await waitForGame(page, (f) => f.meteors[index]?.active === false);
  return stage.tutorialBoxFit;
}

describe('dialogue box texts in every interface language', () => {
  it.each(LOCALES)('with locale %s the Home and result boxes fit', async (locale) => {
    const stars = { numbers: { normal: { level1: { stars: 3 }, level2: { stars: 3 } } } };
    const { page, errors, close } = await openHome(
      session.browser,
      session.server.url,
      seeded({ locale, categories: stars }),
    );
    const home = await screenFacts<{ genericBoxFit: DialogueFitFacts; kestrumBoxFit: DialogueFitFacts }>(page);
    const found = [
      ...boxMisfits('sign-in box', home.genericBoxFit),
      ...boxMisfits('promotion box', home.kestrumBoxFit),
    ];
    // A box without texts yields no misfits, so the count proves there was something to measure.
    expect(home.genericBoxFit.texts.length).toBe(3);
    expect(home.kestrumBoxFit.texts.map((t) => t.text)).toContain(PROMOTION_TITLES[locale]);

    await page.evaluate(() => window.orvantaTest?.startScreen('GameCompleteState', 'numbers', 'Numbers', 3, 3));
    await waitForScreen(page, 'GameCompleteState');
    const result = await screenFacts<{ rateUsFit: DialogueFitFacts }>(page);
    found.push(...boxMisfits('rate-us box', result.rateUsFit));
    expect(result.rateUsFit.labels.length).toBe(2);

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it.each(LOCALES.flatMap((locale) => [true, false].map((sound) => [locale, sound] as const)))(
    'with locale %s and sound %s both tutorial boxes fit',
    async (locale, sound) => {
      // The record carries no newUser field, and the game opens straight on the guided level.
      const record = JSON.stringify({ locale, audioEnabled: sound });
      const { page, errors, context } = await openGame(session.browser, testUrl(session.server.url), {
        storage: { 'por-settings': record },
      });
      await waitForScreen(page, 'MeteorGameState');
      await waitForGame(page, (f) => f.activeMeteorCount >= 1);
      expect((await gameFacts(page))?.newUser).toBe(true);
      const first = await guidedBox(page, 0);
      const second = await guidedBox(page, 1);
      // Title, two lines, the keys line a browser shows, and the footer.
      expect(first.texts.length).toBe(5);
      expect([...boxMisfits('first box', first), ...boxMisfits('second box', second)]).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );
});

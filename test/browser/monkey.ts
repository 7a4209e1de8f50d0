import type { Browser, Page } from 'playwright-core';
import type { GameFacts } from '../../src/core/testApi';
import { seeded as seededRandom } from '../unit/seededRandom';
import { openGame, waitForScreen, worldToPage } from './harness';
import { gameFacts, startGameScreen, testUrl, waitForGame } from './gamePlayer';
import { seeded as returningPlayer } from './menuDriver';

/** Where a run begins; every run wanders on from there through whatever its presses reach. */
export const MONKEY_STARTS = ['guided game', 'level', 'guided game', 'result screen', 'menus'] as const;
export type MonkeyStart = (typeof MONKEY_STARTS)[number];

const KEYS = ['Space', 'Enter', '1', '2', 'p', 'P', 'Escape'] as const;
const MAX_WAIT_MS = 800;

/** The three windows a run plays in, one after another by seed: a phone, a desktop and a narrow phone. */
export const MONKEY_WINDOWS = [
  { name: 'touch phone', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
  { name: 'narrow touch phone', width: 320, height: 568, touch: true },
] as const;

export interface MonkeyResult {
  seed: number;
  start: MonkeyStart;
  /** What the run did, one line a step, to replay a failure by eye. */
  trace: string[];
  /** Empty when the game still answered and the page threw nothing. */
  failure: string | null;
  /** Steps after which exactly one screen, the one the page names, was drawn. */
  checkedSteps: number;
}

type Box = { x: number; y: number; width: number; height: number };

interface Monkey {
  page: Page;
  random: () => number;
  touch: boolean;
  world: { width: number; height: number };
  trace: string[];
}

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

async function targets(page: Page): Promise<Box[]> {
  return page.evaluate(() => window.orvantaTest?.targets() ?? []);
}

async function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById('game-container')?.dataset.screen ?? '');
}

async function world(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    return { width: canvas.width, height: canvas.height };
  });
}

/** One press at a world point, by finger or mouse as this run's player has. */
async function pressAt(m: Monkey, x: number, y: number): Promise<void> {
  const p = await worldToPage(m.page, x, y);
  if (m.touch) {
    await m.page.touchscreen.tap(p.x, p.y);
    return;
  }
  await m.page.mouse.move(p.x, p.y);
  await m.page.mouse.down();
  await m.page.mouse.up();
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Presses at world points dispatched in one go, so they all land inside one frame. */
async function pressInOneFrame(m: Monkey, points: readonly { x: number; y: number }[]): Promise<void> {
  const onPage = await Promise.all(points.map((p) => worldToPage(m.page, p.x, p.y)));
  await m.page.evaluate(
    ({ list, touch }) => {
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      list.forEach(({ x, y }, i) => {
        if (touch) {
          const t = new Touch({ identifier: i + 1, target: canvas, clientX: x, clientY: y });
          const init = { bubbles: true, cancelable: true, changedTouches: [t] };
          canvas.dispatchEvent(new TouchEvent('touchstart', { ...init, touches: [t], targetTouches: [t] }));
          canvas.dispatchEvent(new TouchEvent('touchend', { ...init, touches: [], targetTouches: [] }));
          return;
        }
        for (const type of ['mousedown', 'mouseup']) {
          canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
        }
      });
    },
    { list: onPage, touch: m.touch },
  );
}

/** Up to `count` controls of the screen, no two the same. */
function differentControls(m: Monkey, boxes: readonly Box[], count: number): { x: number; y: number }[] {
  const order = boxes.map((box) => ({ box, key: m.random() })).sort((a, b) => a.key - b.key);
  return order.slice(0, count).map(({ box }) => centreOf(box));
}

const describePoints = (points: readonly { x: number; y: number }[]) =>
  points.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).join(' ');

/** The page going to the background and back, as switching apps does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function drawnScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => window.orvantaTest?.drawnScreens() ?? []);
}

/** Exactly one screen is drawn and it is the one the page names; a switch under way may take a moment. */
async function oneScreenDrawn(page: Page): Promise<string | null> {
  let seen = { drawn: [] as string[], named: '' };
  for (let waited = 0; waited <= 3000; waited += 100) {
    seen = { drawn: await drawnScreens(page), named: await currentScreen(page) };
    if (seen.drawn.length === 1 && seen.drawn[0] === seen.named) return null;
    await page.waitForTimeout(100);
  }
  return `the engine draws [${seen.drawn.join(', ')}] while the page names ${seen.named || 'no screen'}`;
}

/** A screen whose rows leave the page for a store: the run goes back from it rather than leave. */
const LEAVES_THE_PAGE = new Set(['OrvantaLanguagesState']);

async function step(m: Monkey): Promise<void> {
  const r = m.random();
  const screen = await currentScreen(m.page);
  if (LEAVES_THE_PAGE.has(screen)) {
    m.trace.push('Escape (off the store list)');
    await m.page.keyboard.press('Escape');
  } else if (r < 0.22) {
    const boxes = await targets(m.page);
    const box = boxes.length > 0 ? pick(m.random, boxes) : null;
    const p = box ? centreOf(box) : { x: m.random() * m.world.width, y: m.random() * m.world.height };
    m.trace.push(`tap control at ${Math.round(p.x)},${Math.round(p.y)} on ${screen}`);
    await pressAt(m, p.x, p.y);
  } else if (r < 0.34) {
    const x = m.random() * m.world.width;
    const y = m.random() * m.world.height;
    m.trace.push(`tap at ${Math.round(x)},${Math.round(y)} on ${screen}`);
    await pressAt(m, x, y);
  } else if (r < 0.44) {
    // Presses sent back to back land inside one frame: taps anywhere or on controls, and keys.
    const count = 2 + Math.floor(m.random() * 3);
    const boxes = await targets(m.page);
    const presses = Array.from({ length: count }, () => {
      const kind = m.random();
      if (kind < 0.5) return pick(m.random, KEYS);
      const box = kind < 0.75 && boxes.length > 0 ? pick(m.random, boxes) : null;
      return box ? centreOf(box) : { x: m.random() * m.world.width, y: m.random() * m.world.height };
    });
    m.trace.push(
      `burst on ${screen}: ${presses.map((p) => (typeof p === 'string' ? p : `${Math.round(p.x)},${Math.round(p.y)}`)).join(' ')}`,
    );
    for (const p of presses) {
      if (typeof p === 'string') await m.page.keyboard.press(p);
      else await pressAt(m, p.x, p.y);
    }
  } else if (r < 0.64) {
    // Two or three different controls pressed within one frame, or within 0-100 ms of each other.
    const points = differentControls(m, await targets(m.page), 2 + Math.floor(m.random() * 2));
    const sameFrame = m.random() < 0.5;
    const gaps = points.map(() => Math.floor(m.random() * 101));
    m.trace.push(
      `${sameFrame ? 'in one frame' : `quick presses (${gaps.slice(1).join(', ')} ms)`} on ${screen}: ${describePoints(points)}`,
    );
    if (sameFrame) await pressInOneFrame(m, points);
    else {
      for (const [i, p] of points.entries()) {
        if (i > 0) await m.page.waitForTimeout(gaps[i] ?? 0);
        await pressAt(m, p.x, p.y);
      }
    }
  } else if (r < 0.7) {
    // A press while the screen it leads to is starting: on whatever the page shows 0-100 ms later.
    const boxes = await targets(m.page);
    const [p] = differentControls(m, boxes, 1);
    const gapMs = Math.floor(m.random() * 101);
    if (p) await pressAt(m, p.x, p.y);
    await m.page.waitForTimeout(gapMs);
    const [q] = differentControls(m, await targets(m.page), 1);
    m.trace.push(
      `press during a switch on ${screen}: ${p ? describePoints([p]) : '-'}, ${gapMs} ms, ${q ? describePoints([q]) : '-'}`,
    );
    if (q) await pressAt(m, q.x, q.y);
  } else if (r < 0.76) {
    const hiddenMs = Math.floor(m.random() * 1500);
    m.trace.push(`page hidden for ${hiddenMs} ms on ${screen}`);
    await setHidden(m.page, true);
    await m.page.waitForTimeout(hiddenMs);
    await setHidden(m.page, false);
  } else if (r < 0.95) {
    const key = pick(m.random, KEYS);
    m.trace.push(`key ${key} on ${screen}`);
    await m.page.keyboard.press(key);
  } else {
    m.trace.push('nothing');
  }
  await m.page.waitForTimeout(Math.floor(m.random() * (MAX_WAIT_MS + 1)));
}

async function closePageDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const open = await page.evaluate(() => !!document.querySelector('dialog.account-dialog[open]'));
    if (!open) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
}

async function screenChanges(page: Page, from: string, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (name) => {
        const screen = document.getElementById('game-container')?.dataset.screen;
        return !!screen && screen !== name;
      },
      from,
      { timeout },
    );
    return true;
  } catch {
    return false;
  }
}

/** A closed meteor low enough to show its plates once opened. */
const readyMeteor = (f: GameFacts) => f.meteors.find((x) => x.active && !x.opened && x.y > 260 && x.speedY > 0);

/** In the game: a press on a falling meteor opens it. */
async function meteorOpens(m: Monkey): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) {
    let facts: GameFacts;
    try {
      facts = await waitForGame(m.page, (f) => f.gameEnded || !!readyMeteor(f), 12_000);
    } catch {
      return false;
    }
    const meteor = readyMeteor(facts);
    if (!meteor) return false;
    await pressAt(m, meteor.tapX, meteor.tapY + 40);
    try {
      await waitForGame(m.page, (f) => f.meteors[meteor.index]?.opened === true, 2500);
      return true;
    } catch {
      // It fell on under a slow frame: aim again.
    }
  }
  return false;
}

/** After the run a player can still go on: a press on a meteor opens it, or a button changes the screen. */
async function stillAnswers(m: Monkey): Promise<string | null> {
  const { page } = m;
  await closePageDialogs(page);
  await page.waitForTimeout(1000);
  let screen = await currentScreen(page);
  if (screen === 'MeteorGameState') {
    const facts = await gameFacts(page);
    if (facts?.paused) {
      await pressAt(m, m.world.width / 2, m.world.height * 0.75);
      try {
        await waitForGame(page, (f) => !f.paused, 3000);
      } catch {
        return 'a press does not resume the pause';
      }
    }
    if (facts?.gameEnded) {
      if (await screenChanges(page, screen, 15_000)) return null;
      return 'the ended game never leaves for the result screen';
    }
    if (await meteorOpens(m)) return null;
    screen = await currentScreen(page);
    if (screen !== 'MeteorGameState') return null;
  }
  // A key can run a control's handlers in a game that stands still: only presses count here.
  if (LEAVES_THE_PAGE.has(screen)) {
    await page.keyboard.press('Escape');
    return (await screenChanges(page, screen, 2500)) ? null : `back does nothing on ${screen}`;
  }
  // The controls of the screen, in a random order, until one leads elsewhere.
  const boxes = await targets(page);
  const order = boxes.map((box) => ({ box, key: m.random() })).sort((a, b) => a.key - b.key);
  for (const { box } of order) {
    const p = centreOf(box);
    await pressAt(m, p.x, p.y);
    if (await screenChanges(page, screen, 1500)) return null;
    await closePageDialogs(page);
    if ((await currentScreen(page)) !== screen) return null;
  }
  const last = await gameFacts(page);
  return `nothing answers on ${screen}${last ? `: ${JSON.stringify({ paused: last.paused, meteors: last.meteors.filter((x) => x.active) })}` : ''}`;
}

async function begin(page: Page, start: MonkeyStart): Promise<void> {
  if (start === 'guided game') {
    await waitForScreen(page, 'MeteorGameState');
    return;
  }
  await waitForScreen(page, 'HomeState');
  if (start === 'level') {
    await startGameScreen(page, 'numbers', 'Numbers', 1);
    await waitForScreen(page, 'MeteorGameState');
    await waitForGame(page, (f) => f.activeMeteorCount >= 1);
  } else if (start === 'result screen') {
    await page.evaluate(() => window.orvantaTest?.startScreen('GameCompleteState', 'numbers', 'Numbers', 1, 3));
    await waitForScreen(page, 'GameCompleteState');
  }
}

/**
 * One seeded run: a phone or a desktop player, presses and keys at random, then the check that the
 * game still answers. The same seed makes the same choices; the game's own timing still varies.
 */
export async function runMonkey(browser: Browser, baseUrl: string, seed: number, steps = 30): Promise<MonkeyResult> {
  const random = seededRandom(seed * 7919 + 13);
  const start = MONKEY_STARTS[seed % MONKEY_STARTS.length] as MonkeyStart;
  // Every start meets every window: the window changes every five seeds.
  const place =
    MONKEY_WINDOWS[Math.floor((seed - 1) / MONKEY_STARTS.length) % MONKEY_WINDOWS.length] ?? MONKEY_WINDOWS[0];
  const { touch } = place;
  const viewport = { width: place.width, height: place.height };
  const trace: string[] = [`${place.name} ${viewport.width}x${viewport.height}, from ${start}`];
  let checkedSteps = 0;
  const game = await openGame(browser, testUrl(baseUrl), {
    viewport,
    touch,
    ...(start === 'guided game' ? {} : { storage: returningPlayer() }),
  });
  const { page, context, errors } = game;
  // Links out (terms, the store) open tabs of their own: closed, the game page stays.
  context.on('page', (other) => void other.close());
  try {
    await begin(page, start);
    const m: Monkey = { page, random, touch, world: await world(page), trace };
    const ownPath = new URL(page.url()).pathname;
    for (let i = 0; i < steps; i++) {
      await step(m);
      const ghost = await oneScreenDrawn(page);
      // A press that lands on a row of the editions screen opens another edition's page, which has no test
      // facts (the navigation may still be under way at the step's end): back to the game's own page.
      if (new URL(page.url()).pathname !== ownPath) {
        trace.push(`left for ${new URL(page.url()).pathname}: back to the game's own page`);
        await page.goto(testUrl(baseUrl));
        await page.waitForSelector('#game-container[data-screen]', { state: 'attached' });
        continue;
      }
      if (ghost) return { seed, start, trace, failure: ghost, checkedSteps };
      checkedSteps += 1;
      if (errors.length > 0) break;
    }
    trace.push('check: does the game still answer?');
    const stuck = errors.length > 0 ? null : await stillAnswers(m);
    const failure = stuck ?? (errors.length > 0 ? `the page threw: ${errors.join(' | ')}` : null);
    return { seed, start, trace, failure, checkedSteps };
  } catch (error) {
    return { seed, start, trace, failure: `the run broke off: ${String(error)}`, checkedSteps };
  } finally {
    await context.close();
  }
}

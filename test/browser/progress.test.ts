/*
 * Drives the built game in a real browser to check the day streak on Home and the totals on the
 * progress screen. Most tests seed the `por-settings` storage entry with played days, open the
 * page, move by taps, and read what is drawn through `screenFacts`; `readSettings` then shows what
 * was stored. The tests share one browser and server session, but each run opens its own context
 * and closes it at the end. Texts are also measured against their limits, so a caption that
 * overflows fails by name. The midnight tests replace the page's clock before load and move it
 * while the page stays open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, localDay } from '../../src/core/activityDays';
import { openGame, readSettings, waitForScreen, useTestSession } from './harness';
import { playPerfectGame, returningPlayer, testUrl } from './gamePlayer';
import { at, screenFacts, tapTo, W, H } from './menuDriver';

/**
 * Passed to vitest as the timeout, four minutes, for the tests that play whole games and for the
 * two locale runs.
 */
const LONG_GAME_MS = 240_000;
const session = useTestSession();
/**
 * Fractions of `W` and `H`, not viewport pixels: the 320 px test taps this same point.
 */
const progressButton = { x: 0.9 * W, y: 0.91 * H };
const SHOTS = process.env.PROGRESS_SHOTS;

/**
 * Start and end along one axis; `outside` relies on the smaller value coming first.
 */
type Span = [number, number];

/**
 * What the tests expect the progress screen to report. The type is only a claim about data read
 * from the page and is erased at run time, so a renamed field shows up as a failed expectation,
 * not a compile error.
 */
interface ProgressFacts {
  known: number;
  starsEarned: number;
  starsPossible: number;
  starsText: string;
  streak: number;
  longest: number;
  categories: { key: string; new: number; learning: number; known: number }[];
  days: { day: string; games: number; today: boolean; shown: string }[];
  today: string;
  texts: { text: string; span: Span; limit: Span }[];
}

/**
 * `keepStreak` is null when the reminder is not shown, as after a game played today.
 */
interface HomeStreakFacts {
  streak: { text: string; span: Span; plate: Span } | null;
  keepStreak: { text: string; span: Span } | null;
}

/**
 * Turns epoch milliseconds into whole minutes for the first entry of `knownWord`; taking off 24 *
 * 60 = 1440 there moves it back one day.
 */
const MINUTE_MS = 60_000;
/** A word the player knows well: reviewed a day ago, not due for a month. */
const knownWord = () => [Math.round(Date.now() / MINUTE_MS) - 24 * 60, 40 * 24 * 60, 30, 5, 3, 0, 2, 0];

/** Days played before today, counted back from yesterday. */
function playedDaysBefore(today: string, n: number): Record<string, number> {
  // For n = 4, k runs from 0 to 3 and gives the days -1 to -4 with one game each. Today is left
  // out, so the streak is still waiting for today's game.
  return Object.fromEntries(Array.from({ length: n }, (_, k) => [addDays(today, -1 - k), 1]));
}

/**
 * Allows half a unit of rounding on either side: with the limit [0, 100], a span ending at 100.5
 * passes and one ending at 100.6 is returned. Returning the texts instead of a boolean makes a
 * failed `toEqual([])` print which ones overflow.
 */
const outside = (texts: { text: string; span: Span; limit: Span }[]) =>
  texts.filter((t) => t.span[0] < t.limit[0] - 0.5 || t.span[1] > t.limit[1] + 0.5).map((t) => t.text);

/**
 * Does nothing unless `PROGRESS_SHOTS` names a folder, so normal runs write no images.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('progress and streak', () => {
  it(
    'two games played today continue the streak; the progress screen counts them, the words and the stars',
    async () => {
      const today = localDay(Date.now());
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        storage: {
          'por-settings': returningPlayer({
            rated: true,
            categories: { colors: { hard: { level2: { stars: 3 } } } },
            categoriesUnlocked: ['numbers', 'colors'],
            wordMemory: { red: knownWord(), dog: knownWord() },
            // Four days up to yesterday, and an older run of six kept only as the longest.
            activityDays: { ...playedDaysBefore(today, 4), [addDays(today, -20)]: 3 },
            longestStreak: 6,
          }),
        },
      });
      await waitForScreen(page, 'HomeState');
      await page.waitForTimeout(600);
      await shot(page, 'home-streak');
      const home = await screenFacts<HomeStreakFacts>(page);
      // A day that has no game yet does not break the run: the four days up to yesterday still
      // count.
      expect(home.streak?.text).toBe('Streak 4');
      expect(home.keepStreak?.text).toBe('Play today to keep your 4-day streak');

      await tapTo(page, at.earth, 'CategorySelectState');
      // Each round begins and ends on `CategorySelectState`, so the second one can tap the same
      // category slot again.
      for (const level of [1, 2]) {
        await tapTo(page, at.categorySlot(0), 'LevelSelectState');
        await tapTo(page, at.level(level), 'MeteorGameState');
        await playPerfectGame(page);
        await waitForScreen(page, 'GameCompleteState');
        await tapTo(page, at.leftNav, 'CategorySelectState');
      }
      const stored = (await readSettings(page)) as { activityDays: Record<string, number>; longestStreak: number };
      expect(stored.activityDays[today]).toBe(2);
      // The running streak is now 5, below the stored 6, so the record must not change.
      expect(stored.longestStreak).toBe(6);

      await tapTo(page, progressButton, 'ProgressState');
      await page.waitForTimeout(600);
      await shot(page, 'progress');
      const facts = await screenFacts<ProgressFacts>(page);
      expect(facts.today).toBe(today);
      expect(facts.days).toHaveLength(30);
      // Matching against a one-element array also proves that exactly one day is marked as today.
      expect(facts.days.filter((d) => d.today)).toMatchObject([{ day: today, games: 2, today: true, shown: '2' }]);
      // The list runs from oldest to newest, with today at index 29 of 30.
      expect(facts.days[29]?.today).toBe(true);
      // In that order: 3 games twenty days ago, one on each of the four days before today, then
      // today's 2.
      expect(facts.days.filter((d) => d.games > 0).map((d) => d.games)).toEqual([3, 1, 1, 1, 1, 2]);
      // Four seeded days plus today make 5; the second game of the same day adds nothing to the
      // streak.
      expect([facts.streak, facts.longest]).toEqual([5, 6]);
      // Two words of each won game are new to the memory: learning, not known yet.
      const numbers = facts.categories.find((c) => c.key === 'numbers');
      expect(numbers?.learning).toBeGreaterThan(0);
      expect(numbers?.known).toBe(0);
      expect(facts.categories.find((c) => c.key === 'colors')?.known).toBe(1);
      // Both seeded words count in the total, while only one of them belongs to `colors`.
      expect(facts.known).toBe(2);
      // Three stars from before and three for each perfect game.
      expect(facts.starsEarned).toBe(9);
      expect(facts.starsText).toBe(`9 / ${facts.starsPossible}`);
      expect(outside(facts.texts)).toEqual([]);

      await tapTo(page, at.leftNav, 'CategorySelectState');
      await tapTo(page, at.leftNav, 'HomeState');
      // Read again after returning to Home: today now has games, so the streak grows from 4 to 5
      // and the reminder goes.
      const after = await screenFacts<HomeStreakFacts>(page);
      expect(after.streak?.text).toBe('Streak 5');
      expect(after.keepStreak).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  it.each(['rus', 'deu'])(
    'at 320 px in %s every text of Home, the progress button and the progress screen fits',
    async (locale) => {
      const today = localDay(Date.now());
      // Twelve days give a two-digit number, which makes the streak texts longer on the narrow
      // screen.
      const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
        viewport: { width: 320, height: 568 },
        storage: {
          'por-settings': returningPlayer({
            locale,
            seenUpdate: true,
            activityDays: playedDaysBefore(today, 12),
            longestStreak: 12,
          }),
        },
      });
      await waitForScreen(page, 'HomeState');
      await page.waitForTimeout(600);
      await shot(page, `home-${locale}`);
      const home = await screenFacts<HomeStreakFacts & { gameWidth?: number }>(page);
      // Both must be present before they are measured: the fallbacks below, an empty text with the
      // span [0, 0], would pass the fit check unnoticed.
      expect(home.streak && home.keepStreak).toBeTruthy();
      // The streak has to stay inside its own plate, the reminder only inside the full width `W`.
      const homeTexts = [
        { text: home.streak?.text ?? '', span: home.streak?.span ?? [0, 0], limit: home.streak?.plate ?? [0, 0] },
        { text: home.keepStreak?.text ?? '', span: home.keepStreak?.span ?? [0, 0], limit: [0, W] as Span },
      ];
      // Only the number is checked, because the words around it depend on the locale.
      expect(home.keepStreak?.text).toContain('12');
      expect(outside(homeTexts)).toEqual([]);

      await tapTo(page, at.earth, 'CategorySelectState');
      await page.waitForTimeout(600);
      await shot(page, `select-${locale}`);
      const select = await screenFacts<{ progressButton: { caption: string; span: Span } }>(page);
      // The button reports a `caption` and no limit, so it is reshaped into what `outside` takes,
      // with the full width as its limit.
      expect(outside([{ ...select.progressButton, text: select.progressButton.caption, limit: [0, W] }])).toEqual([]);
      await tapTo(page, progressButton, 'ProgressState');
      await page.waitForTimeout(600);
      await shot(page, `progress-${locale}`);
      const facts = await screenFacts<ProgressFacts>(page);
      // An empty list would pass the fit check, so this first proves that the screen reported its
      // texts.
      expect(facts.texts.length).toBeGreaterThan(20);
      expect(outside(facts.texts)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    LONG_GAME_MS,
  );

  // The clock script is a string with the start time written into it, because it runs in the page
  // before the game loads. It shifts `Date.now()` and `new Date()` without arguments; dates built
  // from given values stay as they are. The offset is added to the real time, so the moved clock
  // keeps ticking.
  describe('across midnight', () => {
    /** The page's clock, set to `startMs` at load and moved by `window.__setClock(ms)`. */
    const movableClock = (startMs: number) => `(() => {
      const RealDate = Date;
      let offset = ${startMs} - RealDate.now();
      window.__setClock = (ms) => { offset = ms - RealDate.now(); };
      class MovedDate extends RealDate {
        constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
        static now() { return RealDate.now() + offset; }
      }
      window.Date = MovedDate;
    })()`;
    // The time goes in as an argument because the function runs in the page and cannot see
    // variables of the test.
    const setClock = (page: Page, ms: number) =>
      page.evaluate((t) => (window as unknown as { __setClock: (ms: number) => void }).__setClock(t), ms);
    // Starts at 23:59:40 local time; 30 seconds more is 00:00:10 on the next day. The clock ticks
    // on from the start, so whatever must happen before midnight has about 20 seconds after load.
    const evening = () => {
      const now = new Date();
      const lateMs = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 40).getTime();
      const day = localDay(lateMs);
      return { lateMs, day, afterMidnightMs: lateMs + 30_000 };
    };
    // Leaves out `day` itself, so a case can add it to say that a game was played that evening.
    const twoDaysUpTo = (day: string) => ({ [addDays(day, -2)]: 1, [addDays(day, -1)]: 1 });

    it(
      'a game started before midnight and ended after it counts on the day it started, and the streak goes on',
      async () => {
        const { lateMs, day, afterMidnightMs } = evening();
        const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
          initScript: movableClock(lateMs),
          storage: { 'por-settings': returningPlayer({ rated: true, activityDays: twoDaysUpTo(day) }) },
        });
        await waitForScreen(page, 'HomeState');
        expect((await screenFacts<HomeStreakFacts>(page)).keepStreak?.text).toBe(
          'Play today to keep your 2-day streak',
        );
        await tapTo(page, at.earth, 'CategorySelectState');
        await tapTo(page, at.categorySlot(0), 'LevelSelectState');
        await tapTo(page, at.level(1), 'MeteorGameState');
        // The clock has to move between entering the game and finishing it: this puts the start on
        // `day` and the end on the next date.
        await setClock(page, afterMidnightMs);
        await playPerfectGame(page);
        await waitForScreen(page, 'GameCompleteState');
        const stored = (await readSettings(page)) as { activityDays: Record<string, number> };
        // Comparing the whole map also proves that the new date got no entry.
        expect(stored.activityDays).toEqual({ ...twoDaysUpTo(day), [day]: 1 });
        await tapTo(page, at.leftNav, 'CategorySelectState');
        await tapTo(page, at.leftNav, 'HomeState');
        const home = await screenFacts<HomeStreakFacts>(page);
        // The two seeded days and `day` make 3. The page's date is already the next one, which has
        // no game, so the reminder shows although a game was just won.
        expect([home.streak?.text, home.keepStreak?.text]).toEqual([
          'Streak 3',
          'Play today to keep your 3-day streak',
        ]);
        expect(errors).toEqual([]);
        await context.close();
      },
      LONG_GAME_MS,
    );

    it("Home left open past midnight shows the new day: a streak kept by yesterday's game asks again, a lost one goes", async () => {
      const { lateMs, day, afterMidnightMs } = evening();
      // Each case holds the seeded days and the reminder expected before and after midnight. Each
      // opens a fresh page, since the clock of the previous one has already moved.
      for (const [days, expected] of [
        // Played today: no line tonight, and after midnight the line asks for the new day.
        [{ ...twoDaysUpTo(day), [day]: 1 }, [null, 'Play today to keep your 3-day streak']],
        // Not played today: the line asks, and after midnight the streak is gone.
        [twoDaysUpTo(day), ['Play today to keep your 2-day streak', null]],
      ] as const) {
        const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
          initScript: movableClock(lateMs),
          storage: { 'por-settings': returningPlayer({ rated: true, activityDays: days }) },
        });
        await waitForScreen(page, 'HomeState');
        // Optional chaining gives undefined when there is no reminder; `?? null` turns it into the
        // null that `toBe` compares with.
        expect((await screenFacts<HomeStreakFacts>(page)).keepStreak?.text ?? null).toBe(expected[0]);
        await setClock(page, afterMidnightMs);
        // Nothing is tapped or reloaded here, so Home has to notice the new date by itself within
        // this wait.
        await page.waitForTimeout(1600);
        expect((await screenFacts<HomeStreakFacts>(page)).keepStreak?.text ?? null).toBe(expected[1]);
        expect(errors).toEqual([]);
        await context.close();
      }
    }, 60_000);
  });

  it('a damaged longest streak shows clamped, and the stored number is kept', async () => {
    const today = localDay(Date.now());
    // 1e308 is still a finite number, so it survives JSON, where Infinity would turn into null.
    const { page, context, errors } = await openGame(session.browser, testUrl(session.server.url), {
      storage: { 'por-settings': returningPlayer({ activityDays: playedDaysBefore(today, 3), longestStreak: 1e308 }) },
    });
    await waitForScreen(page, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, progressButton, 'ProgressState');
    const facts = await screenFacts<ProgressFacts>(page);
    // The current streak comes from the three seeded days and is unaffected by the damaged record,
    // which shows as 9999.
    expect([facts.streak, facts.longest]).toEqual([3, 9999]);
    // The texts are joined because the number may stand inside a longer caption.
    expect(facts.texts.map((t) => t.text).join(' ')).toContain('9999');
    expect(outside(facts.texts)).toEqual([]);
    expect(((await readSettings(page)) as { longestStreak: number }).longestStreak).toBe(1e308);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

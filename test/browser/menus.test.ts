/*
 * Plays through the game's menus in a real browser by pressing points on the canvas, then checks
 * the facts the current screen reports, the stored settings and the order of screens seen. Each
 * case opens its own page through openHome with seeded settings and closes it as its last step;
 * the browser and server come from the shared session. tapTo is for presses that must lead to a
 * named screen, tapAt for presses after which the screen should stay. Steps build on the ones
 * before them, so their order within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { recordingFile } from '../../src/core/assetManifest';
import { CategoryWordIds, categoryRows } from '../../src/content';
import { readSettings, waitForScreen, useTestSession, worldToPage } from './harness';
import {
  askedWords,
  at,
  openHome,
  openLevelNumbers,
  screenFacts,
  screensSeen,
  seeded,
  tapAt,
  tapTo,
  type LevelFacts,
} from './menuDriver';

const session = useTestSession();

describe('menus', () => {
  it('two quick taps on an option screen back button go back one screen: the second press began on the screen before', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    // The y works out at 288: 1280 * 2.25 is 2880, divided by 10. It is a world coordinate, like
    // the points in `at`.
    await tapTo(page, { x: 360, y: (1280 * 2.25) / 10 }, 'DifficultySelectState');
    // Browser events need page coordinates, so the world point is converted once and both presses
    // land on the same spot.
    const back = await worldToPage(page, at.leftNav.x, at.leftNav.y);
    // A double tap: the second press is made before the settings screen has started, but the page
    // hands it to the game only after the start (as a busy phone does); its release comes later still.
    await page.evaluate(
      ([x, y]) => {
        const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
        const mouse = (type: string) => new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
        canvas.dispatchEvent(mouse('mousedown'));
        canvas.dispatchEvent(mouse('mouseup'));
        // An event's timeStamp is set when it is created, so this press is dated before the
        // settings screen starts. It is parked on window because a live event cannot be handed
        // back to the test and must survive until the next evaluate.
        (window as unknown as { lateDown: MouseEvent }).lateDown = mouse('mousedown');
      },
      [back.x, back.y] as const,
    );
    await waitForScreen(page, 'SettingsState');
    await page.evaluate(
      ([x, y]) => {
        const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
        // Dispatches the stored event rather than a new one: a fresh mousedown would carry a later
        // time and count as a real press on the settings screen.
        canvas.dispatchEvent((window as unknown as { lateDown: MouseEvent }).lateDown);
        canvas.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x, clientY: y, button: 0 }));
      },
      [back.x, back.y] as const,
    );
    // Leaves time for a wrong second step back to show up; read at once, the list could look right
    // too early.
    await page.waitForTimeout(500);
    // The last SettingsState is the return from the difficulty screen. A HomeState after it would
    // mean that the second press was taken too.
    expect(await screensSeen(page)).toEqual(['HomeState', 'SettingsState', 'DifficultySelectState', 'SettingsState']);
    await close();
  });

  it.each([
    // difficulty, levels open: level 4 opens on level 3's stars although level 3 itself is locked
    ['normal', [1, 2, 4]],
    ['hard', [1]],
  ])('opens a level only after a star on the level before it (%s)', async (difficulty, open) => {
    // Stars are kept per difficulty and only normal has some here. Level 1's single star opens
    // level 2, level 2 has none so level 3 stays locked, and level 3's stars open level 4. On hard
    // nothing is earned, which leaves level 1.
    const categories = { numbers: { normal: { level1: { stars: 1 }, level3: { stars: 3 } } } };
    const { page, close } = await openHome(session.browser, session.server.url, seeded({ difficulty, categories }));
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    expect(await openLevelNumbers(page)).toEqual(open);
    // A locked level takes no tap: the next tap, on the eye, is the one that leads on.
    await tapAt(page, at.level(3));
    await tapTo(page, at.rightNav, 'WordListState');
    await tapTo(page, at.leftNav, 'LevelSelectState');
    if (open.includes(2)) {
      await tapTo(page, at.level(2), 'MeteorGameState');
      await tapTo(page, at.leftNav, 'LevelSelectState');
    }
    // Counts over the whole run: one game on normal, from level 2, and none on hard. A game
    // started by the press on locked level 3 would raise the count.
    const games = (await screensSeen(page)).filter((s) => s === 'MeteorGameState');
    expect(games.length).toBe(open.includes(2) ? 1 : 0);
    await close();
  });

  it('remembers the category page across a reload', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    expect((await screenFacts<{ page: number }>(page)).page).toBe(1);
    await tapAt(page, at.rightArrow);
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    // Slot 0 holds transportation on page 2 and numbers on page 1, so the category name tells
    // which page was really showing.
    expect((await screenFacts<LevelFacts>(page)).categoryName).toBe('transportation');
    await tapTo(page, at.leftNav, 'CategorySelectState');
    expect((await readSettings(page))?.categorySelectPage).toBe(2);

    // A reload drops everything held in memory, so page 2 can come back only from storage.
    await page.reload();
    await waitForScreen(page, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    expect((await screenFacts<LevelFacts>(page)).categoryName).toBe('transportation');
    await tapTo(page, at.leftNav, 'CategorySelectState');
    await tapAt(page, at.leftArrow);
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    expect((await screenFacts<LevelFacts>(page)).categoryName).toBe('numbers');
    await close();
  });

  it('keeps the word list in translation mode once switched, and every word can speak', async () => {
    const { page, logs, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.categorySlot(2), 'LevelSelectState');
    await tapTo(page, at.rightNav, 'WordListState');
    type WordFacts = { nativeText: boolean; words: { id: string; text: string }[] };
    const texts = async () => (await screenFacts<WordFacts>(page)).words.map((w) => w.text);
    expect((await texts())[0]).toBe('cachorro');
    // The control that opened this list from the level screen switches the language here, so the
    // screen stays and the first word turns from cachorro to dog.
    await tapAt(page, at.rightNav);
    expect((await texts())[0]).toBe('dog');
    await tapTo(page, at.leftNav, 'LevelSelectState');
    await tapTo(page, at.leftNav, 'CategorySelectState');
    expect((await readSettings(page))?.wordListNativeText).toBe(false);

    await page.reload();
    await waitForScreen(page, 'HomeState');
    await tapTo(page, at.earth, 'CategorySelectState');
    // Fruit: none of its recordings is preloaded.
    const apple = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${recordingFile('apple')}`));
    // The wait for the apple recording is already running but not yet awaited: a download set off
    // by these taps could finish before a wait begun later.
    await tapTo(page, at.categorySlot(4), 'LevelSelectState');
    await tapTo(page, at.rightNav, 'WordListState');
    // Nothing has been switched since the reload, so false here comes from the stored setting.
    expect((await screenFacts<WordFacts>(page)).nativeText).toBe(false);
    expect((await texts()).slice(0, 2)).toEqual(['apple', 'banana']);
    expect((await apple).ok()).toBe(true);
    await tapAt(page, at.wordSlot(0));
    // The tap speaks once the category's recordings are in, however long that takes.
    await page.waitForFunction(
      () => (window.orvantaTest?.screenFacts() as { spokenWords?: string[] })?.spokenWords?.includes('apple'),
      null,
      {
        timeout: 30_000,
      },
    );
    // Comparing the filtered lines with an empty list, rather than checking a count, makes a
    // failure print the messages themselves.
    expect(logs.filter((l) => l.startsWith('Unable to play audio'))).toEqual([]);
    await close();
  });

  it('stores the custom choice in slot order and plays only the chosen categories', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.customReview, 'CustomReviewState');
    const chosen = async () => (await screenFacts<{ chosen: string[] }>(page)).chosen;
    expect(await chosen()).toEqual(['numbers', 'colors', 'animals']);
    // This button works both ways: with three categories chosen it selects all of them, and with
    // all chosen the next press clears the choice.
    await tapAt(page, at.rightNav);
    expect((await chosen()).length).toBe(categoryRows().length);
    await tapAt(page, at.rightNav);
    expect(await chosen()).toEqual([]);
    // Nothing chosen: play refuses, the button shakes about the centre and stays there.
    await tapAt(page, at.bottomMiddle);
    await tapAt(page, at.bottomMiddle);
    type ShakeFacts = { playRefusals: number; playButtonShaking: boolean; playButtonX: number };
    // Both refusals taken and the last shake over, however slow the frames are.
    await page.waitForFunction(
      () => {
        const f = window.orvantaTest?.screenFacts() as ShakeFacts | undefined;
        // Both conditions are needed: the count can reach 2 while the button still moves, and the
        // button is also still before the first shake.
        return f?.playRefusals === 2 && !f.playButtonShaking;
      },
      null,
      { timeout: 30_000, polling: 50 },
    );
    expect((await screenFacts<ShakeFacts>(page)).playButtonX).toBe(360);
    expect(await screensSeen(page)).not.toContain('MeteorGameState');

    // Slot 17 is pressed before slot 0, yet numbers is expected first: the list follows the slots,
    // not the order of the presses.
    await tapAt(page, at.customSlot(17));
    await tapAt(page, at.customSlot(0));
    expect(await chosen()).toEqual(['numbers', 'countries']);
    await tapTo(page, at.bottomMiddle, 'MeteorGameState');
    const asked = await askedWords(page);
    const allowed = [...CategoryWordIds.numbers, ...CategoryWordIds.countries] as string[];
    // Without this, an empty list of asked words would pass the next check without proving
    // anything.
    expect(asked.length).toBeGreaterThan(1);
    expect(asked.filter((w) => !allowed.includes(w))).toEqual([]);
    await tapTo(page, at.leftNav, 'CustomReviewState');
    expect(await chosen()).toEqual(['numbers', 'countries']);
    await tapTo(page, at.leftNav, 'CategorySelectState');
    expect((await readSettings(page))?.selectedCustomCategories).toEqual(['numbers', 'countries']);
    await close();
  });

  it('shows sensible defaults for damaged menu settings', async () => {
    const { page, errors, close } = await openHome(
      session.browser,
      session.server.url,
      seeded({
        difficulty: 'expert',
        categorySelectPage: 'two',
        selectedCustomCategories: 'numbers',
        categories: { numbers: { normal: { level1: 3, level2: { stars: '2' } } }, colors: 'lots' },
      }),
    );
    await tapTo(page, at.earth, 'CategorySelectState');
    const facts = await screenFacts<{ page: number; subtitle: string; starCount: string }>(page);
    // The page stored as 'two' shows page 2 and the unknown difficulty shows Normal. Neither the
    // bare 3 nor the stars written as the string '2' adds to the star count.
    expect(facts).toMatchObject({ page: 2, subtitle: 'Normal', starCount: '0' });
    await tapAt(page, at.leftArrow);
    await tapTo(page, at.categorySlot(0), 'LevelSelectState');
    // Level 1's bare 3 is not taken as stars, so it does not open level 2, and level 2's string
    // '2' does not open level 3.
    expect(await openLevelNumbers(page)).toEqual([1]);
    await tapTo(page, at.leftNav, 'CategorySelectState');
    await tapTo(page, at.customReview, 'CustomReviewState');
    // The stored choice is a plain string instead of a list, and it ends as an empty choice even
    // though it spells a real category.
    expect((await screenFacts<{ chosen: string[] }>(page)).chosen).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('Home: the sound toggle, and the sign-in invitation that "Hide" dismisses for good', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded({ audioEnabled: true }));
    type HomeFacts = { audioIcon: string; genericBox: { visible: boolean; alpha: number } };
    const home = () => screenFacts<HomeFacts>(page);
    // The invitation fades in, so the test waits until it is fully opaque before pressing on it.
    await page.waitForFunction(
      () => (window.orvantaTest?.screenFacts() as { genericBox?: { alpha: number } })?.genericBox?.alpha === 1,
    );
    expect((await home()).genericBox.visible).toBe(true);
    await tapAt(page, at.thirdLeftNav);
    expect((await home()).audioIcon).toBe('mute-icon');
    // "Hide" sits on the plain plate, left of the box centre.
    await tapAt(page, { x: 360 - 115, y: 0.85 * 1280 + 90 });
    // Polls storage until the dismissal is written, so the reload below cannot come too early. The
    // '{}' covers a missing entry, where parsing null would give null and reading hideGeneric
    // would throw.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('por-settings') ?? '{}').hideGeneric === true);
    expect((await readSettings(page))?.audioEnabled).toBe(false);

    await page.reload();
    await waitForScreen(page, 'HomeState');
    const after = await home();
    expect(after).toMatchObject({ audioIcon: 'mute-icon', genericBox: { visible: false } });
    await tapAt(page, at.thirdLeftNav);
    expect((await home()).audioIcon).toBe('audio-icon');
    await close();
  });
  it('Home: the account button and "Sign In" open the sign-in dialog; the settings button leads on', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded());
    // If the dialog is missing, `?.open` gives undefined, which equals neither true nor false, so
    // the wait times out instead of passing as closed.
    const dialogOpen = (open: boolean) =>
      page.waitForFunction(
        (o) => (document.getElementById('signInModal') as HTMLDialogElement | null)?.open === o,
        open,
      );
    // Near the picture's edge: the whole picture takes the tap, not only its small transparent plate.
    await tapAt(page, { x: at.leftNav.x + 30, y: at.leftNav.y - 25 });
    await dialogOpen(true);
    await page.keyboard.press('Escape');
    await dialogOpen(false);
    // "Sign In" sits on the purple plate, right of the box centre.
    await tapAt(page, { x: 360 + 115, y: 0.85 * 1280 + 90 });
    await dialogOpen(true);
    // "Sign In" also stores hideGeneric, just as "Hide" does, and without a finished sign-in: the
    // dialog is merely dismissed afterwards.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('por-settings') ?? '{}').hideGeneric === true);
    await page.keyboard.press('Escape');
    await dialogOpen(false);
    // Pressed last to show that the canvas still takes presses once the dialog has been opened and
    // closed twice.
    await tapTo(page, at.secondLeftNav, 'SettingsState');
    await close();
  });
});

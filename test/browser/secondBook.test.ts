/*
 * Walks the categories from the nineteenth on through the screens that show them: category select,
 * levels, word list, game, custom review and progress. What is expected comes from the content
 * tables, and what is shown comes from each screen's own facts, so the tests compare data and
 * measured spans instead of pixels. Screens are reached by taps at fixed places, so each step
 * relies on the screen and page the previous one left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CategoryWordIds } from '../../src/content/categoryWordIds';
import { categoryKey, categoryRows } from '../../src/content/categories';
import { readSettings, useTestSession } from './harness';
import { askedWords, at, H, openHome, screenFacts, seeded, tapAt, tapTo, W, type LevelFacts } from './menuDriver';

const session = useTestSession();
/**
 * Names the folder for the pictures; when it is unset or empty, shot does nothing and the tests
 * run the same.
 */
const SHOTS = process.env.SECOND_BOOK_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

type Span = [number, number];
/**
 * In table order, which the slot numbers and the expected lists below depend on.
 */
const keys = categoryRows().map((row) => categoryKey(row.name));
/**
 * Keys 0 to 17 come before it. With thirty categories twelve are left, which fill two pages of
 * six; more would overfill the last slice.
 */
const secondBook = keys.slice(18);
/** The second book's pages of category select: six categories each. */
const laterPages = [secondBook.slice(0, 6), secondBook.slice(6)];

/**
 * Pages count from 1 here: the test steps right from the last of four and expects page 1.
 */
interface CategoryFacts {
  page: number;
  pageCount: number;
  buttons: { name: string; x: number; y: number }[];
}
/**
 * A span is a left and a right edge, so index 1 of the icon is the side that faces the title.
 */
interface WordFacts {
  nativeText: boolean;
  words: { id: string; text: string; titleSpan: Span; iconSpan: Span; plateSpan: Span }[];
}

/**
 * A button with a negative x lies off the left edge and does not count as shown. Names go through
 * categoryKey to compare with the table's keys.
 */
const shownCategories = async (page: Page) =>
  (await screenFacts<CategoryFacts>(page)).buttons.filter((b) => b.x >= 0).map((b) => categoryKey(b.name));

/** Words whose text runs into the picture or past the plate. */
async function wordMisfits(page: Page): Promise<string[]> {
  const { words } = await screenFacts<WordFacts>(page);
  // Half a unit of overlap is allowed: with a picture ending at 100, a title starting at 99.6
  // passes and one at 99.4 is reported.
  return words
    .filter((w) => w.titleSpan[0] < w.iconSpan[1] - 0.5 || w.titleSpan[1] > w.plateSpan[1] + 0.5)
    .map((w) => `${w.id} ${JSON.stringify(w.text)}`);
}

describe('the second book', () => {
  it('turns category select round its four pages, and each new category opens its levels and words', async () => {
    const { page, errors, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    expect((await screenFacts<CategoryFacts>(page)).pageCount).toBe(4);
    // Left from the first page wraps round to the fourth, so the last page is reached in one tap.
    await tapAt(page, at.leftArrow);
    expect(await shownCategories(page)).toEqual(laterPages[1]);
    await shot(page, 'category-page-4');
    await tapAt(page, at.rightArrow);
    expect((await screenFacts<CategoryFacts>(page)).page).toBe(1);
    // Two steps right from page 1 lead to page 3, the first with new categories.
    await tapAt(page, at.rightArrow);
    await tapAt(page, at.rightArrow);
    expect(await shownCategories(page)).toEqual(laterPages[0]);
    await shot(page, 'category-page-3');

    await tapTo(page, at.categorySlot(1), 'LevelSelectState');
    const level = await screenFacts<LevelFacts>(page);
    expect(level).toMatchObject({ categoryName: 'animals-3', title: 'ANIMALS 3' });
    // The seeded player has no progress passed in, so level 1 alone is open.
    expect(level.levels.filter((l) => l.open).map((l) => l.level)).toEqual([1]);
    await tapTo(page, at.rightNav, 'WordListState');
    expect((await screenFacts<WordFacts>(page)).words.map((w) => w.id)).toEqual(CategoryWordIds['animals-3']);
    await shot(page, 'word-list-animals-3');
    await tapTo(page, at.leftNav, 'LevelSelectState');
    await tapTo(page, at.level(1), 'MeteorGameState');
    const asked = await askedWords(page);
    expect(asked.length).toBeGreaterThanOrEqual(2);
    for (const id of asked) expect(CategoryWordIds['animals-3'], id).toContain(id);
    await tapTo(page, at.leftNav, 'LevelSelectState');
    await tapTo(page, at.leftNav, 'CategorySelectState');
    // The page must outlast the trip through levels, words and a game, both on the screen and in
    // the stored settings.
    expect((await screenFacts<CategoryFacts>(page)).page).toBe(3);
    expect((await readSettings(page))?.categorySelectPage).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });

  it.each(['eng', 'deu', 'fra', 'ita', 'por', 'rus', 'spa'])(
    'with locale %s every new word list fits its plates, in readings and in names',
    async (locale) => {
      const { page, close } = await openHome(session.browser, session.server.url, seeded({ locale }));
      await tapTo(page, at.earth, 'CategorySelectState');
      const found: string[] = [];
      for (const [p, categories] of laterPages.entries()) {
        // The first round goes left twice, from page 1 over 4 to 3; the second goes right once,
        // from 3 to 4. That works only because category select comes back on the page it was left
        // on.
        await tapAt(page, p === 0 ? at.leftArrow : at.rightArrow);
        if (p === 0) await tapAt(page, at.leftArrow);
        expect(await shownCategories(page)).toEqual(categories);
        for (const k of categories.keys()) {
          await tapTo(page, at.categorySlot(k), 'LevelSelectState');
          await tapTo(page, at.rightNav, 'WordListState');
          // Each round measures first and taps after, so the tap at the end of the first brings up
          // the names for the second.
          for (const mode of ['reading', 'name']) {
            // Misfits are collected over all lists and checked at the end, so one failing run
            // names every word to look at.
            found.push(...(await wordMisfits(page)).map((m) => `${categories[k]} ${mode}: ${m}`));
            if (locale === 'deu' && p === 1 && k === 3) await shot(page, `word-list-${locale}-${mode}`);
            await tapAt(page, at.rightNav);
          }
          await tapTo(page, at.leftNav, 'LevelSelectState');
          await tapTo(page, at.leftNav, 'CategorySelectState');
        }
      }
      expect(found).toEqual([]);
      await close();
    },
  );

  it("offers the new categories on custom review's second page and plays a choice across both pages", async () => {
    const { page, errors, close } = await openHome(session.browser, session.server.url, seeded());
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, at.customReview, 'CustomReviewState');
    const arrows = { left: { x: 0.16 * W, y: H - H / 10 }, right: { x: 0.84 * W, y: H - H / 10 } };
    interface CustomFacts {
      page: number;
      shown: { name: string }[];
      chosen: string[];
    }
    const facts = () => screenFacts<CustomFacts>(page);
    expect((await facts()).shown.map((b) => b.name)).toEqual(keys.slice(0, 18));
    // Two taps must leave nothing chosen, whatever was chosen on opening; the choice made below is
    // compared as a whole and needs that empty start.
    await tapAt(page, at.rightNav);
    await tapAt(page, at.rightNav);
    expect((await facts()).chosen).toEqual([]);
    await tapAt(page, arrows.right);
    expect((await facts()).shown.map((b) => b.name)).toEqual(secondBook);
    // Slots count from 0 on each page: slot 4 here is key 22, and slot 17 on the first page is key
    // 17.
    await tapAt(page, at.customSlot(4));
    await shot(page, 'custom-review-page-2');
    await tapAt(page, arrows.left);
    await tapAt(page, at.customSlot(17));
    expect((await facts()).chosen).toEqual(['countries', 'nature']);
    await tapTo(page, at.bottomMiddle, 'MeteorGameState');
    const both = [...CategoryWordIds.countries, ...CategoryWordIds.nature];
    for (const id of await askedWords(page)) expect(both, id).toContain(id);
    await tapTo(page, at.leftNav, 'CustomReviewState');
    // Back from the game, custom review is still on the page where the last choice was made.
    expect((await facts()).page).toBe(1);
    await tapTo(page, at.leftNav, 'CategorySelectState');
    expect((await readSettings(page))?.selectedCustomCategories).toEqual(['countries', 'nature']);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows thirty category bars on the progress screen, every title within its column', async () => {
    const { page, close } = await openHome(session.browser, session.server.url, seeded({ locale: 'deu' }));
    await tapTo(page, at.earth, 'CategorySelectState');
    await tapTo(page, { x: 0.9 * W, y: 0.91 * H }, 'ProgressState');
    const facts = await screenFacts<{
      categories: { key: string }[];
      starsPossible: number;
      texts: { text: string; span: Span; limit: Span }[];
    }>(page);
    expect(facts.categories.map((c) => c.key)).toEqual(keys);
    // The product is 3510. Its first factor is the number of categories, so a new category changes
    // this line as well as the slices above.
    expect(facts.starsPossible).toBe(30 * 13 * 3 * 3);
    // Each text brings its own limits, and the same half unit of tolerance applies at both ends.
    const outside = facts.texts.filter((t) => t.span[0] < t.limit[0] - 0.5 || t.span[1] > t.limit[1] + 0.5);
    expect(outside.map((t) => t.text)).toEqual([]);
    await shot(page, 'progress-deu');
    await close();
  });
});

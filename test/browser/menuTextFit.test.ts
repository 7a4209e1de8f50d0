/*
 * Walks through the text-heavy menus in each interface language and checks that no text leaves the
 * room it has. Screens report the left and right edges of their texts, pictures and plates, and
 * one helper turns every overrun into a readable message. Messages from all screens are gathered
 * and compared with an empty list at the end, so one run shows every overrun of a language.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTestSession } from './harness';
import { at, openHome, screenFacts, seeded, tapAt, tapTo } from './menuDriver';

const session = useTestSession();

/**
 * Left and right edge in world units, in that order.
 */
type Span = [number, number];

/** Each text must lie between its left and right neighbours' edges. */
function misfits(rows: { what: string; text: Span; left: number; right: number }[]): string[] {
  // Half a unit of overlap is tolerated: with a left limit of 100, a text starting at 99.6 passes
  // and one at 99.4 is reported.
  return rows
    .filter((r) => r.text[0] < r.left - 0.5 || r.text[1] > r.right + 0.5)
    .map((r) => `${r.what}: [${r.text.join(', ')}] outside [${r.left}, ${r.right}]`);
}

/**
 * The nativeText flag tells which mode the list is in and so which texts the spans belong to.
 */
interface WordFacts {
  nativeText: boolean;
  words: { id: string; text: string; titleSpan: Span; iconSpan: Span; plateSpan: Span }[];
}

async function wordListMisfits(page: Page): Promise<string[]> {
  const { words, nativeText } = await screenFacts<WordFacts>(page);
  // A word's room runs from the right edge of its icon to the right edge of its plate.
  return misfits(
    words.map((w) => ({
      what: `${nativeText ? 'reading' : 'translation'} ${JSON.stringify(w.text)}`,
      text: w.titleSpan,
      left: w.iconSpan[1],
      right: w.plateSpan[1],
    })),
  );
}

/** Both word lists with the longest texts, in both modes. */
async function checkWordLists(page: Page): Promise<string[]> {
  const found: string[] = [];
  // Must start on page 1 of the categories, where a fresh record opens. Page 2 stays selected when
  // the loop comes back from a word list.
  await tapAt(page, at.rightArrow);
  // places, countries: slots 1 and 7 of page 2
  for (const slot of [1, 7]) {
    await tapTo(page, at.categorySlot(slot), 'LevelSelectState');
    await tapTo(page, at.rightNav, 'WordListState');
    // The mode is read, not assumed, because the list keeps its last mode: the first category
    // leaves it switched, so the second starts the other way round.
    const before = (await screenFacts<WordFacts>(page)).nativeText;
    found.push(...(await wordListMisfits(page)));
    await tapAt(page, at.rightNav);
    // Proves that the tap switched the mode; otherwise the same texts would be measured twice.
    expect((await screenFacts<WordFacts>(page)).nativeText).toBe(!before);
    found.push(...(await wordListMisfits(page)));
    await tapTo(page, at.leftNav, 'LevelSelectState');
    await tapTo(page, at.leftNav, 'CategorySelectState');
  }
  return found;
}

describe('long texts in every interface language', () => {
  it.each(['eng', 'deu', 'fra', 'ita', 'por', 'rus', 'spa'])(
    'with locale %s no text runs into a picture, a button or past its plate',
    async (locale) => {
      const { page, errors, close } = await openHome(session.browser, session.server.url, seeded({ locale }));
      await tapTo(page, at.earth, 'CategorySelectState');
      const found = await checkWordLists(page);

      await tapTo(page, at.customReview, 'CustomReviewState');
      // The first nav button is the left one, so the title lies between its right edge and the
      // second one's left edge.
      const custom = await screenFacts<{ titleSpan: Span; navButtonSpans: [Span, Span] }>(page);
      found.push(
        ...misfits([
          {
            what: 'custom review title',
            text: custom.titleSpan,
            left: custom.navButtonSpans[0][1],
            right: custom.navButtonSpans[1][0],
          },
        ]),
      );
      await tapTo(page, at.leftNav, 'CategorySelectState');
      await tapTo(page, at.leftNav, 'HomeState');

      await tapTo(page, at.secondLeftNav, 'SettingsState');
      const settings = await screenFacts<{ rowSpans: { texts: Span[]; square: Span | null; plate: Span }[] }>(page);
      // A row without a square gives its texts the plate's full width.
      settings.rowSpans.forEach((row, i) =>
        found.push(
          ...misfits(
            row.texts.map((text) => ({
              what: `settings row ${i}`,
              text,
              left: row.square ? row.square[1] : row.plate[0],
              right: row.plate[1],
            })),
          ),
        ),
      );
      await tapTo(page, { x: 360, y: (1280 * 4.95) / 10 }, 'OrvantaLanguagesState');
      const editions = await screenFacts<{
        titleSpan: Span;
        backSpan: Span;
        rows: { label: string; labelSpan: Span; noteSpan: Span | null; downloadSpan: Span; plateSpan: Span }[];
      }>(page);
      // The title's right limit mirrors the back button: if that ends at 100, the title must end
      // by 620, which keeps the room even on both sides.
      found.push(
        ...misfits([
          {
            what: 'editions title',
            text: editions.titleSpan,
            left: editions.backSpan[1],
            right: 720 - editions.backSpan[1],
          },
        ]),
      );
      // An edition without a note contributes only its label; each text must stay between the
      // download button and the plate's right edge.
      found.push(
        ...misfits(
          editions.rows.flatMap((r) =>
            [r.labelSpan, r.noteSpan].flatMap((text) =>
              text ? [{ what: `edition ${r.label}`, text, left: r.downloadSpan[1], right: r.plateSpan[1] }] : [],
            ),
          ),
        ),
      );

      // Checked last on purpose, as an earlier failure would hide the overruns of later screens.
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await close();
    },
    120_000,
  );
});

/*
 * Checks that no question offers two choices which one answer could name. For each edition it
 * first works out which words coincide in reading, sound or picture and holds canPair to that
 * result, then builds levels and reviews from seeded draws and holds their questions to canPair.
 * The readings in use are shared state: tests that build questions choose an edition with
 * useCourseReadings first, and afterAll leaves por selected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replaceSettingsRecord } from '../../src/core/settings';
import { CategoryWordIds, type WordId } from '../../src/content/categoryWordIds';
import { buildCustomReview, buildLevel, buildWordReview } from '../../src/content/buildLevel';
import { EditionContents, type EditionCode } from '../../src/content/editions';
import { LevelTable } from '../../src/content/levels';
import { LookAlikePairs, canPair, readingKey } from '../../src/content/oneRightAnswer';
import type { BuiltLevel, WordRecord } from '../../src/content/types';
import { WordTable, findWord, useCourseReadings } from '../../src/content/words';
import { EditionVoices } from '../../tools/assets/audio/editionVoices';
import { phonemesOfEach } from '../../tools/assets/audio/phonemes';
import { WordIconSourceTable } from '../../tools/assets/wordIconSources';
import { seeded } from './seededRandom';

const codes = Object.keys(EditionContents) as EditionCode[];
const categories = Object.keys(CategoryWordIds);
const word = (id: string): WordRecord => findWord(id)!;

type Pair = readonly [WordId, WordId];

/**
 * Visits each unordered pair once, in list order: x, y, z gives x/y, x/z and y/z. The test is
 * asked one way round only, so it has to be symmetric. Fewer than two ids give no pairs.
 */
function pairsWhere(ids: readonly WordId[], same: (a: WordId, b: WordId) => boolean): Pair[] {
  return ids.flatMap((a, i) =>
    ids
      .slice(i + 1)
      .filter((b) => same(a, b))
      .map((b): Pair => [a, b]),
  );
}

/** Every pair of an edition's words that one answer could name: a shared reading, the same sounds, one picture. */
async function coincidingPairs(code: EditionCode): Promise<{ readings: Pair[]; sounds: Pair[]; pictures: Pair[] }> {
  const { readings, spokenKey, respellings } = EditionContents[code];
  const ids = Object.keys(readings) as WordId[];
  // Takes each written form of the reading; two words coincide as soon as one form of the first
  // equals one form of the second.
  const keys = (id: WordId) => Object.values(readings[id]).map((text) => readingKey(text));
  // A respelling takes the place of the spoken reading, so the sounds compared are those of the
  // text the edition wants said. Results are matched to ids by position below.
  const said = await phonemesOfEach(
    ids.map((id) => respellings[id] ?? readings[id][spokenKey]!),
    EditionVoices[code].voice,
  );
  // Stress marks and pauses aside: "orˈaŋʒə" and "ˈoraŋʒə" are one word to a beginner's ear.
  const sounds = new Map(ids.map((id, i) => [id, said[i]!.replace(/[ˈˌ\s]/g, '')]));
  // Compares sources by content, not identity. Field order counts: the same fields written in
  // another order give another string.
  const picture = (id: WordId) => JSON.stringify(WordIconSourceTable[id]);
  return {
    readings: pairsWhere(ids, (a, b) => keys(a).some((k) => keys(b).includes(k))),
    sounds: pairsWhere(ids, (a, b) => sounds.get(a) === sounds.get(b)),
    pictures: pairsWhere(ids, (a, b) => picture(a) === picture(b)),
  };
}

/** The drawn parts and icons a picture is made of. */
function pictureParts(id: string): string[] {
  // A layer counts as its icon when it has one, else as its shape. A single icon with set x and
  // name y becomes "x:y", and its badge is a second part. Another kind of source gives no parts,
  // so it shares none.
  const source = WordIconSourceTable[id]!;
  if ('layers' in source) return source.layers.map((l) => ('icon' in l ? `${l.icon.set}:${l.icon.name}` : l.shape));
  if ('set' in source)
    return [`${source.set}:${source.name}`, ...(source.badge ? [`${source.badge.set}:${source.badge.name}`] : [])];
  return [];
}

/** Pictures of one category that share a part and were still named apart in the blind round. */
const SharedPartsNamedApart = ['hot/sunny', 'beef-food/pork-food', 'chicken-food/duck-food', 'fish-food/restaurant'];

/**
 * Names each bad question as "a/b". A question whose answer is not among its own choices is listed
 * too, so an empty result vouches for both rules.
 */
function twoRightAnswers(built: BuiltLevel): string[] {
  return built.questions
    .filter((q) => !canPair(q.choices[0], q.choices[1]) || !q.choices.some((c) => c.id === q.answer.id))
    .map((q) => `${q.choices[0].id}/${q.choices[1].id}`);
}

beforeAll(() => replaceSettingsRecord({ audioEnabled: true }));
afterAll(() => {
  useCourseReadings(EditionContents.por.readings);
  replaceSettingsRecord(null);
});

describe('one right answer in every edition', () => {
  it.each(codes)('lists the "%s" words one answer could name and lets no two of them be choices', async (code) => {
    useCourseReadings(EditionContents[code].readings);
    const found = await coincidingPairs(code);
    // A pair found by reading and again by sound appears once, as both searches walk the ids in
    // the same order and so join to the same key.
    const all = [
      ...new Map([...found.readings, ...found.sounds, ...found.pictures].map((p) => [p.join('/'), p])).values(),
    ];
    console.log(`${code}: ${all.map((p) => p.join('/')).join(', ') || 'none'}`);
    for (const [a, b] of all) expect(canPair(word(a), word(b)), `${code} ${a}/${b}`).toBe(false);
    // Known pairs test the search itself: if it found nothing, the loop above would pass without
    // checking anything. Order within a pair matters, because toContainEqual compares arrays.
    const expected: Partial<Record<EditionCode, Pair[]>> = {
      spa: [['orange', 'orange-food']],
      deu: [['orange', 'orange-food']],
      eng: [
        ['orange', 'orange-food'],
        ['chicken', 'chicken-food'],
      ],
      fra: [['orange', 'orange-food']],
      por: [['orange', 'orange-food']],
    };
    for (const pair of expected[code] ?? []) expect(all).toContainEqual(pair);
  });

  it.each(codes)('lets no two words of one "%s" category read, sound or look alike', async (code) => {
    // Turns the lists round, from word to category. Two words in no category would both look up
    // undefined and be counted as one category.
    const categoryOf = new Map(
      Object.entries(CategoryWordIds).flatMap(([key, ids]) => ids.map((id) => [id as string, key] as const)),
    );
    const found = await coincidingPairs(code);
    const within = [...found.readings, ...found.sounds, ...found.pictures].filter(
      ([a, b]) => categoryOf.get(a) === categoryOf.get(b),
    );
    expect(within.map((p) => p.join('/'))).toEqual([]);
  });

  it('never pairs two pictures that share a part, unless a blind round named them apart', () => {
    const sharing = pairsWhere(Object.keys(WordIconSourceTable) as WordId[], (a, b) =>
      pictureParts(a).some((part) => pictureParts(b).includes(part)),
    );
    // Must equal the list exactly: a new pairable pair fails, and so does a listed one that
    // canPair now refuses or that no longer shares a part.
    const pairable = sharing.filter(([a, b]) => canPair(word(a), word(b))).map((p) => p.join('/'));
    expect(pairable.sort()).toEqual([...SharedPartsNamedApart].sort());
  });

  it.each(codes)('gives no two "%s" words a reading and its plural (Toilette and Toiletten)', (code) => {
    const { readings, spokenKey } = EditionContents[code];
    const ids = Object.keys(readings) as WordId[];
    const key = (id: WordId) => readingKey(readings[id][spokenKey]!);
    // Finds only endings added to the whole word, as "toilette" + "n" makes "toiletten"; a plural
    // that changes the stem goes unnoticed. It is asked both ways below because pairsWhere gives
    // each pair once.
    const plural = (a: string, b: string) => ['s', 'n', 'e', 'en', 'es', 'i', 'и', 'ы'].some((end) => a + end === b);
    expect(pairsWhere(ids, (a, b) => plural(key(a), key(b)) || plural(key(b), key(a)))).toEqual([]);
  });

  it('keeps the listed look-alikes apart both ways round', () => {
    for (const [a, b] of LookAlikePairs) {
      expect(canPair(word(a), word(b)), `${a}/${b}`).toBe(false);
      expect(canPair(word(b), word(a)), `${b}/${a}`).toBe(false);
    }
  });

  it.each(codes)('builds no "%s" question with two right answers: levels, custom review, my words', (code) => {
    useCourseReadings(EditionContents[code].readings);
    // The id comparison keeps one of a/b and b/a and drops a word paired with itself.
    const blocked = WordTable.flatMap((a) => WordTable.filter((b) => a.id < b.id && !canPair(a, b)).map((b) => [a, b]));
    // A seed repeats its draws exactly, so a failure can be reproduced.
    for (let seed = 1; seed <= 4; seed++) {
      for (const level of LevelTable) {
        expect(twoRightAnswers(buildLevel(level.id, level.category, 25, seeded(seed))), level.id).toEqual([]);
      }
      expect(twoRightAnswers(buildCustomReview(categories, 40, seeded(seed)))).toEqual([]);
      // Every pair the rule keeps apart, due together with one other word and alone.
      for (const [a, b] of blocked) {
        const review = buildWordReview([a!.id, b!.id, 'dog'], 6, seeded(seed));
        expect(twoRightAnswers(review), `${a!.id}/${b!.id}`).toEqual([]);
        expect(twoRightAnswers(buildWordReview([a!.id, b!.id], 6, seeded(seed))), `${a!.id}/${b!.id}`).toEqual([]);
      }
      const everything = buildWordReview(
        WordTable.map((w) => w.id),
        200,
        seeded(seed),
      );
      expect(twoRightAnswers(everything)).toEqual([]);
    }
  });

  it.each([
    ['spa', 'naranja'],
    ['deu', 'orange'],
  ] as const)('never shows "%s" two %s plates in a review of the colour and the fruit', (code, reading) => {
    useCourseReadings(EditionContents[code].readings);
    for (let seed = 1; seed <= 20; seed++) {
      const review = buildWordReview(['orange', 'orange-food', 'apple', 'red'], 12, seeded(seed));
      // Comes first so that a short or empty review cannot pass the loop below unnoticed.
      expect(review.questions).toHaveLength(12);
      for (const q of review.questions) {
        const plates = q.choices.map((c) => readingKey(c.reading.romanized!));
        // One plate with the reading is fine; two would leave the player nothing to choose by.
        expect(
          plates.filter((p) => p === reading),
          `seed ${seed}`,
        ).not.toHaveLength(2);
        // Sorting catches the pair in either order.
        expect(q.choices.map((c) => c.id).sort(), `seed ${seed}`).not.toEqual(['orange', 'orange-food']);
      }
    }
  });
});

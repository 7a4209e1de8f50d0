/*
 * Checks `salvageRecord` in two ways: fixed damaged texts with the exact record and `lost` flag
 * expected, and random cuts of one sound text with a short random tail. Both start from the same
 * object and its serialized text, so a change to that object shifts every case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { salvageRecord } from './settingsSalvage';

/**
 * `activityDays` must stay last: the cut case expects every other key to survive whole.
 */
const sound = {
  difficulty: 'hard',
  chosenAt: { difficulty: 1_800_000_000_000 },
  categories: { numbers: { normal: { level1: { stars: 3, at: 5 }, level2: { stars: 1, at: 6 } } } },
  wordMemory: { one: [1_800_000_000, 10, 1.5, 5, 1, 0, 1, 0] },
  activityDays: { '2027-01-04': 3 },
};
const text = JSON.stringify(sound);

describe('salvaging a damaged settings text', () => {
  it.each([
    { name: 'a sound text', damaged: text, record: sound, lost: false },
    // Cut: what followed may be gone.
    { name: 'the closing brace missing', damaged: text.slice(0, -1), record: sound, lost: true },
    {
      name: 'cut inside the last key',
      damaged: text.slice(0, text.indexOf('"2027-01-04"') + 5),
      record: { ...sound, activityDays: {} },
      lost: true,
    },
    {
      name: 'one star record garbled',
      damaged: text.replace('{"stars":1,"at":6}', '{"stars":1,"at":6#}'),
      record: {
        ...sound,
        categories: { numbers: { normal: { level1: { stars: 3, at: 5 }, level2: { stars: 1, at: 6 } } } },
      },
      lost: true,
    },
    {
      name: 'a word memory entry garbled',
      damaged: text.replace('[1800000000,10,1.5', '[1800000000,10,\u00001.5'),
      record: { ...sound, wordMemory: {} },
      lost: true,
    },
    {
      name: 'a key of the wrong type',
      damaged: '{"difficulty":"hard","categories":[1,2]}',
      record: { difficulty: 'hard', chosenAt: {} },
      lost: true,
    },
    { name: 'not an object at all', damaged: '[1,2]', record: { chosenAt: {} }, lost: true },
    {
      name: 'a stray bracket',
      damaged: '{"difficulty":"hard",]"locale":"deu"}',
      record: { difficulty: 'hard', locale: 'deu', chosenAt: {} },
      lost: true,
    },
  ])('$name', ({ damaged, record, lost }) => {
    // `chosenAt` is expected even where the text has none, since an empty map is filled in. In the
    // garbled star case level2 survives: 6 is read as a number, then `#` is skipped and sets
    // `lost`.
    expect(salvageRecord(damaged)).toEqual({ record, lost });
  });

  it('ends on any text and keeps every member before a cut', () => {
    fc.assert(
      fc.property(fc.nat({ max: text.length }), fc.string({ maxLength: 8 }), (cut, tail) => {
        // Eight characters are too few to spell an earlier key again with a new value, which would
        // replace the one already read.
        const { record } = salvageRecord(text.slice(0, cut) + tail);
        for (const [key, value] of Object.entries(sound)) {
          const member = `${JSON.stringify(key)}:${JSON.stringify(value)}`;
          // Strictly less, so the character after the member is kept too: `"difficulty":"hard"`
          // starts at 1, is 19 long and is checked from cut 21.
          if (text.indexOf(member) + member.length < cut) expect(record[key]).toEqual(value);
        }
      }),
      { numRuns: 2_000 },
    );
  });
});

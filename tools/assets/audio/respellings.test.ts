/*
 * Compares what the engine's default voice says for each entry of SpeechRespellings with a table
 * of expected phonemes. The first test ties table and list together, so a respelling added or
 * removed without its row fails.
 */
import { describe, expect, it } from 'vitest';
import { SpeechRespellings } from '../../../src/content/respellings';
import type { WordId } from '../../../src/content/categoryWordIds';
import { phonemes } from './phonemes';

/** What the engine says for each respelled word, checked against the Brazilian pronunciation when it was chosen. */
const Expected: [WordId, string][] = [
  ['spoon', 'koljˈɛr'],
  ['pear', 'pˈeɾæ'],
  ['jeans', 'kˈaʊsæ dʒˈiŋs'],
  ['soccer', 'fˌutʃibˈɔw'],
  ['baseball', 'bˌeɪzebˈɔw'],
  ['football', 'fˌutʃibˈɔw ˌæmeɾikˈɐ̃nʊ'],
  ['badminton', 'bˈɛdmiŋtoŋ'],
  ['cupcake', 'kˌapkˈeɪky'],
  ['croissant', 'krˌoasˈɐ̃'],
  ['waffle', 'wˈafow'],
  ['sushi', 'sˈuʃi'],
];

describe('spoken respellings', () => {
  it('lists the expected sounds of exactly the respelled words', () => {
    expect(Expected.map(([id]) => id).sort()).toEqual(Object.keys(SpeechRespellings).sort());
  });

  // No voice is passed, so phonemes falls back to SpeechVoice.voice.
  it.each(Expected)('has the engine say "%s" as /%s/', async (id, sounds) => {
    expect(await phonemes(SpeechRespellings[id]!)).toBe(sounds);
  });
});

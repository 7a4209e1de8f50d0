/*
 * Fails when the stored table no longer equals a freshly computed one, for instance after a
 * reading changes without regeneration.
 */
import { describe, expect, it } from 'vitest';
import { WordHyphenation } from '../../src/content/editions/hyphenation';
import { wordBreakTable } from './hyphenation';

describe('where long words may break', () => {
  it('lists every long word of the readings as the patterns break it (npm run content:hyphenation writes it)', () => {
    expect(WordHyphenation).toEqual(wordBreakTable());
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { lessMotion } from './motion';
import { replaceSettingsRecord } from './settings';

function systemAsks(reduce: boolean): void {
  vi.stubGlobal('window', {
    matchMedia: (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  replaceSettingsRecord(null);
});

describe('less motion', () => {
  it.each([
    // Not chosen (or a damaged value): the system decides.
    { stored: undefined, system: true, calm: true },
    { stored: undefined, system: false, calm: false },
    { stored: 'yes', system: true, calm: true },
    // The player's choice wins either way: Off brings motion back on a system that asks for less.
    { stored: false, system: true, calm: false },
    { stored: true, system: false, calm: true },
    { stored: true, system: true, calm: true },
  ])('stored $stored with the system asking $system: $calm', ({ stored, system, calm }) => {
    systemAsks(system);
    replaceSettingsRecord(stored === undefined ? {} : { reducedMotion: stored });
    expect(lessMotion()).toBe(calm);
  });
});

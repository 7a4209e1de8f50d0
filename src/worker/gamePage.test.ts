/*
 * Checks which addresses count as the game's own page for a given worker scope: same origin, and a
 * path equal to the scope or its index.html.
 */
import { describe, expect, it } from 'vitest';
import { isGamePage } from './gamePage';

describe('isGamePage', () => {
  // The last two rows use a scope below the root: '/game/' accepts '/game/?x=1' but turns down
  // '/', although the origin matches.
  it.each([
    ['https://play.example/', 'https://play.example/', true],
    ['https://play.example/?test=1', 'https://play.example/', true],
    ['https://play.example/index.html?ref=friend&lang=pt#top', 'https://play.example/', true],
    ['https://play.example/api/oauth/start/google', 'https://play.example/', false],
    ['https://play.example/reset-password?token=abc', 'https://play.example/', false],
    ['https://play.example/favicon.ico', 'https://play.example/', false],
    ['https://other.example/?test=1', 'https://play.example/', false],
    ['https://play.example/game/?x=1', 'https://play.example/game/', true],
    ['https://play.example/?x=1', 'https://play.example/game/', false],
  ])('%s under %s: %s', (address, scope, expected) => {
    expect(isGamePage(new URL(address), scope)).toBe(expected);
  });
});

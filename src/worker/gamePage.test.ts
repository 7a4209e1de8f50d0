/*
 * Table tests for the two address rules of the offline worker, run on plain URLs without a browser
 * or a worker. Each row gives an address, the worker's scope and the expected result, and the
 * row's values also fill the test's name. The scope varies between the site's root and a folder,
 * since the same address can get another answer under another scope.
 */
import { describe, expect, it } from 'vitest';
import { isGamePage, offlineAddress } from './gamePage';

describe('isGamePage', () => {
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
    // The row's text is parsed first, so query and fragment are split off and only origin and path
    // decide: "/index.html?ref=friend&lang=pt#top" compares as "/index.html".
    expect(isGamePage(new URL(address), scope)).toBe(expected);
  });
});

describe('offlineAddress', () => {
  // The folder rule needs exactly three letters and nothing after them: "/spa" gains its slash and
  // keeps "?ref=x", while "/zzz/" already ends in a slash and falls back to the root.
  it.each([
    ['https://play.example/levels/1', 'https://play.example/', 'https://play.example/'],
    ['https://play.example/index.html/x', 'https://play.example/', 'https://play.example/'],
    ['https://play.example/zzz/', 'https://play.example/', 'https://play.example/'],
    ['https://play.example/spa', 'https://play.example/', 'https://play.example/spa/'],
    ['https://play.example/spa?ref=x', 'https://play.example/', 'https://play.example/spa/?ref=x'],
    ['https://play.example/spa/a/b', 'https://play.example/spa/', 'https://play.example/spa/'],
    // Inside an edition's folder three letters are no edition.
    ['https://play.example/spa/abc', 'https://play.example/spa/', 'https://play.example/spa/'],
    ['https://play.example/api/health', 'https://play.example/', null],
    ['https://play.example/api/oauth/start/google', 'https://play.example/', null],
    ['https://play.example/reset-password?token=abc', 'https://play.example/', null],
    ['https://other.example/levels/1', 'https://play.example/', null],
    ['https://play.example/por/', 'https://play.example/spa/', null],
  ])('%s under %s leads to %s', (address, scope, expected) => {
    // A null result has no href, so it is turned back into null to match the rows.
    expect(offlineAddress(new URL(address), scope)?.href ?? null).toBe(expected);
  });
});

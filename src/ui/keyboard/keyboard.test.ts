/*
 * Exercises keyboard focus movement and the mapping from pressed keys to game actions, with plain
 * objects in place of a scene or real events. The focus cases share one list of boxes, kept out of
 * reading order so that a list index can't pass for a reading position. Moves give back an index
 * into that list, which is turned into its box before comparing.
 */
import { describe, expect, it } from 'vitest';
import { moveFocus, readingOrder, type FocusBox } from './focusOrder';
import { gameKeyOf } from './keySource';

const box = (x: number, y: number, width = 80, height = 80): FocusBox => ({ x, y, width, height });

describe('focus order', () => {
  // A level-select-like screen: back button top left, a 3 × 2 grid, one wide button below;
  // listed out of order, and the grid's rows a few units uneven, as laid out by hand.
  const back = box(20, 20, 90, 90);
  // Tops in the upper row run from 198 to 205, so sorting by y alone would put the middle box
  // before the left one.
  const grid = [box(380, 200), box(100, 205), box(240, 198), box(240, 400), box(380, 396), box(100, 402)];
  const wide = box(100, 600, 360, 100);
  const boxes = [wide, ...grid, back];
  // Finds a box by reference, so pass one of the objects above; an equal copy would give -1, which
  // the cases below use for no focus.
  const i = (b: FocusBox) => boxes.indexOf(b);

  it('reads rows top to bottom, each left to right', () => {
    expect(readingOrder(boxes).map((k) => boxes[k])).toEqual([
      back,
      grid[1],
      grid[2],
      grid[0],
      grid[5],
      grid[3],
      grid[4],
      wide,
    ]);
  });

  it.each([
    ['next from nothing', -1, 'next', back],
    ['previous from nothing', -1, 'previous', wide],
    ['next across a row end', i(grid[0]!), 'next', grid[5]],
    ['next wraps to the first', i(wide), 'next', back],
    ['previous wraps to the last', i(back), 'previous', wide],
    ['down keeps the column', i(grid[2]!), 'down', grid[3]],
    ['up keeps the column', i(grid[4]!), 'up', grid[0]],
    ['down to a single control', i(grid[4]!), 'down', wide],
    ['down from the bottom wraps to the top', i(wide), 'down', back],
  ] as const)('%s', (_name, from, move, expected) => {
    expect(boxes[moveFocus(boxes, from, move)]).toBe(expected);
  });

  it('has nowhere to go on a screen without controls', () => {
    expect(moveFocus([], -1, 'next')).toBe(-1);
  });
});

describe('game keys', () => {
  // The overrides are spread last, so a case sets just the modifier it tests.
  const key = (k: string, mods: Partial<KeyboardEvent> = {}) =>
    gameKeyOf({ key: k, altKey: false, ctrlKey: false, metaKey: false, ...mods });

  it.each([
    [' ', 'press'],
    ['Enter', 'press'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['1', 'first'],
    ['2', 'second'],
    ['p', 'pause'],
    ['P', 'pause'],
    ['Escape', 'back'],
    ['Tab', null],
    ['3', null],
  ])('%j is %s', (k, expected) => {
    expect(key(k)).toBe(expected);
  });

  it('leaves shortcuts with modifiers to the browser', () => {
    expect(key('p', { ctrlKey: true })).toBeNull();
    expect(key('1', { altKey: true })).toBeNull();
    expect(key('Enter', { metaKey: true })).toBeNull();
  });
});

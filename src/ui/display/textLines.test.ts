import { describe, expect, it } from 'vitest';
import { breakIntoTwoLines } from '../../content/textCase';
import { fitLines } from './textLines';

describe('long texts in a fixed room', () => {
  it.each([
    ['estação de metrô', 'estação\nde metrô'],
    ['Corea del Sur', 'Corea\ndel Sur'],
    // a tie keeps the first space
    ['a bb ccc dddd', 'a bb\nccc dddd'],
    // already two lines, or nowhere to break
    ['coffee\nmachine', 'coffee\nmachine'],
    ['Великобритания', 'Великобритания'],
    ['Royaume-Uni', 'Royaume-Uni'],
  ])('long word text %j on two lines as %j', (text, lines) => expect(breakIntoTwoLines(text)).toBe(lines));

  // 14 units a character on the longest line: "futebol americano" is 238 wide on one line.
  const measure = (text: string) => 14 * Math.max(...text.split('\n').map((line) => line.length));
  const room = 165;

  it.each([
    // fits: unchanged
    ['bola', 'bola', 1],
    // too wide: two lines that fit, at full size
    ['futebol americano', 'futebol\namericano', 1],
    ['ponto de ônibus', 'ponto de\nônibus', 1],
    // no space and no listed break: one line, smaller
    ['paralelepípedo!!', 'paralelepípedo!!', room / (14 * 16)],
    // a long word of the readings breaks where its language allows, with a hyphen, before it shrinks
    ['Kaffeemaschine', 'Kaffee-\nmaschine', 1],
    ['Bushaltestelle', 'Bushalte-\nstelle', 1],
    ['U-Bahn-Station', 'U-Bahn-\nStation', 1],
    ['Великобритания', 'Велико-\nбритания', 1],
    // a break at the space that is still too wide gives way to one inside the long word
    ['aire acondicionado', 'aire acon-\ndicionado', 1],
    // two lines still too wide: smaller as well
    ['abcdefghijklm nopqrstuvwxyz', 'abcdefghijklm\nnopqrstuvwxyz', room / (14 * 13)],
  ])('%j fits as %j at %d of its size', (text, lines, scale) => {
    const fit = fitLines(text, measure, room);
    expect(fit.text).toBe(lines);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(measure(fit.text) * fit.scale).toBeLessThanOrEqual(room + 1e-9);
  });
});

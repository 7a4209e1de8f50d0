import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compareDrawOrder, PATCHED_ENGINE_VERSION, sortTopFirst } from './enginePatches';

// The engine needs a browser to load, so its shipped sources are read instead.
const require = createRequire(import.meta.url);
const engineRoot = dirname(require.resolve('phaser/package.json'));
const engineSource = (file: string): string => readFileSync(join(engineRoot, 'src', file), 'utf8');

describe('engine patches', () => {
  it('were written for the installed engine version', () => {
    const installed = (JSON.parse(readFileSync(join(engineRoot, 'package.json'), 'utf8')) as { version: string })
      .version;
    expect(installed, 'the engine changed: check every patch in enginePatches.ts, then update the version').toBe(
      PATCHED_ENGINE_VERSION,
    );
  });

  it.each([
    ['input/InputManager.js', /\binputCandidate: function \(gameObject, camera\)/],
    ['scene/Systems.js', /\bshutdown: function \(data\)/],
    ['input/InputPlugin.js', /\bsortGameObjects: function \(gameObjects, pointer\)/],
    ['input/InputPlugin.js', /this\.sortGameObjects\(this\._temp, pointer\);\s+this\.sortDropZones/],
    ['core/Game.js', /\bonHidden: function \(\)/],
    ['core/Game.js', /\bonVisible: function \(\)/],
    ['core/Game.js', /\.on\(Events\.HIDDEN, this\.onHidden, this\)/],
    ['core/Game.js', /\.on\(Events\.VISIBLE, this\.onVisible, this\)/],
    ['core/events/HIDDEN_EVENT.js', /module\.exports = 'hidden';/],
    ['core/events/VISIBLE_EVENT.js', /module\.exports = 'visible';/],
    ['core/Game.js', /\.on\(Events\.BLUR, this\.onBlur, this\)/],
    ['core/Game.js', /\bonBlur: function \(\)\s*\{\s*this\.hasFocus = false;\s*this\.loop\.blur\(\);/],
    ['core/events/BLUR_EVENT.js', /module\.exports = 'blur';/],
  ])('the engine still has what is patched in %s: %s', (file, member) => {
    expect(engineSource(file)).toMatch(member);
  });
});

describe('which object under a pointer takes the tap', () => {
  /** An object by its place: index in the display list, then in each container down to it. */
  const at = (name: string, ...path: number[]) => ({ name, getIndexList: () => path });

  it('is the one drawn last, whether or not it is drawn at all', () => {
    // A meteor (container at 5) holds its body tail (child 0) and an alpha 0 prompt plate (child 3);
    // the meteor's own hit area lies under the plate, and the plate is never in a render list.
    const meteor = at('meteor', 5);
    const plate = at('hidden prompt plate', 5, 3);
    const tail = at('tail', 5, 0);
    const backdrop = at('backdrop', 1);
    const laterGroup = at('later group child', 6, 0);
    const cases: [ReturnType<typeof at>[], string][] = [
      [[meteor, plate], 'hidden prompt plate'],
      [[plate, meteor], 'hidden prompt plate'],
      [[backdrop, tail, meteor], 'tail'],
      [[plate, laterGroup, meteor], 'later group child'],
    ];
    for (const [under, top] of cases) expect(sortTopFirst([...under])[0]?.name, JSON.stringify(under)).toBe(top);
  });

  it('sorts the engine list in place and orders deeper paths by each level', () => {
    const list = [at('a', 2, 1, 0), at('b', 2, 1), at('c', 2, 0, 9), at('d', 0)];
    expect(sortTopFirst(list)).toBe(list);
    expect(list.map((o) => o.name)).toEqual(['a', 'b', 'c', 'd']);
    expect(compareDrawOrder([3], [3])).toBe(0);
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PATCHED_ENGINE_VERSION } from './enginePatches';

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
    ['core/Game.js', /\bonHidden: function \(\)/],
    ['core/Game.js', /\bonVisible: function \(\)/],
    ['core/Game.js', /\.on\(Events\.HIDDEN, this\.onHidden, this\)/],
    ['core/Game.js', /\.on\(Events\.VISIBLE, this\.onVisible, this\)/],
    ['core/events/HIDDEN_EVENT.js', /module\.exports = 'hidden';/],
    ['core/events/VISIBLE_EVENT.js', /module\.exports = 'visible';/],
  ])('the engine still has what is patched in %s: %s', (file, member) => {
    expect(engineSource(file)).toMatch(member);
  });
});

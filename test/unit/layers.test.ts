/*
 * Runs the project's own ESLint setup over small made-up sources to check which folders may import
 * from which. Most cases go through `problems`, which lints code text under a given path and
 * returns the ids of the rules that reported something, so an empty list means the import is
 * accepted. Import cycles are checked on a fixture on disk instead, since a cycle has to be
 * followed from file to file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Planted files are not on disk, so the type-aware rules (which need the project) are left out for them.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { files: ['**/*[pP]lant.ts'], ...tseslint.configs.disableTypeChecked },
});

async function problems(file: string, code: string): Promise<string[]> {
  // The path decides which folder's rules apply and where relative imports resolve from; lintText
  // does not need the file to exist.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  const messages = result?.messages ?? [];
  // A file that does not parse would pass every refusal for the wrong reason.
  const unparsed = messages.find((m) => m.ruleId === null);
  if (unparsed) throw new Error(`${file} was not linted: ${unparsed.message}`);
  return messages.map((m) => m.ruleId ?? '');
}

// The first case lints cold (the type-aware project loads), which takes well over the default on a busy machine.
const COLD_LINT = { timeout: 120_000 };

describe('layer directions', COLD_LINT, () => {
  it.each([
    ['src/content/plant.ts', "import { ScreenState } from '../ui/ScreenState';"],
    ['src/content/plant.ts', "import { playSound } from '../ui/sound';"],
    ['src/content/plant.ts', "import { isSignedIn } from '../account/entry';"],
    ['src/content/plant.ts', "import Phaser from 'phaser';"],
    ['src/core/settingsPlant.ts', "import { ScreenState } from '../ui/ScreenState';"],
    ['src/core/settingsPlant.ts', "import { createWebAdapter } from '../platform/webAdapter';"],
    ['src/core/plant.ts', "import { findWord } from '../content/words';"],
    ['src/core/plant.ts', "import Phaser from 'phaser';"],
    ['src/remote/plant.ts', "import { ScreenState } from '../ui/ScreenState';"],
    ['src/platform/plant.ts', "import { findWord } from '../content/words';"],
    ['src/worker/plant.ts', "import { appVersion } from '../core/constants';"],
    ['src/ui/plant.ts', "import { Meteor } from '../game/Meteor';"],
    ['src/ui/widgets/plant.ts', "import { isSignedIn } from '../../account/entry';"],
    ['src/game/plant.ts', "import { HomeState } from '../screens/home/HomeState';"],
    ['src/game/plant.ts', "import { openAccountDialog } from '../account/accountDialogs';"],
    ['src/game/plant.ts', "import { MeteorGameState } from '../screens/game/MeteorGameState';"],
    ['src/account/plant.ts', "import { HomeState } from '../screens/home/HomeState';"],
    ['src/screens/plant.ts', "import { GamePause } from '../game/GamePause';"],
    ['src/screens/home/plant.ts', "import { GamePause } from '../../game/GamePause';"],
    ['src/remote/plant.ts', "import { ReleaseSchedule } from '../game/ReleaseSchedule';"],
    ['src/screens/plant.ts', "import { startApp } from '../startup/startApp';"],
    ['src/account/plant.ts', "import { registerScreens } from '../startup/screenRegistry';"],
    ['src/screens/plant.ts', "import { readServerConfig } from '../../server/config';"],
    ['server/plant.ts', "import { getSetting } from '../src/core/settings';"],
  ])('%s refuses %s', async (file, line) => {
    // Any reported rule counts as a refusal here, so the planted code uses the name it imports to
    // keep an unused-import report from standing in for the layer rule. The pattern captures
    // either the name in braces or the default import, and `find(Boolean)` picks the group that
    // matched: `import Phaser from 'phaser'` gives `[Phaser]`.
    expect(
      await problems(
        file,
        `${line}\nexport const planted = [${line
          .match(/\{ (\w+) \}|import (\w+)/)
          ?.slice(1)
          .find(Boolean)}];\n`,
      ),
    ).not.toEqual([]);
  });

  it.each([
    ['src/screens/plant.ts', "import { Meteor } from '../game/Meteor';"],
    ['src/game/plant.ts', "import { ScreenState } from '../ui/ScreenState';"],
    ['src/screens/game/plant.ts', "import { GamePause } from '../../game/GamePause';"],
    ['src/core/plant.ts', "import type { PlatformPort } from '../platform/PlatformPort';"],
    ['src/core/plant.ts', "import type { Scene } from 'phaser';"],
    ['src/content/plant.ts', "import { getSetting } from '../core/settings';"],
    ['src/main.ts', "import { startApp } from './startup/startApp';"],
  ])('%s accepts %s', async (file, line) => {
    const name = line.match(/\{ (\w+) \}/)?.[1];
    // A type-only import cannot be used as a value, so `import type { Scene }` is planted as
    // `export type Planted = Scene;`. The list has to be empty below, so a report from an
    // unrelated rule fails the case too.
    const use = line.startsWith('import type') ? `export type Planted = ${name};` : `export const planted = [${name}];`;
    expect(await problems(file, `${line}\n${use}\n`)).toEqual([]);
  });

  // Planted at the top of real files: a rule that named files one by one would miss these.
  it.each([
    ['src/core/settingKeys.ts', "import Phaser from 'phaser';", '@typescript-eslint/no-restricted-imports'],
    [
      'src/core/frameNames.ts',
      "import { HomeState } from '../screens/home/HomeState';",
      'import-x/no-restricted-paths',
    ],
  ])('%s refuses %s among its own code', async (file, line, rule) => {
    const name = line
      .match(/\{ (\w+) \}|import (\w+)/)
      ?.slice(1)
      .find(Boolean);
    // The import goes ahead of the file's real text and its use after it. That text may bring
    // reports of its own, so the test looks for the one expected rule instead of for any report at
    // all.
    const code = `${line}\n${readFileSync(`${root}/${file}`, 'utf8')}\nexport const planted = [${name}];\n`;
    expect(await problems(file, code)).toContain(rule);
  });

  // A folder without its own rule could import anything; every folder but start-up refuses start-up.
  it.each(
    readdirSync(`${root}/src`, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'startup')
      .map((entry) => entry.name),
  )('src/%s has a layer rule', async (folder) => {
    // The folder names are read from disk when the tests are collected, so a new folder under
    // `src` gets its own case without an edit here.
    const line = "import { startApp } from '../startup/startApp';";
    expect(await problems(`src/${folder}/plant.ts`, `${line}\nexport const planted = [startApp];\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });
});

describe('import cycles', COLD_LINT, () => {
  it('are refused', async () => {
    // `ignore: false` turns off the ignore patterns, which could otherwise keep the fixture from
    // being linted.
    const results = await new ESLint({ cwd: root, ignore: false }).lintFiles(['test/unit/fixtures/cycle/first.ts']);
    expect(results.flatMap((r) => r.messages.map((m) => m.ruleId))).toContain('import-x/no-cycle');
  });
});

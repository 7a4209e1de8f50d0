import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const engineFree = {
  paths: [{ name: 'phaser', message: 'Engine-free code must not import the engine.', allowTypeImports: true }],
  patterns: [{ group: ['phaser/*'], message: 'Engine-free code must not import the engine.', allowTypeImports: true }],
};

const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

// Each folder of src lists the folders it may import; everything else in src (a new folder too) is refused.
// Nobody lists startup: only the page's entry (src/main.ts) imports it.
const importsOnly = (folder, allowed, message, except) =>
  zone(`src/${folder}`, [`src/!(${[folder, ...allowed].join('|')})/**`, 'src/*.*'], message, except);

export const layerRules = {
  core: { allowed: [], message: 'core runs without the engine and imports only itself and the platform port.' },
  content: { allowed: ['core'], message: 'content imports only content and core.' },
  platform: { allowed: ['core'], message: 'The platform adapters import only core.' },
  worker: { allowed: [], message: 'The service worker imports only its own folder.' },
  remote: { allowed: ['core'], message: 'remote imports only core.' },
  ui: { allowed: ['core', 'content'], message: 'ui imports only core and content.' },
  game: { allowed: ['ui', 'core', 'content'], message: 'The game pieces import no screens, account or remote code.' },
  account: {
    allowed: ['ui', 'core', 'content', 'platform'],
    message: 'The account code imports no screens, game, remote or start-up code.',
  },
  screens: {
    allowed: ['game', 'ui', 'core', 'content', 'account', 'remote'],
    message: 'Screens import no start-up code.',
  },
  // Start-up wires every layer together.
  startup: null,
};

export const layerZones = [
  ...Object.entries(layerRules)
    .filter(([, rule]) => rule)
    .map(([folder, { allowed, message }]) =>
      importsOnly(folder, allowed, message, folder === 'core' ? ['src/platform/PlatformPort.*'] : undefined),
    ),
  // The meteor and its colour table are the pieces the game shows on other screens (the meteor colour choice).
  zone(['src/screens/*', 'src/screens/!(game)/**'], 'src/game', 'Only the game screens import the game internals.', [
    './Meteor.ts',
    './meteorColors.ts',
  ]),
  zone('src', 'server', 'The page does not import the server.'),
  zone('server', 'src', 'The server does not import the page.'),
];

export default tseslint.config(
  {
    ignores: [
      'test/unit/fixtures/**',
      'dist/**',
      'node_modules/**',
      'public/**',
      'data/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every TypeScript file is in tsconfig.json, so the type-aware rules see the whole program.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Core, content, the platform adapters, remote settings and sync logic run in Node tests and on the server.
    files: [
      'src/core/**',
      'src/content/**',
      'src/platform/**',
      'src/remote/**',
      'src/worker/**',
      'src/account/sync*.ts',
      'src/account/cloudSync*.ts',
      'server/**',
    ],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', engineFree],
    },
  },
);

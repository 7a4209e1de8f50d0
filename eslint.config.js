import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const engineFree = {
  paths: [{ name: 'phaser', message: 'Engine-free code must not import the engine.', allowTypeImports: true }],
  patterns: [{ group: ['phaser/*'], message: 'Engine-free code must not import the engine.', allowTypeImports: true }],
};

// The parts of core that run without the engine (in Node tests and on the server).
const engineFreeCore = [
  'src/core/assetManifest.ts',
  'src/core/constants.ts',
  'src/core/metrics.ts',
  'src/core/motion.ts',
  'src/core/ObjectPosition.ts',
  'src/core/platform.ts',
  'src/core/runningGame.ts',
  'src/core/screenNames.ts',
  'src/core/settings*.ts',
  'src/core/testApi.ts',
];
const engineCore = [];
// Start-up wires every layer together; only the page's entry may import it.
const startUp = ['src/main.ts', 'src/startup'];
const accountScreens = [
  'src/account/accountDialogs.ts',
  'src/account/DialogController.ts',
  'src/account/accountDialogs.css',
  'src/account/providerSignIn.ts',
  'src/account/setup.ts',
];
const above = (...folders) => folders.map((folder) => `src/${folder}`);

const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

export const layerZones = [
  zone(
    'src/content',
    [...above('ui', 'game', 'screens', 'account', 'remote', 'platform'), ...engineCore, ...startUp],
    'content imports only content and the engine-free parts of core.',
  ),
  zone(
    engineFreeCore,
    [...above('content', 'ui', 'game', 'screens', 'account', 'remote'), ...engineCore, ...startUp],
    'The engine-free parts of core import only each other and the platform port.',
  ),
  zone(engineFreeCore, 'src/platform', 'The engine-free parts of core import only each other and the platform port.', [
    './PlatformPort.ts',
  ]),
  zone(
    'src/ui',
    [...above('game', 'screens', 'account', 'remote', 'platform'), ...startUp],
    'ui imports only core and content.',
  ),
  zone(
    'src/game',
    [...above('screens', 'remote'), ...accountScreens, ...startUp],
    'game does not import menus, remote screens or the account dialogs.',
  ),
  // The meteor and its colour table are the pieces the game shows on other screens (the meteor colour choice).
  zone(
    ['src/screens/*', 'src/screens/!(game)/**', 'src/remote'],
    'src/game',
    'Screens and remote code do not import the game internals.',
    ['./Meteor.ts', './meteorColors.ts'],
  ),
  zone(['src/screens', 'src/remote', 'src/account'], startUp, 'Only the page entry imports start-up.'),
  zone(
    'src/platform',
    [...above('content', 'ui', 'game', 'screens', 'account', 'remote'), ...startUp],
    'The platform adapters import only core.',
  ),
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
    // Content, the settings store and sync logic run in Node tests and on the server.
    files: [
      'src/content/**',
      ...engineFreeCore,
      'src/account/sync*.ts',
      'src/account/cloudSync*.ts',
      'src/remote/remoteSettings*.ts',
      'server/**',
    ],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', engineFree],
    },
  },
);

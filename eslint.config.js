import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const engineFree = {
  paths: [{ name: 'phaser', message: 'Engine-free code must not import the engine.' }],
  patterns: [{ group: ['phaser/*'], message: 'Engine-free code must not import the engine.' }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', 'coverage/**', 'android/**', 'ios/**'] },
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
    // Content, the settings store and sync logic run in Node tests and on the server.
    files: [
      'src/content/**',
      'src/core/settings*.ts',
      'src/core/constants.ts',
      'src/core/metrics.ts',
      'src/account/sync*.ts',
      'src/account/cloudSync*.ts',
      'src/remote/remoteSettings*.ts',
      'server/**',
    ],
    rules: { 'no-restricted-imports': ['error', engineFree] },
  },
);

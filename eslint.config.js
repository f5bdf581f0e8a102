/*
 * Layers the lint rules by file pattern: the recommended sets first, then hook rules for
 * TypeScript, two local import rules for the app's sources, and Node globals for plain scripts.
 * Where several entries match a file, later ones override earlier ones, so their order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layerImports from './dev/lint/layer_imports.js';
import viewModelImports from './dev/lint/view_model_imports.js';

/**
 * An entry with only `ignores` drops those folders from linting; beside `files`, `ignores` narrows
 * just that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.reports', '.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests, like bench/, tests/ and dev/, may import anything: nothing imports them back.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'layer-imports': layerImports, 'view-model-imports': viewModelImports } } },
    rules: { 'local/layer-imports': 'error', 'local/view-model-imports': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

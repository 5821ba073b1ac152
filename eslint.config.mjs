import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'coverage/',
      'e2e/screenshots/',
      'devkit/.data/',
      '**/.tmp/',
      '*.config.js',
      'babel.config.js',
      'jest.config.js',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    // Promise handling needs the types: a promise nobody awaits or catches, or one passed where a plain
    // callback is expected, loses its failure.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // jsxPragma keeps a React import used, as before the types came in.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Screen readers: every pressable has a role, roles, states and the other accessibility props take
    // valid values, pictures keep their colours when the phone inverts them, and a control that is one
    // accessible element holds no other control.
    files: ['{core,headset,content,catalogue,community,account,ui}/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...Object.fromEntries(
        Object.entries(reactNativeA11y.configs.all.rules).filter(
          // The hint is optional (a name says enough); traits and component types are long gone.
          ([rule]) => !/has-accessibility-hint|has-valid-accessibility-(traits|component-type)$/.test(rule),
        ),
      ),
    },
  },
  {
    // App code logs through core/log.ts, which prefixes the area and masks secrets.
    files: ['{core,headset,content,catalogue,community,account,ui,native}/**/*.{ts,tsx}', '*.ts'],
    ignores: ['core/log.ts', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Tests read loosely shaped actions and answers.
    // Their listeners may be async: a failure shows as the test's own.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
);

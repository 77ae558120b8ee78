import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const expoModules = ['expo', 'expo-*', '@expo/*', 'expo/*'];

// Test helpers and test files stay out of what ships: a module under testing/, or a *.test file.
const soTestes = {
  regex: '(^|/)testing(/|$)|\\.test(\\.[jt]sx?)?$',
  message: 'Test helpers (testing/) and test files are imported only by tests.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/data/',
      'e2e/artifacts/',
      'bench/out/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: expoModules, message: 'Expo modules are imported only from src/platform/.' },
            soTestes,
          ],
        },
      ],
      // Metro moves what two lazy files share into __common, which the page loads at start.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/paginas\\/(?!todas$)/]',
          message:
            'Lazy pages come through src/paginas/todas (the `paginas` loader of src/pagina_adiada.tsx).',
        },
      ],
    },
  },
  {
    // The adapters are the one place that speaks to Expo; @expo-google-fonts is a font asset, not a platform API.
    files: ['src/platform/**/*.{ts,tsx}', 'src/theme/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [soTestes] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [soTestes] }] },
  },
  {
    // Every rule awaits the store: a promise left unawaited (a check that never runs, a write that
    // lands after the answer) or passed where a value is read is a fault the compiler does not see.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'src/testing/**/*',
      'server/src/testing/**/*',
      'jest.setup.ts',
      'server/bench/**/*',
    ],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

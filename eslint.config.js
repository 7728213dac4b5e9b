import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/', 'bench/dist-bare/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    // Rules that read the types: a promise nobody awaits or catches loses its failure, a promise
    // where a plain callback is expected runs unchecked, and a switch over a union without a
    // default names every member.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Dates, times, amounts and counts are shown through the one formatting module, in the app's
    // language; a hand-made format reads as another country's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/l10n/locale_format.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.object.name='Intl'][callee.property.name=/^(DateTimeFormat|NumberFormat|PluralRules|RelativeTimeFormat)$/]",
          message: 'Format through src/l10n/locale_format.ts.',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^(toLocaleString|toLocaleDateString|toLocaleTimeString|toDisplayDate)$/]',
          message: 'Format dates and numbers through src/l10n/locale_format.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/€/]',
          message: 'Show amounts with formatMoney from src/l10n/locale_format.ts.',
        },
        {
          selector: 'Literal[value=/^(AM|PM)$/]',
          message: 'Show times with formatTime from src/l10n/locale_format.ts.',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^(toLowerCase|toUpperCase|toLocaleLowerCase|toLocaleUpperCase)$/][callee.object.callee.name=/^(tr|trParams)$/]',
          message: 'A translated text keeps the case the catalogue gives it.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);

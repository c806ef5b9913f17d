import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    languageOptions: { globals: globals.browser },
  },
  {
    // Screens that send actions: what they open or show goes through the screen's nav, so that it
    // happens only while the screen is in front (an answer after the screen closed does nothing).
    files: ['src/{jobs,parts,plans,repairorders,workrequests}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error',
        {
          selector: "CallExpression[callee.name='messageDialog']:not(:has(Property[key.name='from']))",
          message: 'Give messageDialog `from: nav`, so that it shows only while its screen is in front.',
        },
        {
          selector: "MemberExpression[object.object.name='nav'][object.property.name='stack'][property.name=/^(push|open|replace|replaceFrom|pop|remove|clear)$/]",
          message: 'Change the stack through nav (nav.push, nav.replaceFrom, nav.close), which does nothing once the screen is closed or covered.',
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.mjs', 'scripts/**/*.mjs', '*.config.*', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);

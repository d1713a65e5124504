// Lint: the libraries import one way only (care → ui → core), never in a circle, and climb no
// more than one folder; the app never imports the development service or the browser tests;
// React's rules of hooks; short functions; colours and spacing come from the theme's roles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const APP = ['core/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}', 'care/**/*.{ts,tsx}'];

// Two levels up is where an alias belongs (README, "Layout"); a test may still reach a tool
// of scripts/, which has no alias.
const noClimbing = {
  regex: '^\\.\\./\\.\\./(?!scripts/)',
  message: 'Climbing two folders or more: use the alias (@core/…, @ui/…, @care/…, @modules/…).',
};

const noImport = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }, noClimbing] }],
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', 'service/data/**', 'coverage/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // A name taken out of an object only to leave the rest is used.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // React's own rules; a hook the app wraps around effects has its dependency list checked
    // at each call as well. Warnings would pass `eslint .`, hence errors.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useScreenData$' }],
    },
  },
  {
    // Cycles are followed through the path aliases as tsc resolves them. Imports of types
    // alone are not followed (the rule skips them).
    files: APP,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // A view longer than a screenful is a view with parts to name.
    files: APP,
    ignores: ['**/*.test.{ts,tsx}', '**/test-utils/**'],
    rules: { 'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: noImport(['@ui/*', '@care/*', '**/ui/**', '**/care/**', '**/service/**', '**/e2e/**'], 'core imports neither ui nor care.'),
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: noImport(['@care/*', '**/care/**', '**/service/**', '**/e2e/**'], 'ui may import core only.'),
  },
  {
    files: ['care/**/*.{ts,tsx}'],
    rules: noImport(['**/service/**', '**/e2e/**'], 'The app never imports the development service or the browser tests.'),
  },
  {
    // The fixed colours are named roles of the theme; a literal beside them drifts.
    files: ['core/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}', 'care/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'ui/src/theme.ts', 'ui/src/colours/default_scheme.ts', 'ui/src/colours/default_colours.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Use a colour role of the theme (Palette or useTheme()), not a literal.',
        },
        {
          // Spacing on the scale is named; a number off it is a deliberate optical correction.
          selector:
            'Property[key.name=/^(padding|margin|gap|rowGap|columnGap)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/] > Literal[raw=/^(4|8|12|16|24)$/]',
          message: 'Use a step of the spacing scale (Spacing.xs … Spacing.xl), not a literal.',
        },
        {
          selector:
            'Property[key.name=/^(padding|margin|gap|rowGap|columnGap)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/] > UnaryExpression > Literal[raw=/^(4|8|12|16|24)$/]',
          message: 'Use a step of the spacing scale (-Spacing.xs … -Spacing.xl), not a literal.',
        },
      ],
    },
  },
  {
    // Widgets come through their one barrel (ui/src/widgets/index.ts); inside the folder a
    // file names its neighbour, and a test may reach what the barrel keeps inside.
    files: APP,
    ignores: ['ui/src/widgets/**', '**/*.test.{ts,tsx}', '**/test-utils/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@ui/widgets/*', '**/widgets/*'], message: 'Import widgets through their barrel: @ui/widgets (or ../widgets).' },
          ],
        },
      ],
    },
  },
);

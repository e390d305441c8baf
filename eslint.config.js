import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Which folders of src/ each folder may import from (imports run downwards only; see
 * README). A relative import that leaves the folder for any other place is an error;
 * tests may reach further into src/, but never into the demo server or the journeys.
 */
const IMPORTS_ALLOWED = [
  { folder: 'src/base', allowed: [] },
  { folder: 'src/config', allowed: ['base'] },
  { folder: 'src/models', allowed: ['config', 'base'] },
  { folder: 'src/services', allowed: ['models', 'config', 'base'] },
  { folder: 'src/platform', allowed: ['base'] },
  { folder: 'src/ui', allowed: ['base'] },
  { folder: 'src/components', allowed: ['models', 'ui', 'base'] },
  // One folder per screen family: a screen may import the screens of other families.
  {
    folder: 'src/screens/*',
    allowed: ['services', 'models', 'config', 'ui', 'components', 'platform', 'base'],
    // The screens that begin and end a session come from ui/session_screens.
    also: {
      regex: '^\\.\\./(splash|login|main)/(splash|login|main)_screen$',
      message: 'Screens reach the splash, login and main screens through ui/session_screens.',
    },
  },
];

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/test_support/**'];

function importDirections() {
  const outsideSrc = {
    // The journeys' way of finding Chromium is shared with the tests that run in it, and a
    // generated module's test may ask its generator under scripts/.
    regex: '^(\\.\\./)+((demo_server|bench)(/|$)|e2e/(?!harness/chromium_path$))',
    message: 'Tests under src/ import neither the demo server nor the journeys nor the benchmarks.',
  };
  const rules = IMPORTS_ALLOWED.map(({ folder, allowed, also }) => {
    // From src/x/ the way up to src/ is "../"; from src/screens/family/ it is "../../".
    const up = '\\.\\./'.repeat(folder.split('/').length - 1);
    const folders = allowed.length > 0 ? `(?!(${allowed.join('|')})/)` : '';
    return {
      files: [`${folder}/*.{ts,tsx}`],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^${up}${folders}`,
                message: `${folder} may import only from ${
                  allowed.length > 0 ? allowed.join(', ') : 'itself'
                }.`,
              },
              ...(also ? [also] : []),
            ],
          },
        ],
      },
    };
  });
  rules.push(
    {
      files: ['src/main.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ regex: '^\\.\\./', message: 'main.tsx imports only from src/.' }] },
        ],
      },
    },
    {
      files: TESTS,
      rules: { 'no-restricted-imports': ['error', { patterns: [outsideSrc] }] },
    },
  );
  return rules;
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'shots/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...importDirections(),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);

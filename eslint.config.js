import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Imports point one way: the assembly (`src/app`) over the screens, the screens over the shared
 * screen pieces, those over the UI kit, then the middlewares, the repository, the service
 * client, the platform seams, the configuration and the records, with the frame at the bottom.
 * Each layer names the folders it must not reach; a screen reaches no other screen.
 */
const SCREENS = [
  'splash',
  'sign_in',
  'sign_in_code',
  'promo',
  'offer',
  'blocked',
  'update_required',
  'sender_lists',
  'messages',
  'info',
  'showcase',
];
const UPWARD = 'Imports point down the layers: see the import rule in ARCHITECTURE.md.';
const BELOW_UI = ['app', 'ui', 'mw', 'repo', 'api'];
const LAYERS = [
  { files: ['src/lib/**'], forbidden: [...BELOW_UI, 'platform', 'model', 'config'] },
  { files: ['src/model/**'], forbidden: [...BELOW_UI, 'platform', 'config'] },
  { files: ['src/config*.ts'], forbidden: [...BELOW_UI, 'platform'] },
  { files: ['src/platform/**'], forbidden: BELOW_UI },
  { files: ['src/api/**'], forbidden: ['app', 'ui', 'mw', 'repo'] },
  { files: ['src/repo/**'], forbidden: ['app', 'ui', 'mw'] },
  { files: ['src/mw/**'], forbidden: ['app', 'ui'] },
  { files: ['src/ui/kit/**'], forbidden: ['app', 'mw', 'repo', 'api', 'common', ...SCREENS] },
  { files: ['src/ui/common/**'], forbidden: ['app', 'mw', ...SCREENS] },
  ...SCREENS.map((screen) => ({
    files: [`src/ui/${screen}/**`],
    forbidden: ['app', 'mw', ...SCREENS.filter((other) => other !== screen)],
  })),
];
const VIEW_FILES = ['src/ui/**/view.tsx', 'src/ui/**/*_view.tsx'];
const VIEW_PATTERN = {
  group: ['**/repo/**', '**/api/**'],
  message: 'Views render view models; data access lives in the interactor.',
};

function restrictedImports(forbidden, extra = []) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: forbidden.map((folder) => `**/${folder}/**`), message: UPWARD },
          ...extra,
        ],
      },
    ],
  };
}

function layerRules() {
  return LAYERS.flatMap(({ files, forbidden }) => [
    { files, ignores: VIEW_FILES, rules: restrictedImports(forbidden) },
    {
      files: files.flatMap((glob) => [
        glob.replace(/\*\*$/, '**/view.tsx'),
        glob.replace(/\*\*$/, '**/*_view.tsx'),
      ]),
      rules: restrictedImports(forbidden, [VIEW_PATTERN]),
    },
  ]);
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
      '.sandbox/**',
      '.toolchain/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  ...layerRules(),
);

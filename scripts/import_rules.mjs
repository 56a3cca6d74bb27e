// What may import what, for `eslint.config.js`; its test lints small sources against these tables.
import { builtinRules } from 'eslint/use-at-your-own-risk';

/**
 * Imports point one way: the assembly (`src/app`) over the screens, the screens over the shared
 * screen pieces, those over the UI kit, then the middlewares, the repository and the service
 * client; beneath the service client the platform seams and the configuration side by side, then
 * the records, with the frame at the bottom. Each layer names the layers it must not reach; a
 * screen reaches no other screen.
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
const BELOW_UI = ['app', 'ui', 'mw', 'repo', 'api'];
const LAYERS = [
  { files: ['src/lib/**'], forbidden: [...BELOW_UI, 'platform', 'model', 'config'] },
  { files: ['src/model/**'], forbidden: [...BELOW_UI, 'platform', 'config'] },
  { files: ['src/config*.ts'], forbidden: [...BELOW_UI, 'platform'] },
  { files: ['src/platform/**'], forbidden: [...BELOW_UI, 'config'] },
  { files: ['src/api/**'], forbidden: ['app', 'ui', 'mw', 'repo'] },
  { files: ['src/repo/**'], forbidden: ['app', 'ui', 'mw'] },
  { files: ['src/mw/**'], forbidden: ['app', 'ui'] },
  {
    files: ['src/ui/kit/**'],
    forbidden: ['app', 'mw', 'repo', 'api', 'config', 'common', ...SCREENS],
  },
  { files: ['src/ui/common/**'], forbidden: ['app', 'mw', ...SCREENS] },
  ...SCREENS.map((screen) => ({
    files: [`src/ui/${screen}/**`],
    forbidden: ['app', 'mw', ...SCREENS.filter((other) => other !== screen)],
  })),
];

/** The configuration is two files at the top of `src`, not a folder. */
const CONFIG_MODULES = ['**/config', '**/config.ts', '**/config_guard', '**/config_guard.ts'];

/** What an import names to reach `layer`. */
function layerModules(layer) {
  return layer === 'config' ? CONFIG_MODULES : [`**/${layer}/**`];
}

/** Every `.tsx` under `src/ui` draws, save the factories and their tests, which wire in the repository. */
const VIEWS = {
  files: ['src/ui/**/*.tsx'],
  ignores: ['src/ui/*/factory.tsx', 'src/ui/*/factory.test.tsx'],
};

/** The modules that send or keep the token's text, and the tests, which check that text. */
const TOKEN_READERS = [
  'src/api/appsms/headers.ts',
  'src/platform/secure_store.ts',
  '**/*.test.ts',
  '**/*.test.tsx',
];

const UPWARD = 'Imports point down the layers: see the import rule in ARCHITECTURE.md.';
const VIEW_DATA = 'Views render view models; data access lives in the interactor.';
const TOKEN =
  'Only the request headers and the secure store read the token: pass the SessionToken on.';

// ESLint keeps one set of options per rule and file, so each restriction is a rule of its own and
// none replaces another where their files overlap.
const restricted = builtinRules.get('no-restricted-imports');
const plugin = { rules: { layer: restricted, view: restricted, token: restricted } };

/** The flat-config entries that hold imports to the rules above. */
export const importRules = [
  { plugins: { imports: plugin } },
  ...LAYERS.map(({ files, forbidden }) => ({
    files,
    rules: {
      'imports/layer': [
        'error',
        { patterns: [{ group: forbidden.flatMap(layerModules), message: UPWARD }] },
      ],
    },
  })),
  {
    ...VIEWS,
    rules: {
      'imports/view': [
        'error',
        { patterns: [{ group: ['**/repo/**', '**/api/**'], message: VIEW_DATA }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: [...TOKEN_READERS, 'src/model/session_token.ts'],
    rules: {
      'imports/token': [
        'error',
        {
          patterns: [
            {
              group: ['**/session_token', '**/session_token.ts'],
              importNames: ['revealToken'],
              message: TOKEN,
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'SessionToken', property: 'reveal', message: TOKEN },
      ],
    },
  },
];

/*
 * Lints one-line sources held in memory against the import rules and compares the names of the
 * rules that refuse them. One linter instance, built from those rules and a parser alone, serves
 * the tables of cases, each a pretended path, a source and the expected refusals. The last test
 * loads the project's own lint configuration instead, to prove that the rules are switched on
 * there too.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importRules } from './import_rules.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// Only the import rules and a parser: they need no types, and the project's typed lint is slow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
    ...importRules,
  ],
});

/** The rules that refuse `source` as the file at `path`; a parse failure shows as `null`. */
async function refusedBy(path: string, source: string): Promise<(string | null)[]> {
  // The path alone decides which entries of the configuration apply. The text comes from the
  // argument, so the file need not exist and its imports need not resolve.
  const [result] = await eslint.lintText(source, { filePath: path });
  // Each message gives one entry, repeats included, so an expected list with one name also says
  // that no other rule spoke and that the rule spoke once.
  return (result?.messages ?? []).map((message) => message.ruleId);
}

const layer = ['imports/layer'];
const view = ['imports/view'];
const token = ['imports/token'];
const none: string[] = [];

describe('the configuration is reached only from above the platform seams', () => {
  // The same import changes its result with the folder. `../config` from `src/platform/http.ts`
  // matches a pattern forbidden to the platform layer and gives `imports/layer`; from
  // `src/repo/repo.ts`, whose layer forbids only app, ui and mw, it gives an empty list. Type-only
  // imports count as well.
  it.each([
    ['src/platform/http.ts', "import { ConfigKey } from '../config';", layer],
    ['src/platform/http.ts', "import type { Config } from '../config.ts';", layer],
    ['src/ui/kit/alert.tsx', "import { ConfigKey } from '../../config';", layer],
    ['src/model/state.ts', "import { currentConfig } from '../config';", layer],
    ['src/lib/logger.ts', "import { guardConfig } from '../config_guard';", layer],
    ['src/repo/repo.ts', "import { currentConfig } from '../config';", none],
    ['src/api/json_api.ts', "import type { Config } from '../config';", none],
    ['src/ui/info/view.tsx', "import { ConfigKey } from '../../config';", none],
    ['src/app/main_publication.tsx', "import { guardConfig } from '../config_guard';", none],
    ['src/platform/http.ts', "import { PreferencesKey } from '../model/preferences';", none],
  ])('%s: %s', async (path, source, rules) => {
    expect(await refusedBy(path, source)).toEqual(rules);
  });
});

describe('nothing that draws reaches the repository or the service client', () => {
  // The layer rule lets screens and the common pieces import the repository and the service
  // client, so in these cases the view rule alone must object. A view's own test is held to it
  // too, as only the factories and their tests are left out.
  it.each([
    [
      'src/ui/sender_lists/sender_row.tsx',
      "import { RepoKey } from '../../repo/feature_requests';",
    ],
    ['src/ui/sender_lists/hints.tsx', "import { getJson } from '../../api/get_json';"],
    [
      'src/ui/sender_lists/move_notice.tsx',
      "import type { Repo } from '../../repo/repo';\nexport type R = Repo;",
    ],
    ['src/ui/sender_lists/view.tsx', "import { RepoKey } from '../../repo/feature_requests';"],
    ['src/ui/sign_in/page.tsx', "import { RepoKey } from '../../repo/feature_requests';"],
    ['src/ui/common/screen_scope.tsx', "import { ApiException } from '../../api/exception';"],
    ['src/ui/messages/view.test.tsx', "import { RepoKey } from '../../repo/feature_requests';"],
  ])('refuses %s', async (path, source) => {
    expect(await refusedBy(path, source)).toEqual(view);
  });

  // Two reasons for acceptance are covered: the factory files are on the ignore list, and the
  // interactor is a `.ts` file while the view rule looks at `.tsx` only. The last case shows that
  // a view may still import shared pieces.
  it.each([
    ['src/ui/sender_lists/factory.tsx', "import { RepoKey } from '../../repo/feature_requests';"],
    [
      'src/ui/sign_in_code/factory.test.tsx',
      "import { RepoKey } from '../../repo/feature_requests';",
    ],
    ['src/ui/sender_lists/interactor.ts', "import { RepoKey } from '../../repo/feature_requests';"],
    ['src/ui/sender_lists/sender_row.tsx', "import { SenderName } from '../common/sender_name';"],
  ])('accepts %s', async (path, source) => {
    expect(await refusedBy(path, source)).toEqual(none);
  });
});

describe('the token is read only by the request headers and the secure store', () => {
  const reveal = "import { revealToken } from '../../model/session_token';";
  // A namespace import is refused because it would carry `revealToken` along, and a re-export
  // because it would open a second way to it. The cases that declare `SessionToken` locally have
  // no import to catch, so only the property rule reports them, for a call and for destructuring
  // alike. Importing the `SessionToken` name itself is allowed.
  it.each([
    ['src/ui/messages/interactor.ts', reveal, token],
    ['src/repo/repo.ts', "import { revealToken } from '../model/session_token';", token],
    ['src/model/preferences.ts', "import { revealToken } from './session_token.ts';", token],
    ['src/api/appsms/endpoints.ts', "import * as session from '../../model/session_token';", token],
    ['src/mw/kept.ts', "export { revealToken } from '../model/session_token';", token],
    ['bench/run.ts', "import { revealToken } from '../src/model/session_token';", token],
    [
      'src/repo/repo.ts',
      'declare const SessionToken: { reveal(t: unknown): string };\nSessionToken.reveal(1);',
      ['no-restricted-properties'],
    ],
    [
      'src/repo/repo.ts',
      'declare const SessionToken: { reveal(t: unknown): string };\nconst { reveal } = SessionToken;',
      ['no-restricted-properties'],
    ],
    ['src/api/appsms/headers.ts', reveal, none],
    ['src/platform/secure_store.ts', "import { revealToken } from '../model/session_token';", none],
    ['src/test/safety.test.ts', "import { revealToken } from '../model/session_token';", none],
    ['src/repo/repo.ts', "import { SessionToken } from '../model/session_token';", none],
  ])('%s: %s', async (path, source, rules) => {
    expect(await refusedBy(path, source)).toEqual(rules);
  });
});

describe('the project lint', () => {
  it('runs every restriction', async () => {
    // This file is covered by all three restrictions: it lies in a screen's folder, is a `.tsx`
    // view and is no reader of the token. ESLint turns 'error' into 2 in the calculated
    // configuration; a rule the project left out would show here as undefined.
    const config = (await new ESLint({ cwd: root }).calculateConfigForFile(
      'src/ui/sender_lists/sender_row.tsx',
    )) as { rules: Record<string, unknown[]> };
    const severities = ['imports/layer', 'imports/view', 'imports/token'].map(
      (rule) => config.rules[rule]?.[0],
    );
    expect(severities).toEqual([2, 2, 2]);
  });
});

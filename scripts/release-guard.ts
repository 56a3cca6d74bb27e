// Run by the native release builds (Gradle's preReleaseBuild, Xcode's Release configuration) on
// the web app synced into them: node scripts/release-guard.ts <the project's public folder>.
// A store build must carry the release web build, made with the operator's deployment values.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPLOYMENT_KEYS, DEPLOYMENT_PLACEHOLDERS } from '../src/config_guard.ts';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Why the web app in `dir` must not go into a store build, one line per reason. */
export function releasedWebAppProblems(dir: string): string[] {
  let index: string;
  try {
    index = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return [`${dir} holds no web app: run npm run build, then npx cap sync`];
  }
  const problems: string[] = [];
  // The sandbox build lets the page talk to its own origin only.
  if (/connect-src 'self'/.test(index))
    problems.push(`${dir} holds a sandbox build: run npm run build, then npx cap sync`);
  const texts = files(dir)
    .filter((file) => /\.(html|js|mjs|css|json|webmanifest)$/.test(file))
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  for (const key of DEPLOYMENT_KEYS) {
    const value = DEPLOYMENT_PLACEHOLDERS[key];
    const found = texts.find(({ text }) => text.includes(value));
    if (found)
      problems.push(
        `${relative(dir, found.file)} carries the placeholder ${key} (${value}): fill in src/config.ts, then npm run build and npx cap sync`,
      );
  }
  return problems;
}

// Compared as real paths: the repository may be reached through a link.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('error: usage: node scripts/release-guard.ts <synced web app folder>');
    process.exit(2);
  }
  const problems = releasedWebAppProblems(dir);
  // "error:" is how Xcode and Gradle's log show a line as the build's failure.
  for (const problem of problems) console.error(`error: release refused: ${problem}`);
  process.exit(problems.length === 0 ? 0 : 1);
}

// The tools a native module needs when it has to be built from source (no prebuilt binary can be
// fetched), and the one line that tells a developer what to install when that build failed.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const BUILD_TOOLS = [
  { name: 'python3', commands: ['python3'] },
  { name: 'make', commands: ['make'] },
  { name: 'a C++ compiler', commands: ['c++', 'g++', 'clang++'] },
];

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The build tools not found, by name. */
export function missingBuildTools(found = onPath) {
  return BUILD_TOOLS.filter((tool) => !tool.commands.some(found)).map((tool) => tool.name);
}

/** One line naming what to install, when `npmErrors` show the SQLite binding's build failed. */
export function nativeBuildHint(npmErrors, missing) {
  const failed = /better-sqlite3/.test(npmErrors) && /gyp ERR!|node-gyp/.test(npmErrors);
  if (!failed || missing.length === 0) return undefined;
  return (
    `npm ci failed: better-sqlite3 (the sandbox's SQLite binding) must be built from source ` +
    `here and ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing; install a ` +
    'C++ toolchain (Debian or Ubuntu: `apt-get install -y python3 make g++`) and run again.'
  );
}

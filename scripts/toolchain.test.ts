import { describe, expect, it } from 'vitest';
import { missingBuildTools, nativeBuildHint } from './toolchain.mjs';

// What npm ci writes when better-sqlite3 finds no prebuilt binary and no make (abridged).
const SQLITE_BUILD_FAILED = `npm error code 1
npm error path /work/app/node_modules/better-sqlite3
npm error command failed
npm error command sh -c prebuild-install || node-gyp rebuild --release
npm error prebuild-install warn install getaddrinfo ENOTFOUND github.com
npm error gyp info it worked if it ends with ok
npm error gyp ERR! build error
npm error gyp ERR! stack Error: not found: make
npm error gyp ERR! not ok`;

const NETWORK_FAILED = `npm error code ECONNREFUSED
npm error errno ECONNREFUSED
npm error request to https://registry.npmjs.org/react failed`;

describe('build tools', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    ['everything', ['python3', 'make', 'g++'], []],
    ['clang instead of g++', ['python3', 'make', 'clang++'], []],
    ['no make', ['python3', 'c++'], ['make']],
    ['nothing', [], ['python3', 'make', 'a C++ compiler']],
  ])('finds what is missing with %s on the path', (_, present, missing) => {
    expect(missingBuildTools((command) => present.includes(command))).toEqual(missing);
  });

  it('tells a failed SQLite build in one line naming what to install', () => {
    const hint = nativeBuildHint(SQLITE_BUILD_FAILED, ['make', 'a C++ compiler']);
    expect(hint).toBe(
      "npm ci failed: better-sqlite3 (the sandbox's SQLite binding) must be built from source here and make, a C++ compiler are missing; install a C++ toolchain (Debian or Ubuntu: `apt-get install -y python3 make g++`) and run again.",
    );
    expect(hint).not.toContain('\n');
  });

  it.each<[string, string, readonly string[]]>([
    ['another failure', NETWORK_FAILED, ['make']],
    ['a SQLite build that failed with every tool present', SQLITE_BUILD_FAILED, []],
  ])('leaves %s to npm’s own report', (_, errors, missing) => {
    expect(nativeBuildHint(errors, missing)).toBeUndefined();
  });
});

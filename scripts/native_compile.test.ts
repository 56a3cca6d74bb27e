// Compiles the app's own Kotlin and Java sources (android/app/src/main/java) with Debian's kotlinc
// and javac, against stubs of the Capacitor, Android, AndroidX and AppMetrica signatures they call
// (scripts/phone-stubs). It catches what a compiler catches in our code: a misspelt call, a wrong
// type, a signature Capacitor no longer has. Gradle, the real SDKs, resources, lint and Swift are
// checked only by Android Studio and Xcode (docs/phones.md). Without the compilers the check is
// skipped, saying so; under CI=true it fails instead (.ci/run installs them).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { sourceFiles } from './native_plugins';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STUBS = join(root, 'scripts/phone-stubs');
const APP = join(root, 'android/app/src/main/java');
const CAPACITOR = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const KOTLIN_STDLIB = '/usr/share/java/kotlin-stdlib.jar';

/**
 * `command -v` is built into the shell, so it is run through `sh`; its exit status is zero when
 * the command is found on the path.
 */
const found = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0;
const compilers = found('kotlinc') && found('javac');

/**
 * Made when the module loads, so it exists even if the compiling tests are skipped; the hook below
 * removes it in either case.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zaslon-compile-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function run(command: string, args: string[]) {
  // Both streams are kept because either may carry messages, and the buffer is enlarged so that a
  // long list of errors does not end the run. A command that could not start has a null status,
  // which the callers' comparison with zero takes as a failure.
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  // The JVM's own notices are not the compiler's findings.
  const findings = `${result.stdout}${result.stderr}`
    .split('\n')
    .filter((line) => line.trim() && !/^OpenJDK 64-Bit Server VM warning/.test(line))
    .join('\n');
  return { status: result.status, findings };
}

/** Compiles `kotlin` then `java` sources into `out`, against the stubs. */
function compile(out: string, kotlin: string[], java: string[]) {
  const stubs = join(out, 'stubs');
  const stubbed = run('javac', ['-d', stubs, ...sourceFiles(STUBS, ['.java'])]);
  if (stubbed.status !== 0) return stubbed;
  const kotlinOut = join(out, 'kotlin');
  const kotlinRun = run('kotlinc', ['-cp', stubs, '-d', kotlinOut, ...kotlin]);
  if (kotlinRun.status !== 0) return kotlinRun;
  // The Kotlin library is added when it is installed at that path, as the compiled Kotlin classes
  // may refer to it.
  const classpath = [stubs, kotlinOut, ...(existsSync(KOTLIN_STDLIB) ? [KOTLIN_STDLIB] : [])];
  return run('javac', ['-cp', classpath.join(delimiter), '-d', join(out, 'java'), ...java]);
}

describe('the Android sources of the app', () => {
  // Under CI a missing compiler registers one failing test and leaves the describe block early, so
  // the tests below are not even listed as skipped.
  if (!compilers && process.env.CI) {
    it('compile: CI needs kotlinc and javac (apt-get install kotlin default-jdk-headless)', () => {
      expect.fail('kotlinc or javac is missing');
    });
    return;
  }
  // The reason goes into the test's name, where a report of skipped tests can show it.
  const skipped = compilers
    ? ''
    : ' (skipped: kotlinc and javac not found; apt-get install kotlin default-jdk-headless)';

  it.skipIf(!compilers)(
    `compile with kotlinc and javac against the stubs of what they call${skipped}`,
    () => {
      const kotlin = sourceFiles(APP, ['.kt']);
      const java = sourceFiles(APP, ['.java']);
      // Guards against an empty search, for instance after the sources have moved, which would
      // otherwise leave nothing to check.
      expect(kotlin.length + java.length).toBeGreaterThan(0);
      const out = join(scratch, 'app');
      const result = compile(out, kotlin, java);
      // Checked before the status so that a failure prints the compiler's error lines and not just
      // a number. Warnings pass.
      expect(result.findings.split('\n').filter((l) => /error:/.test(l))).toEqual([]);
      expect(result.status).toBe(0);
      for (const file of [...kotlin, ...java]) {
        // A source is expected to give a class of its own name in the folder of its package:
        // `ru/operator/zaslon/MainActivity.java` gives `MainActivity.class` under the same folders
        // of the Java output. A Kotlin file with only top-level functions would not meet this, as
        // its class gets another name.
        const name = basename(file).replace(/\.(kt|java)$/, '.class');
        const where = relative(APP, dirname(file));
        const compiled = [join(out, 'kotlin', where, name), join(out, 'java', where, name)];
        expect(compiled.some(existsSync), `${relative(root, file)} compiled`).toBe(true);
      }
    },
    180_000,
  );

  it.skipIf(!compilers)(
    `refuse a call that Capacitor does not have${skipped}`,
    () => {
      const dir = join(scratch, 'broken');
      mkdirSync(dir, { recursive: true });
      const logger = join(dir, 'NativeLoggerPlugin.kt');
      // The call is misspelt in a scratch copy, so the app's source stays untouched. If the plugin
      // no longer contained `call.resolve()`, nothing would change, the copy would compile and
      // this test would fail.
      copyFileSync(join(APP, 'ru/operator/zaslon/NativeLoggerPlugin.kt'), logger);
      writeFileSync(
        logger,
        readFileSync(logger, 'utf8').replace('call.resolve()', 'call.resolved()'),
      );
      const result = compile(join(dir, 'out'), [logger], []);
      expect(result.status).not.toBe(0);
      // The message must name the misspelt call; a failure for some other reason does not count as
      // proof that the stubs catch it.
      expect(result.findings).toMatch(/resolved/);
    },
    180_000,
  );
});

describe('the stubs', () => {
  // Brings a line to a form that can be compared between a stub and the real source: the
  // annotation and the body go and spaces collapse, so `public void  resolve() {` becomes `public
  // void resolve()`.
  const normalized = (line: string) =>
    line
      .replace(/@Nullable\s+/g, '')
      .replace(/\s+/g, ' ')
      .replace(/\s*\{.*$/, '')
      .trim();

  it("carry only signatures Capacitor 8's own sources have", () => {
    const stubs = sourceFiles(join(STUBS, 'com/getcapacitor'), ['.java']);
    expect(stubs.length).toBeGreaterThan(0);
    for (const stub of stubs) {
      // The stub's path below the stub folder is also its path in Capacitor's sources. Reading
      // throws if Capacitor has no such file, which fails the test for a stubbed class that has
      // been removed.
      const real = join(CAPACITOR, relative(STUBS, stub));
      const source = readFileSync(real, 'utf8').split('\n').map(normalized);
      const declarations = readFileSync(stub, 'utf8')
        .split('\n')
        .filter((line) => /^\s*(public|protected)\b/.test(line))
        .map(normalized);
      // The comparison goes line by line, so a stub has to keep a declaration's line breaks as the
      // real source has them. The trailing space in the class case keeps `class Plugin` from
      // matching `class PluginCall`.
      for (const declaration of declarations) {
        // A stubbed class may leave out what it extends when nothing here needs it.
        const present = source.some(
          (line) =>
            line === declaration ||
            (/\b(class|interface)\b/.test(declaration) && line.startsWith(`${declaration} `)),
        );
        expect(present, `${relative(root, real)}: ${declaration}`).toBe(true);
      }
    }
  });

  it('stand in for every package the app imports outside its own', () => {
    // The semicolon is optional in the pattern because Java ends an import with one and Kotlin
    // usually does not.
    const imports = sourceFiles(APP, ['.kt', '.java']).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import ([\w.]+);?$/gm)].map((m) => m[1] ?? ''),
    );
    // Turns each stub's path into the name an import uses: `com/getcapacitor/Plugin.java` becomes
    // `com.getcapacitor.Plugin`.
    const stubbed = new Set(
      sourceFiles(STUBS, ['.java']).map((file) =>
        relative(STUBS, file)
          .replace(/\.java$/, '')
          .split('/')
          .join('.'),
      ),
    );
    // The app's own packages are compiled from source and `java.` ones come with the JDK, so
    // neither needs a stub.
    const outside = imports.filter(
      (name) => !name.startsWith('ru.operator.') && !name.startsWith('java.'),
    );
    expect(outside.filter((name) => !stubbed.has(name))).toEqual([]);
    // The top level is listed in full, so stubs under a new root fail here until the list names
    // it.
    expect(readdirSync(STUBS).sort()).toEqual(['README.md', 'android', 'androidx', 'com', 'io']);
  });
});

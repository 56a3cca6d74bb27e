// The release path of the phone projects: versions from package.json, the guard that keeps a
// sandbox or placeholder web app out of a store build, the Crashlytics symbols phase, iPhone only,
// the privacy manifest, and the Capacitor 8 line they are built on. No native build runs here.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import { DEPLOYMENT_PLACEHOLDERS } from '../src/config_guard';
import { GRADLE, PBXPROJ, phoneVersion, withPhoneVersion } from './phone-version';

/**
 * Paths start from this file's own location, so the reads work from whatever folder the tests are
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const node = process.execPath;

interface PbxObject {
  readonly isa: string;
  readonly name?: string;
  readonly path?: string;
  readonly fileRef?: string;
  readonly files?: string[];
  readonly buildPhases?: string[];
  readonly shellScript?: string;
  readonly inputPaths?: string[];
  readonly buildSettings?: Record<string, string>;
}
/**
 * The Xcode project is an OpenStep property list whose `objects` maps an id to each object, and
 * objects refer to one another by id. The cast checks nothing, so later lookups allow for a
 * missing object or field.
 */
const objects = (parseOpenStep(read(PBXPROJ)) as unknown as { objects: Record<string, PbxObject> })
  .objects;
const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App');
/**
 * Keeps the order of `buildPhases`, which is the order Xcode lists them in; the tests below
 * compare positions in this array. Without an App target it is empty, and those tests fail on
 * their assertions.
 */
const phases = (target?.buildPhases ?? []).map((id) => objects[id]);
const phase = (name: string) => phases.find((p) => p?.name === name);
/**
 * Only configurations that set a bundle identifier count as the app's; the others are dropped. The
 * tests expect two of them.
 */
const appSettings = Object.values(objects)
  .filter((o) => o.isa === 'XCBuildConfiguration' && o.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER)
  .map((o) => o.buildSettings ?? {});

/**
 * Filled by every `tempDir` call and emptied from disk once, after the last test, so a folder
 * outlives the test that made it.
 */
const scratch: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zaslon-release-'));
  scratch.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** A synced web app: an index.html with the build's policy and one script. */
function webApp(connectSrc: string, script: string): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'assets'));
  // `connectSrc` goes in verbatim, quotes included: `'self'` yields `connect-src 'self'`, the very
  // text the guard takes for a sandbox build, while an https origin does not match it.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src ${connectSrc}">`,
  );
  // The script sits one folder down, so a placeholder in it is found only if the guard walks
  // subfolders.
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  return dir;
}

/**
 * Runs the guard as a separate process, so its exit code and error lines are tested as a native
 * build meets them. Splitting empty output gives one empty string, which the filter removes: a
 * passing run has `lines` equal to [].
 */
function guard(dir: string) {
  const run = spawnSync(node, [join(root, 'scripts/release-guard.ts'), dir], { encoding: 'utf8' });
  return { status: run.status, lines: run.stderr.trim().split('\n').filter(Boolean) };
}

/** Runs a build phase's script as Xcode would, with `env` for the build settings it reads. */
function runPhase(name: string, env: Record<string, string>) {
  const script = phase(name)?.shellScript;
  if (!script) throw new Error(`no build phase "${name}"`);
  // `env` replaces the test's own environment instead of adding to it, so a setting the caller
  // leaves out is unset in the script. A failing script does not throw here; the caller reads
  // `status`.
  return spawnSync('/bin/sh', ['-c', script], {
    encoding: 'utf8',
    env: { PATH: '/usr/bin:/bin', ...env },
  });
}

describe('phone versions', () => {
  // Two digits each go to minor and patch: 1.2.3 gives 10000 + 200 + 3 = 10203, and 12.0.99 gives
  // 120000 + 0 + 99 = 120099.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
  ])('%s is build %i', (version, code) => {
    expect(phoneVersion(version)).toEqual({ name: version, code });
  });

  // The first two have the right shape but a part above 99: 1.0.100 would give 10100, the number
  // of 1.1.0. The last two fail the major.minor.patch pattern. The refused version must appear in
  // the error message.
  it.each(['1.100.0', '1.0.100', '1.0.0-beta.1', '1.0'])('refuses %s', (version) => {
    expect(() => phoneVersion(version)).toThrow(version);
  });

  it("are package.json's in both projects, as `npm version` writes them", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const files = { gradle: read(GRADLE), pbxproj: read(PBXPROJ) };
    // Writing the current version must change nothing, which proves both files already hold it.
    // `withPhoneVersion` also throws when a setting does not occur the expected number of times.
    expect(withPhoneVersion(files, phoneVersion(version))).toEqual(files);
    const code = String(phoneVersion(version).code);
    // The word boundary keeps a longer number from passing: without it, code 100 would match
    // `versionCode 1000`.
    expect(read(GRADLE)).toMatch(new RegExp(`versionCode ${code}\\b`));
    expect(appSettings.map((s) => [s.MARKETING_VERSION, s.CURRENT_PROJECT_VERSION])).toEqual([
      [version, code],
      [version, code],
    ]);
    // npm commits what its version script has staged, so the `git add` is what puts the rewritten
    // project files into the release commit.
    expect(
      (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts.version,
    ).toMatch(/^node scripts\/phone-version\.ts && git add /);
  });

  it('raise the build number with the version', () => {
    const files = { gradle: read(GRADLE), pbxproj: read(PBXPROJ) };
    // Works on strings in memory, so the project files on disk stay as they are. 0.2.0 gives 0 +
    // 200 + 0 = 200.
    const next = withPhoneVersion(files, phoneVersion('0.2.0'));
    expect(next.gradle).toMatch(/versionCode 200\b[\s\S]*versionName "0\.2\.0"/);
    expect(next.pbxproj.match(/CURRENT_PROJECT_VERSION = 200;/g)).toHaveLength(2);
    expect(next.pbxproj.match(/MARKETING_VERSION = 0\.2\.0;/g)).toHaveLength(2);
  });
});

describe('release guard of the native builds', () => {
  const release = 'https://api.operator.ru';
  const placeholderKey = DEPLOYMENT_PLACEHOLDERS.appMetricaApiKey;

  // Each case passes a function, so its folder is made when the case runs, not while the table is
  // built.
  it.each([
    [
      "a release web app with the operator's values",
      () => webApp(release, 'const a="https://api.operator.ru/api/v1";'),
      0,
      [],
    ],
    ['a sandbox build', () => webApp("'self'", 'const a=1;'), 1, [/holds a sandbox build/]],
    [
      'a web app with a placeholder left',
      () => webApp(release, `activate("${placeholderKey}")`),
      1,
      [
        /assets\/index-abc\.js carries the placeholder appMetricaApiKey \(0{8}-0{4}-0{4}-0{4}-0{12}\)/,
      ],
    ],
    [
      'nothing synced',
      () => join(tempDir(), 'public'),
      1,
      [/holds no web app: run npm run build, then npx cap sync/],
    ],
  ])('%s', (_, make, status, lines) => {
    const result = guard(make());
    expect(result.status).toBe(status);
    // The count is checked as well as the patterns, so an extra reason for refusal fails the case
    // too.
    expect(result.lines).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(result.lines[i]).toMatch(line));
    for (const line of result.lines) expect(line).toMatch(/^error: release refused: /);
  });

  it('runs before every Android release build', () => {
    const gradle = read(GRADLE);
    // `[\s\S]*` spans line breaks. Gradle is not run: the wiring is checked as text, including the
    // folder handed to the guard.
    expect(gradle).toMatch(
      /tasks\.register\('releaseGuard', Exec\)[\s\S]*scripts\/release-guard\.ts'\)\.path, file\('src\/main\/assets\/public'\)\.path/,
    );
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn releaseGuard \}/,
    );
  });

  it('stops an iOS Release build before it compiles, and lets a Debug build through', () => {
    // A phase without a name is listed by its type, which is how the compile phase is found here.
    const names = phases.map((p) => p?.name ?? p?.isa);
    expect(names.indexOf('Release guard')).toBeLessThan(names.indexOf('PBXSourcesBuildPhase'));
    // `indexOf` gives -1 for a missing phase, which would pass the comparison above, so its
    // presence is checked separately.
    expect(names.indexOf('Release guard')).toBeGreaterThanOrEqual(0);
    const srcroot = join(tempDir(), 'ios', 'App');
    mkdirSync(join(srcroot, 'App'), { recursive: true });
    // The phase finds the repository's scripts and pinned Node two folders above SRCROOT.
    const repo = join(srcroot, '..', '..');
    mkdirSync(join(repo, 'node_modules', '.bin'), { recursive: true });
    mkdirSync(join(repo, 'scripts'));
    execFileSync('ln', ['-s', node, join(repo, 'node_modules', '.bin', 'node')]);
    // The guard is reached through a link here. It compares real paths to decide whether it was
    // started directly; a plain comparison would differ, and the script would end with status 0
    // without checking anything.
    execFileSync('ln', [
      '-s',
      join(root, 'scripts', 'release-guard.ts'),
      join(repo, 'scripts', 'release-guard.ts'),
    ]);
    execFileSync('ln', ['-s', join(root, 'src'), join(repo, 'src')]);
    const env = { SRCROOT: srcroot };
    // No web app was put into this temporary project, so status 0 shows that Debug is let through
    // without one, and the same folder is refused under Release.
    expect(runPhase('Release guard', { ...env, CONFIGURATION: 'Debug' }).status).toBe(0);
    const refused = runPhase('Release guard', { ...env, CONFIGURATION: 'Release' });
    expect(refused.status).toBe(1);
    // The `m` flag lets the refusal start any line of the error output, not just the first.
    expect(refused.stderr).toMatch(/^error: release refused: .*holds no web app/m);
  });
});

describe('Crashlytics symbols', () => {
  function podsWithCrashlytics(): { pods: string; uploaded: string } {
    const pods = tempDir();
    const uploaded = join(pods, 'uploaded');
    mkdirSync(join(pods, 'FirebaseCrashlytics'));
    // Stands in for the pod's upload script: it only creates a marker file, so a test can tell
    // whether the phase ran it. The mode makes it executable.
    writeFileSync(join(pods, 'FirebaseCrashlytics', 'run'), `#!/bin/sh\ntouch "${uploaded}"\n`, {
      mode: 0o755,
    });
    return { pods, uploaded };
  }

  it("upload the symbols after the Firebase configuration, only with the operator's file", () => {
    const names = phases.map((p) => p?.name);
    expect(names.indexOf('Crashlytics symbols')).toBe(names.indexOf('Firebase configuration') + 1);
    // Single quotes keep `${...}` as literal text: these are Xcode's variables, not a template of
    // this test.
    expect(phase('Crashlytics symbols')?.inputPaths).toContain(
      '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}',
    );
    const srcroot = tempDir();
    mkdirSync(join(srcroot, 'App'));
    const without = podsWithCrashlytics();
    const skipped = runPhase('Crashlytics symbols', { SRCROOT: srcroot, PODS_ROOT: without.pods });
    expect(skipped.status).toBe(0);
    expect(existsSync(without.uploaded)).toBe(false);
    writeFileSync(join(srcroot, 'App', 'GoogleService-Info.plist'), '<plist/>');
    // A second pods folder with its own marker, so nothing from the first run can satisfy the
    // check below.
    const withFile = podsWithCrashlytics();
    expect(
      runPhase('Crashlytics symbols', { SRCROOT: srcroot, PODS_ROOT: withFile.pods }).status,
    ).toBe(0);
    expect(existsSync(withFile.uploaded)).toBe(true);
  });

  it('have dSYM files to upload from every Release build', () => {
    const release = Object.values(objects).filter(
      (o) => o.isa === 'XCBuildConfiguration' && o.name === 'Release',
    );
    // Release configurations that do not set the format are dropped, so the list must hold exactly
    // one value.
    const formats = release.map((o) => o.buildSettings?.DEBUG_INFORMATION_FORMAT).filter(Boolean);
    expect(formats).toEqual(['dwarf-with-dsym']);
  });
});

describe('the iOS app', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it('is for iPhone only', () => {
    expect(appSettings.map((s) => String(s.TARGETED_DEVICE_FAMILY))).toEqual(['1', '1']);
    expect(Object.keys(info).filter((key) => key.endsWith('~ipad'))).toEqual([]);
  });

  const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
    NSPrivacyTracking: boolean;
    NSPrivacyTrackingDomains: string[];
    NSPrivacyAccessedAPITypes: {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    NSPrivacyCollectedDataTypes: {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeTracking: boolean;
    }[];
  };

  it('ships its privacy manifest in the app', () => {
    // A phase lists build-file ids; each build file points through `fileRef` to the file reference
    // that holds the path, hence the two lookups.
    const resources = phases.find((p) => p?.isa === 'PBXResourcesBuildPhase')?.files ?? [];
    const bundled = resources.map((id) => objects[objects[id]?.fileRef ?? '']?.path);
    expect(bundled).toContain('PrivacyInfo.xcprivacy');
  });

  it("declares every required-reason API the installed plugins name, with the plugin's reason", () => {
    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    // Collects plugin, API and reason from two places: the wording of each dependency's README and
    // any privacy manifest it ships.
    const needed: [string, string, string][] = [];
    for (const name of Object.keys(dependencies)) {
      const dir = join(root, 'node_modules', name);
      const readme = existsSync(join(dir, 'README.md'))
        ? readFileSync(join(dir, 'README.md'), 'utf8')
        : '';
      // `[^*]*?` cannot cross an asterisk, so a key is not paired with a reason from beyond the
      // next bullet or bold text. A reason has the form of CA92.1.
      for (const [, api, reason] of readme.matchAll(
        /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][^*]*?recommended reason is \[(\w+\.\d)\]/g,
      ))
        if (api && reason) needed.push([name, api, reason]);
      for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
        f.endsWith('.xcprivacy'),
      )) {
        const own = parsePlist(readFileSync(join(dir, file), 'utf8')) as typeof manifest;
        for (const t of own.NSPrivacyAccessedAPITypes ?? [])
          for (const reason of t.NSPrivacyAccessedAPITypeReasons)
            needed.push([name, t.NSPrivacyAccessedAPIType, reason]);
      }
    }
    // Guards the loop below, which would pass on an empty list, for instance if the READMEs
    // changed their wording and the pattern stopped matching.
    expect(needed.map(([, api]) => api)).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
      ]),
    );
    for (const [name, api, reason] of needed)
      expect(declared.get(api), `${name}: ${api}`).toContain(reason);
  });

  it('tracks only through the tracking domains and only after the tracking request', () => {
    expect(manifest.NSPrivacyTracking).toBe(true);
    expect(manifest.NSPrivacyTrackingDomains.length).toBeGreaterThan(0);
    expect(info.NSUserTrackingUsageDescription).toBeTruthy();
    const tracked = manifest.NSPrivacyCollectedDataTypes.filter(
      (t) => t.NSPrivacyCollectedDataTypeTracking,
    );
    expect(tracked.map((t) => t.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    expect(read('ios/App/Podfile')).toMatch(/pod 'AppMetricaAdSupport'/);
  });
});

describe('the Capacitor 8 line', () => {
  it('targets Android API 36 from minimum SDK 24, and iOS 15', () => {
    const variables = read('android/variables.gradle');
    // `as const` keeps each pair a name and a number. The word boundaries stop 24 from matching
    // 240.
    for (const [name, value] of [
      ['minSdkVersion', 24],
      ['compileSdkVersion', 36],
      ['targetSdkVersion', 36],
    ] as const)
      expect(variables).toMatch(new RegExp(`\\b${name} = ${value}\\b`));
    const targets = Object.values(objects)
      .map((o) => o.buildSettings?.IPHONEOS_DEPLOYMENT_TARGET)
      .filter(Boolean);
    // The set folds repeated values into one, so a single differing configuration fails, and so
    // does finding none.
    expect(new Set(targets)).toEqual(new Set(['15.0']));
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });

  it('has one Capacitor major in node_modules, with one core', () => {
    // In `find`, `*` also matches slashes, so copies nested under other packages are found; the
    // second pattern drops files deeper inside a package. Paths come out relative to the root, as
    // `read` needs them.
    const copies = execFileSync(
      'find',
      [
        'node_modules',
        '-path',
        '*/@capacitor/*/package.json',
        '-not',
        '-path',
        '*/@capacitor/*/*/*',
      ],
      { cwd: root },
    )
      .toString()
      .trim()
      .split('\n');
    // Only these four must share the major; plugins in the same scope are left out.
    const runtime = copies.filter((file) =>
      /@capacitor\/(core|cli|android|ios)\/package\.json$/.test(file),
    );
    const majors = runtime.map(
      (file) => (JSON.parse(read(file)) as { version: string }).version.split('.')[0],
    );
    expect(new Set(majors)).toEqual(new Set(['8']));
    // Comparing the whole list also catches a second core of the same major, which the set above
    // would hide.
    expect(runtime.filter((file) => file.endsWith('/core/package.json'))).toEqual([
      'node_modules/@capacitor/core/package.json',
    ]);
  });
});

describe('the store listings', () => {
  const text = (file: string) => read(`fastlane/metadata/${file}`).trim();
  // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts as
  // one, not two.
  const length = (file: string) => [...text(file)].length;
  const { version } = JSON.parse(read('package.json')) as { version: string };

  // The Android changelog is named by build number, so 0.1.0 needs `100.txt`. A version bump
  // without its new changelog fails here, as the read throws.
  it.each([
    ['android/ru-RU/title.txt', 30],
    ['android/ru-RU/short_description.txt', 80],
    ['android/ru-RU/full_description.txt', 4000],
    [`android/ru-RU/changelogs/${phoneVersion(version).code}.txt`, 500],
    ['ru/name.txt', 30],
    ['ru/subtitle.txt', 30],
    ['ru/keywords.txt', 100],
    ['ru/description.txt', 4000],
    ['ru/release_notes.txt', 4000],
  ])('%s is Russian text within %i characters', (file, limit) => {
    expect(length(file)).toBeGreaterThan(0);
    expect(length(file)).toBeLessThanOrEqual(limit);
    // One Cyrillic letter is enough, so Latin names may appear in the text. Ё and ё are listed
    // because they lie outside the А-я ranges.
    expect(text(file)).toMatch(/[А-Яа-яЁё]/);
  });

  it('name the policy and support pages by HTTPS address', () => {
    // `new URL` throws on text that is not an absolute address, so an empty or relative entry
    // fails too.
    for (const file of ['ru/privacy_url.txt', 'ru/support_url.txt'])
      expect(new URL(text(file)).protocol, file).toBe('https:');
  });
});

// Writes package.json's version into both phone projects: `versionName` and `versionCode` in
// android/app/build.gradle, `MARKETING_VERSION` and `CURRENT_PROJECT_VERSION` in the Xcode
// project. `npm version <new>` runs it (the "version" script), so a release bump is one command.
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

export interface PhoneVersion {
  /** What the stores show: package.json's version. */
  readonly name: string;
  /** The build number both stores compare: major×10000 + minor×100 + patch. */
  readonly code: number;
}

/** The phone version of a package version, which must be plain major.minor.patch. */
export function phoneVersion(version: string): PhoneVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`${version} is not major.minor.patch: the stores need a plain version`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`${version}: minor and patch must stay below 100 for the build number`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

function replaceAll(text: string, pattern: RegExp, value: string, expected: number, file: string) {
  const count = text.match(pattern)?.length ?? 0;
  if (count !== expected) throw new Error(`${file}: ${String(pattern)} found ${count} times`);
  return text.replace(pattern, value);
}

/** The two project files with `version` written in. */
export function withPhoneVersion(
  files: { gradle: string; pbxproj: string },
  { name, code }: PhoneVersion,
): { gradle: string; pbxproj: string } {
  let gradle = replaceAll(files.gradle, /versionCode \d+/g, `versionCode ${code}`, 1, GRADLE);
  gradle = replaceAll(gradle, /versionName "[^"]*"/g, `versionName "${name}"`, 1, GRADLE);
  let pbxproj = replaceAll(
    files.pbxproj,
    /CURRENT_PROJECT_VERSION = [^;]+;/g,
    `CURRENT_PROJECT_VERSION = ${code};`,
    2,
    PBXPROJ,
  );
  pbxproj = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]+;/g,
    `MARKETING_VERSION = ${name};`,
    2,
    PBXPROJ,
  );
  return { gradle, pbxproj };
}

// Compared as real paths: the repository may be reached through a link.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  const { version } = JSON.parse(read('package.json')) as { version: string };
  const written = withPhoneVersion(
    { gradle: read(GRADLE), pbxproj: read(PBXPROJ) },
    phoneVersion(version),
  );
  writeFileSync(join(root, GRADLE), written.gradle);
  writeFileSync(join(root, PBXPROJ), written.pbxproj);
  console.log(`Phone projects at ${version} (build ${phoneVersion(version).code})`);
}

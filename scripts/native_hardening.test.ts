// Release hardening of the phone projects, read from the committed manifest, resources, Info.plist
// and Xcode project. What only a device or a store review shows is listed in docs/phones.md.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { describe, expect, it, vi } from 'vitest';

/**
 * Taken from this file's own location, so the tests can start from any working directory. It is
 * also the directory the git commands at the end run in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Manifest attributes are looked up by this namespace URI, so the prefix the XML binds to it does
 * not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const RES = 'android/app/src/main/res';
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const xml = (file: string): Document => new DOMParser().parseFromString(read(file), 'text/xml');
/**
 * Finds descendants at any depth, in document order, and makes a real array of them for `map` and
 * `filter`.
 */
const elements = (doc: Document | Element, tag: string): Element[] =>
  Array.from(doc.getElementsByTagName(tag));
/**
 * An element that was not found reads as null, so a comparison with an expected value fails
 * instead of throwing a TypeError.
 */
const androidAttr = (element: Element | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

/** `@xml/name` → the resource file it names. */
function xmlResource(reference: string | null): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`not an XML resource: ${String(reference)}`);
  return `${RES}/xml/${name}.xml`;
}

const version = (JSON.parse(read('package.json')) as { version: string }).version;

describe('Android release hardening', () => {
  // Read while the tests are being collected, so an unreadable manifest fails the file before a
  // single test runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = elements(manifest, 'application')[0];

  it('backs up nothing and transfers nothing of what the app stores', () => {
    // From Android 12 on, this flag alone may still leave device-to-device transfer open, so the
    // extraction rules are checked as well.
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    const rules = xml(xmlResource(androidAttr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [rule] = elements(rules, section);
      // The four domains below must be among the excluded ones. Their order is free and more may
      // be added.
      const excluded = elements(rule ?? rules, 'exclude').map((e) => e.getAttribute('domain'));
      // Preferences and the Keystore-encrypted secure storage live in shared preferences.
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref']),
      );
      // An include would name data to carry over, so neither section may hold one.
      expect(elements(rule ?? rules, 'include'), section).toEqual([]);
    }
  });

  it('speaks HTTPS only and trusts only the system certificate authorities', () => {
    // Android 7 and later ignore this flag when a network security config is present, so the
    // config has to say the same.
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(xmlResource(androidAttr(application, 'networkSecurityConfig')));
    const [base] = elements(config, 'base-config');
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A config that leaves the attribute out is reported too: the filter keeps whatever is not
    // literally `false`, even where Android would inherit the value from the base.
    const permitting = [...elements(config, 'base-config'), ...elements(config, 'domain-config')]
      .map((e) => e.getAttribute('cleartextTrafficPermitted'))
      .filter((value) => value !== 'false');
    expect(permitting).toEqual([]);
    // A certificate sits in trust-anchors inside its config, so the grandparent tells which config
    // it belongs to. Android applies debug-overrides only to debuggable builds, so those entries
    // are left out.
    const released = elements(config, 'certificates').filter(
      (c) => (c.parentNode?.parentNode as Element | null)?.tagName !== 'debug-overrides',
    );
    const sources = released.map((c) => c.getAttribute('src') ?? '');
    // Without this an empty list would pass the next check.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((src) => src !== 'system' && !src.startsWith('@raw/'))).toEqual([]);
  });

  it('exports only the launcher activity and is never debuggable by its manifest', () => {
    // The attribute has to be absent: even an explicit `false` fails, which leaves the flag to the
    // build type.
    expect(androidAttr(application, 'debuggable')).toBeNull();
    const exported = [...elements(manifest, 'activity'), ...elements(manifest, 'provider')]
      .filter((e) => androidAttr(e, 'exported') === 'true')
      .map((e) => androidAttr(e, 'name'));
    // The whole list is compared, so a second exported activity or provider fails, and so does a
    // launcher activity that is no longer exported.
    expect(exported).toEqual(['.MainActivity']);
    expect(read('android/app/build.gradle')).not.toMatch(/debuggable\s+true/);
  });

  // These rows match source text, as nothing is run on a device. `[\s\S]*` spans lines but keeps
  // the order, so `addFlags` has to come before `clearFlags`.
  it.each([
    [
      'closes the WebView to debuggers in a release build',
      'android/app/src/main/java/ru/operator/zaslon/MainActivity.java',
      /FLAG_DEBUGGABLE\) == 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(false\)/,
    ],
    [
      'sets and clears FLAG_SECURE for the code page',
      'android/app/src/main/java/ru/operator/zaslon/ScreenSecurityPlugin.kt',
      /addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)[\s\S]*clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    ],
  ])('%s', (_what, file, pattern) => {
    expect(read(file)).toMatch(pattern);
  });

  it('keeps the WebView clear of the system bars and the cutout on every side, and of the keyboard', async () => {
    // Stubbed before the import because a module's code runs when it is imported, and a value from
    // the developer's shell could otherwise reach it. Vitest keeps the evaluated module for the
    // rest of the file, so the later test repeats the stub to hold when run alone.
    vi.stubEnv('CAPACITOR_DEBUG', '');
    const { default: config } = await import('../capacitor.config');
    vi.unstubAllEnvs();
    // Capacitor's own handling would hand the insets to a page that pads only some of its sides.
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'disable', style: 'LIGHT' });
    const activity = read('android/app/src/main/java/ru/operator/zaslon/MainActivity.java');
    expect(activity).toMatch(
      /BARS = WindowInsetsCompat\.Type\.systemBars\(\) \| WindowInsetsCompat\.Type\.displayCutout\(\)/,
    );
    // The bottom padding is the larger of the two insets, not their sum: with bars of 48 and a
    // keyboard of 800 it is 800, and 48 once the keyboard closes. The bar insets are then set to
    // none, so views further down do not pad for them again.
    expect(activity).toMatch(
      /setOnApplyWindowInsetsListener\(getWindow\(\)\.getDecorView\(\)[\s\S]*view\.setPadding\(bars\.left, bars\.top, bars\.right, Math\.max\(bars\.bottom, keyboard\.bottom\)\)[\s\S]*setInsets\(BARS, Insets\.NONE\)/,
    );
    expect(activity).toMatch(
      /super\.onCreate\(savedInstanceState\);[\s\S]*keepClearOfSystemBars\(\);/,
    );
  });

  it('applies the Firebase plugins only when their configuration is there, and says so', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*apply plugin: 'com\.google\.firebase\.crashlytics'\s*\} else \{\s*logger\.warn/,
    );
    // The pattern above already accounts for two such lines, so a third one, applied outside the
    // condition, fails here.
    expect(gradle.match(/apply plugin: 'com\.google\./g)).toHaveLength(2);
  });
});

describe('iOS release hardening', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it("shows the storyboard's MainViewController in the scene's window, with the app's plugins", () => {
    const scenes = (info.UIApplicationSceneManifest as Record<string, unknown>)
      .UISceneConfigurations as Record<string, Record<string, string>[]>;
    // The module name stays a `$(…)` variable because the plist is read as committed, before Xcode
    // fills it in.
    expect(scenes.UIWindowSceneSessionRoleApplication).toEqual([
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
        UISceneStoryboardFile: 'Main',
      },
    ]);
    // A window of its own would show a bare bridge without the app's plugins.
    const delegate = read('ios/App/App/SceneDelegate.swift');
    expect(delegate).not.toMatch(/UIWindow\(|rootViewController/);
    expect(delegate).toMatch(/SceneDelegateProxy\.shared\.scene\(scene, willConnectTo: session/);
  });

  it('keeps App Transport Security without exceptions (pinning is no exception)', () => {
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    // With no ATS dictionary the system defaults hold and the list is empty. A key such as
    // `NSAllowsArbitraryLoads` fails whatever its value.
    expect(Object.keys(ats).filter((key) => key !== 'NSPinnedDomains')).toEqual([]);
  });

  it('explains the tracking request in Russian and names the app', () => {
    // One Cyrillic capital, at least 20 characters without a Latin letter, then a full stop or
    // exclamation mark: 22 characters at the least. Ё is listed apart because it lies outside the
    // range А–Я.
    expect(info.NSUserTrackingUsageDescription).toMatch(/^[А-ЯЁ][^A-Za-z]{20,}[.!]$/u);
    expect(info.CFBundleDisplayName).toBe('Заслон');
    expect(info.CFBundleDevelopmentRegion).toBe('ru');
  });

  // In the second row the blur needs `secure` together with either cause: a captured screen blurs
  // an active app, but nothing blurs while `secure` is false.
  it.each([
    [
      'closes Web Inspector in a release build',
      'ios/App/App/MainViewController.swift',
      /#if !DEBUG[\s\S]*webView\?\.isInspectable = false[\s\S]*#endif/,
    ],
    [
      'blurs the code page in the app switcher and while the screen is captured',
      'ios/App/App/ScreenSecurityPlugin.swift',
      /willResignActiveNotification[\s\S]*willDeactivateNotification[\s\S]*didActivateNotification[\s\S]*capturedDidChangeNotification[\s\S]*secure && \(inactive \|\| window\.screen\.isCaptured\)/,
    ],
  ])('%s', (_what, file, pattern) => {
    expect(read(file)).toMatch(pattern);
  });
});

describe('both phone projects', () => {
  // The project file is in the old OpenStep format, not XML, hence the other parser.
  const pbxproj = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as {
    objects: Record<string, { isa: string; name?: string; buildSettings?: Record<string, string> }>;
  };
  // Keeps the build configurations that set a bundle id. The other objects, and configurations
  // without one, say nothing about the app's identity.
  const appSettings = Object.values(pbxproj.objects)
    .filter((o) => o.isa === 'XCBuildConfiguration' && o.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER)
    .map((o) => o.buildSettings ?? {});

  it("carry the app's id, name and package.json's version", async () => {
    vi.stubEnv('CAPACITOR_DEBUG', '');
    const { default: config } = await import('../capacitor.config');
    vi.unstubAllEnvs();
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    // The closing quote matters: version 1.2.3 must not be satisfied by 1.2.30.
    expect(gradle).toContain(`versionName "${version}"`);
    const strings = xml(`${RES}/values/strings.xml`);
    const appName = elements(strings, 'string').find((s) => s.getAttribute('name') === 'app_name');
    expect(appName?.textContent).toBe(config.appName);
    // Exactly two configurations are expected, so one left at an older version fails, as does a
    // further one with a bundle id.
    expect(appSettings.map((s) => [s.PRODUCT_BUNDLE_IDENTIFIER, s.MARKETING_VERSION])).toEqual([
      [config.appId, version],
      [config.appId, version],
    ]);
    // And a build made without asking for debugging opens no WebView to debuggers.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it("keep Firebase's configuration files out of the repository", () => {
    const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
    // `ls-files` prints only tracked paths and succeeds with no output when there are none.
    const tracked = execFileSync('git', ['ls-files', '--', ...files], { cwd: root }).toString();
    expect(tracked).toBe('');
    // `--no-index` judges by the ignore rules alone, even for a tracked file. When no path is
    // ignored git exits with 1, and `execFileSync` throws.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...files], { cwd: root })
      .toString()
      .trim()
      .split('\n');
    // Git prints the ignored paths in the order given, so one that is not ignored shortens the
    // list.
    expect(ignored).toEqual(files);
  });
});

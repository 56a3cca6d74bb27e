// The phone projects against the web side: a clean copy syncs, and every plugin the app registers
// is answered natively under its name, with its methods and argument keys. No native build runs
// here; docs/phones.md lists what only a machine with Android Studio and Xcode checks.
import { spawnSync, execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseOpenStep } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  androidPlugins,
  packageDir,
  swiftPlugins,
  webSide,
  type NativePlugin,
  type RegisteredPlugin,
  type SwiftPlugin,
} from './native_plugins';

/**
 * Symbolic links are resolved here and for the temporary copy, because the sync test compares
 * relative paths between the two, and a linked folder on the way would change them.
 */
const root = realpathSync(join(dirname(fileURLToPath(import.meta.url)), '..'));
const APP_ANDROID = 'android/app/src/main/java';
const APP_IOS = 'ios/App/App';
/** Files the command-line tool writes and the repository keeps: a sync must leave them as they are. */
const GENERATED_AND_KEPT = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];
/** Plugins the app calls on one platform only (the seam asks nothing elsewhere). */
const ONLY_ON: Record<string, readonly Platform[]> = { AppTrackingTransparency: ['ios'] };

type Platform = 'android' | 'ios';

/**
 * An imported package that is a Capacitor plugin, with its installed folder and the platforms its
 * manifest declares.
 */
interface CapacitorPackage {
  readonly name: string;
  readonly dir: string;
  readonly platforms: readonly Platform[];
}

/**
 * Filled once by the setup and only read by the tests, since a sync is slow. The result is kept
 * whole so that a failed run is reported by a test, with its output.
 */
let copy: string;
let sync: ReturnType<typeof spawnSync>;

/**
 * What a clean clone holds of the phone projects (tracked and new files, nothing ignored), with
 * the package manifest, the configuration, the installed packages and a stand-in web build.
 */
function cleanCopy(): string {
  const dir = realpathSync(mkdtempSync(join(tmpdir(), 'zaslon-phones-')));
  // The names come separated by NUL, so one with spaces or unusual characters arrives unquoted;
  // the empty piece after the last separator is filtered out.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of [...listed, 'package.json', 'capacitor.config.ts']) {
    // Git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  // A link spares copying the packages. Removing the copy later deletes the link and leaves the
  // installed packages in place.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The sync copies the web build into both phone projects, so a folder with an index page has to
  // be there.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Заслон</title>');
  return dir;
}

beforeAll(() => {
  copy = cleanCopy();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    // CocoaPods, where installed, would fetch pods: the sync stays offline without it.
    PATH: [dirname(process.execPath), '/usr/bin', '/bin'].join(delimiter),
  };
  delete env.CAPACITOR_DEBUG;
  // `web` is declared further down, which works because this hook runs only after the whole module
  // has been evaluated.
  web = webSide(webFiles(), root);
  // The command runs inside the copy, so what it generates lands there and not in the repository.
  // `spawnSync` does not throw on a failed run; the first test judges the result.
  sync = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
    { cwd: copy, env, encoding: 'utf8' },
  );
}, 180_000);

afterAll(() => {
  // The variable is still unset if making the copy failed.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

function webFiles(): string[] {
  // Test files are dropped by name first, then the rest are read and kept only if they mention
  // plugin registration or Capacitor in any letter case. This narrows what `webSide` has to go
  // through.
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, 'src', file))
    .filter((file) => /registerPlugin|capacitor/i.test(readFileSync(file, 'utf8')));
}

let web: ReturnType<typeof webSide>;
const webSideOnce = () => web;

/** The Capacitor plugin packages among those the app's sources import. */
function importedPlugins(): CapacitorPackage[] {
  // Starts from what the sources import, not from what the manifest lists as dependencies, so a
  // plugin that is installed but not imported stays out and shows up as a difference in the sync's
  // lists.
  return [...webSideOnce().imports].flatMap((name) => {
    const dir = packageDir(root, name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // An import whose manifest has no `capacitor` entry is an ordinary library; the empty array
    // drops it from the result.
    if (!manifest.capacitor) return [];
    const platforms = (['android', 'ios'] as const).filter((p) => manifest.capacitor?.[p]);
    return [{ name, dir, platforms }];
  });
}

/**
 * Reads the list the sync wrote into the copy: the package name of each Android plugin with the
 * full name of its class.
 */
function syncedAndroidList(): { pkg: string; classpath: string }[] {
  const file = join(copy, 'android/app/src/main/assets/capacitor.plugins.json');
  return JSON.parse(readFileSync(file, 'utf8')) as { pkg: string; classpath: string }[];
}

/**
 * The iOS counterpart holds class names only, without their packages, so the tests can compare it
 * by class alone.
 */
function syncedIosClasses(): string[] {
  const file = join(copy, 'ios/App/App/capacitor.config.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { packageClassList: string[] })
    .packageClassList;
}

/** The plugins each platform answers: the app's own and those of the synced packages. */
function nativePlugins(): { android: NativePlugin[]; ios: SwiftPlugin[] } {
  const packages = importedPlugins();
  const dirOf = (name: string) => packages.find((p) => p.name === name)?.dir ?? '';
  return {
    android: [
      ...androidPlugins(join(root, APP_ANDROID)),
      ...syncedAndroidList().flatMap(({ pkg }) => androidPlugins(join(dirOf(pkg), 'android'))),
    ],
    ios: [
      ...swiftPlugins(join(root, APP_IOS)),
      ...packages.flatMap((p) =>
        p.platforms.includes('ios') ? swiftPlugins(join(p.dir, 'ios')) : [],
      ),
    ],
  };
}

const own = (plugin: RegisteredPlugin) => plugin.packageName === undefined;
/**
 * Spreads into a new array first, as `sort` reorders in place and the callers' lists must keep
 * their order.
 */
const sorted = (values: Iterable<string>) => [...values].sort();

describe('phone projects', () => {
  it('sync from a clean copy offline and leave the files the repository keeps as they are', () => {
    // `error` is set when the process could not be started at all; the status check after it shows
    // the command's output when the sync itself failed.
    expect(sync.error).toBeUndefined();
    expect(sync.status, `${String(sync.stdout)}\n${String(sync.stderr)}`).toBe(0);
    for (const file of GENERATED_AND_KEPT) {
      // The copy reaches the packages installed in the repository, not a node_modules of its own.
      const packages = relative(dirname(join(copy, file)), join(root, 'node_modules'));
      // Paths to the packages differ only by where the copy lies. For
      // `android/capacitor.settings.gradle` the copy's path climbs out of the temporary folder
      // into the repository, and it is rewritten to `../node_modules/`, the form the kept file
      // has. Any other difference means the kept file is stale.
      const synced = readFileSync(join(copy, file), 'utf8').replaceAll(
        `${packages}/`,
        `${relative(dirname(join(root, file)), join(root, 'node_modules'))}/`,
      );
      expect(synced, `${file} is out of date: run npx cap sync`).toBe(
        readFileSync(join(root, file), 'utf8'),
      );
    }
  });

  it('list exactly the plugin packages the app imports, each class found in its package', () => {
    const packages = importedPlugins();
    const android = syncedAndroidList();
    // Equality in both directions: a package the app imports but the sync missed fails, and so
    // does one the sync found but no source imports.
    expect(sorted(android.map((p) => p.pkg))).toEqual(
      sorted(packages.filter((p) => p.platforms.includes('android')).map((p) => p.name)),
    );
    for (const { pkg, classpath } of android) {
      const dir = packages.find((p) => p.name === pkg)?.dir ?? '';
      const classes = androidPlugins(join(dir, 'android')).map((p) => p.className);
      // Only the last part of the dotted name is compared, so `a.b.SomePlugin` asks for a class
      // `SomePlugin` among the package's Android sources.
      expect(classes, `${pkg}: ${classpath}`).toContain(classpath.split('.').pop());
    }
    const iosClasses = packages
      .filter((p) => p.platforms.includes('ios'))
      .flatMap((p) => swiftPlugins(join(p.dir, 'ios')).map((plugin) => plugin.className));
    expect(sorted(syncedIosClasses())).toEqual(sorted(iosClasses));
  });

  it('answer every plugin the app registers under its name, with every method it calls', () => {
    const native = nativePlugins();
    for (const plugin of webSideOnce().plugins) {
      // A plugin is expected on both platforms unless `ONLY_ON` narrows it, as for
      // `AppTrackingTransparency`, which is looked for on iOS alone.
      for (const platform of ONLY_ON[plugin.name] ?? (['android', 'ios'] as const)) {
        const answering = native[platform].filter((p) => p.name === plugin.name);
        const where = `${plugin.name} on ${platform} (${relative(root, plugin.file)})`;
        // Exactly one: none would leave the app's calls unanswered, and two would mean that two
        // classes claim the same name.
        expect(answering, where).toHaveLength(1);
        const methods = Object.keys(answering[0]?.methods ?? {});
        // The native side may offer more methods than the app calls, as published plugins do. The
        // app's own plugins are held to an exact match in the next test.
        expect(methods, where).toEqual(expect.arrayContaining([...plugin.called]));
      }
    }
  });

  it("give the app's own plugins the methods, argument keys and types the app sends, and answer them", () => {
    const native = nativePlugins();
    const ownPlugins = webSideOnce().plugins.filter(own);
    // Catches a native plugin that no web source registers, as well as a registered one with no
    // Android class. The iOS side is checked name by name in the loop.
    expect(sorted(ownPlugins.map((p) => p.name))).toEqual(
      sorted(androidPlugins(join(root, APP_ANDROID)).map((p) => p.name)),
    );
    for (const plugin of ownPlugins) {
      for (const platform of ['android', 'ios'] as const) {
        const answering = native[platform].find((p) => p.name === plugin.name);
        const where = `${plugin.name} on ${platform}`;
        // The whole description is compared, so an extra method, a renamed argument key or a
        // changed type on either side fails. A plugin that was not found gives undefined and fails
        // here too.
        expect(answering?.methods, where).toEqual(plugin.methods);
        // Answered on every path, with exactly the keys the app reads from the answer.
        expect(answering?.unsettled, where).toEqual(
          Object.fromEntries(Object.keys(plugin.methods).map((method) => [method, []])),
        );
        expect(answering?.returns, where).toEqual(plugin.returns);
      }
      // On iOS a method must also stand in the list the class hands to the bridge. One that is
      // written but not listed cannot be called from the web side, so the list is compared on its
      // own.
      const swift = native.ios.find((p) => p.name === plugin.name);
      expect(sorted(swift?.listed ?? []), `${plugin.name}'s bridge list`).toEqual(
        sorted(Object.keys(plugin.methods)),
      );
    }
  });

  it("register the app's own plugins with the bridge and compile every Swift file", () => {
    const activity = readFileSync(
      join(root, APP_ANDROID, 'ru/operator/zaslon/MainActivity.java'),
      'utf8',
    );
    // The order matters: `super.onCreate` builds the bridge from the plugins registered so far.
    // The pattern therefore wants each registration somewhere before that call, with any lines
    // between.
    for (const { className } of androidPlugins(join(root, APP_ANDROID)))
      expect(activity).toMatch(
        new RegExp(`registerPlugin\\(${className}\\.class\\);[\\s\\S]*super\\.onCreate`),
      );
    const controller = readFileSync(join(root, APP_IOS, 'MainViewController.swift'), 'utf8');
    for (const { className } of swiftPlugins(join(root, APP_IOS)))
      expect(controller).toContain(`registerPluginInstance(${className}())`);
    // The registrations above run only if the storyboard opens this controller in place of the
    // stock one.
    expect(readFileSync(join(root, APP_IOS, 'Base.lproj/Main.storyboard'), 'utf8')).toMatch(
      /customClass="MainViewController" customModule="App"/,
    );

    const project = parseOpenStep(
      readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
    ) as {
      objects: Record<string, { isa: string; files?: string[]; fileRef?: string; path?: string }>;
    };
    const objects = project.objects;
    // The project file links by identifier: a sources phase lists build files, each build file
    // points to a file reference, and the reference holds the path. Entries that lead to no path
    // become undefined and are filtered out before the comparison.
    const compiled = Object.values(objects)
      .filter((o) => o.isa === 'PBXSourcesBuildPhase')
      .flatMap((phase) => phase.files ?? [])
      .map((id) => objects[objects[id]?.fileRef ?? '']?.path);
    // Xcode compiles what the project lists, not what lies in the folder. Comparing the two finds
    // a Swift file that was added on disk but not to the project, and a listed one that is gone.
    const swiftFiles = readdirSync(join(root, APP_IOS)).filter((f) => f.endsWith('.swift'));
    expect(sorted(compiled.filter((f): f is string => f !== undefined))).toEqual(
      sorted(swiftFiles),
    );
  });
});

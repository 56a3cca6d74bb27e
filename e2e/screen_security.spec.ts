// The code page on a phone: the app runs in Chromium with a stand-in for Capacitor's native
// bridge (the `androidBridge` and `Capacitor` globals the WebView provides), which records every
// native call and holds back the answer to `ScreenSecurity.setSecure`. The page must draw nothing
// of itself until the native side has secured the window.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { codeField, phoneField } from './support/locators';

/**
 * One entry in the log of the faked native side. `frame` is the value of the frame counter when
 * the entry was made, so entries can be compared by drawing frame as well as by their order in the
 * list.
 */
interface NativeEvent {
  readonly what: string;
  readonly frame: number;
}

/**
 * The log and the controls that the faked bridge leaves on `window.__native`, where the test reads
 * and works them through `page.evaluate`.
 */
interface FakeNative {
  readonly events: NativeEvent[];
  frames: number;
  release(): void;
}

/** Runs in the page before its scripts: the native side of an Android WebView, faked. */
function fakeAndroidBridge(preferences: Record<string, string>) {
  // Playwright passes this function to the page as source text, so everything it needs at run time
  // is declared inside it. This table is what `PluginHeaders` announces to the app. A method
  // listed here without a case in `answer` resolves with an empty object.
  const methods: Record<string, string[]> = {
    App: ['addListener', 'removeListener', 'exitApp', 'getInfo', 'getState', 'getLaunchUrl'],
    Browser: ['open', 'close', 'addListener', 'removeListener'],
    CapacitorHttp: ['request'],
    FirebaseAnalytics: ['setCurrentScreen', 'logEvent', 'setEnabled'],
    FirebaseCrashlytics: ['setEnabled', 'log', 'recordException'],
    Filesystem: ['readFile', 'writeFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'stat'],
    Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
    SecureStorage: [
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ],
    ScreenSecurity: ['setSecure'],
    app_metrica: ['activate'],
    native_logger: ['log'],
  };
  // Both stores live in page memory, and the script runs again on each load, so a reload starts
  // from `preferences` with no secrets.
  const plain = new Map(Object.entries(preferences));
  const secrets = new Map<string, string>();
  const held: (() => void)[] = [];
  let holding = true;
  const native: FakeNative = {
    events: [],
    frames: 0,
    // The flag drops first, so a `setSecure` call made later is answered at once. `splice(0)`
    // empties the list while handing it over, so a second release finds nothing to resolve.
    release() {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
  const record = (what: string) => native.events.push({ what, frame: native.frames });
  // `btoa` accepts only characters up to code 255, so each byte becomes one character instead of
  // being decoded as text.
  const base64 = (bytes: ArrayBuffer) => {
    let text = '';
    for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
    return btoa(text);
  };

  type Options = Record<string, unknown>;
  // Being `async`, it turns the errors thrown below into rejected promises, which is how a failing
  // native call reaches the app.
  const answer = async (plugin: string, method: string, options: Options): Promise<unknown> => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: plain.get(String(options.key)) ?? null };
      case 'Preferences.set':
        plain.set(String(options.key), String(options.value));
        return {};
      case 'Preferences.remove':
        plain.delete(String(options.key));
        return {};
      case 'SecureStorage.internalGetItem':
        return { data: secrets.get(String(options.prefixedKey)) ?? null };
      case 'SecureStorage.internalSetItem':
        secrets.set(String(options.prefixedKey), options.data as string);
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { success: secrets.delete(String(options.prefixedKey)) };
      case 'SecureStorage.internalClearItemsWithPrefix':
        secrets.clear();
        return {};
      case 'Filesystem.readFile':
      case 'Filesystem.rmdir':
        throw new Error('File does not exist');
      case 'Filesystem.readdir':
        return { files: [] };
      case 'CapacitorHttp.request': {
        const reply = await fetch(String(options.url), {
          method: String(options.method),
          headers: options.headers as Record<string, string>,
          ...(options.data === undefined ? {} : { body: options.data as string }),
          redirect: 'manual',
        });
        return {
          status: reply.status,
          headers: Object.fromEntries(reply.headers),
          data: base64(await reply.arrayBuffer()),
          url: reply.url,
        };
      }
      case 'ScreenSecurity.setSecure': {
        // Only a request to secure the window is held. The entries on either side of the wait show
        // in the log whether the answer has gone out yet.
        const secure = options.secure === true;
        record(`setSecure ${String(secure)} sent`);
        if (secure && holding) await new Promise<void>((resolve) => held.push(resolve));
        record(`setSecure ${String(secure)} answered`);
        return {};
      }
      default:
        return {};
    }
  };

  let callbacks = 0;
  // These globals must exist before the app's scripts run, since Capacitor's core takes a window
  // with `androidBridge` for an Android WebView.
  Object.assign(window, {
    androidBridge: { postMessage() {} },
    Capacitor: {
      PluginHeaders: Object.entries(methods).map(([name, names]) => ({
        name,
        methods: names.map((m) => ({
          name: m,
          rtype: m === 'addListener' ? 'callback' : 'promise',
        })),
      })),
      nativePromise: (plugin: string, method: string, options: Options = {}) =>
        answer(plugin, method, options),
      // Hands out a fresh id for each call, `callback-1`, then `callback-2`. The callback itself
      // is not kept, so listeners added this way get no events.
      nativeCallback: () => `callback-${String((callbacks += 1))}`,
    },
    __native: native,
  });

  // A frame draws the code page once the page holds its field and the body is not left unpainted.
  let drawn = false;
  const frame = () => {
    // Counted before the check below, so a drawing is logged under the number of its own frame.
    native.frames += 1;
    const field = document.querySelector('input[autocomplete="one-time-code"]');
    // `field` is tested before the style is read: in the earliest frames there may be no body yet,
    // and `getComputedStyle` would throw on null. `drawn` keeps the entry to one per load.
    if (!drawn && field && getComputedStyle(document.body).opacity !== '0') {
      drawn = true;
      record('code page drawn');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Takes a snapshot of the log and the counter. Only plain data can cross from the page to the
 * test, so `release` is left behind and has to be called inside the page.
 */
const native = (page: Page) =>
  page.evaluate(() => {
    const { events, frames } = (window as unknown as { __native: FakeNative }).__native;
    return { events: [...events], frames };
  });

test('the code page is drawn only after the native side has secured the window', async ({
  page,
  subscriber,
}) => {
  // A returning user who has seen the promo and the hints.
  await page.addInitScript(fakeAndroidBridge, { promoPassed: 'true', tutorialPassed: 'true' });
  await page.goto('/');
  await expect(phoneField(page)).toBeVisible({ timeout: 15_000 });
  await phoneField(page).pressSequentially(subscriber.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();

  // The page is built and laid out while the answer is held back, and stays unpainted.
  await expect(codeField(page)).toBeAttached();
  // The counter read here is the baseline for the wait. If it stands at 40, the poll passes at 51,
  // which gives a page that paints too early time to be logged before the list is checked.
  const held = await native(page);
  await expect.poll(async () => (await native(page)).frames).toBeGreaterThan(held.frames + 10);
  expect((await native(page)).events.map((e) => e.what)).toEqual(['setSecure true sent']);

  await page.evaluate(() => (window as unknown as { __native: FakeNative }).__native.release());
  await expect(codeField(page)).toBeVisible();
  // Polled because the drawing is logged from an animation frame, which may come after the field
  // already counts as visible.
  await expect
    .poll(async () => (await native(page)).events.map((e) => e.what))
    .toEqual(['setSecure true sent', 'setSecure true answered', 'code page drawn']);
  const events = (await native(page)).events;
  // The strict comparison puts the drawing in a later frame than the answer: an answer logged in
  // frame 52 allows 53 at the earliest.
  expect(events[2]!.frame).toBeGreaterThan(events[1]!.frame);
});

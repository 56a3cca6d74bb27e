import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64, type KeptName, type KeptStore } from './kept_store';
import { inThreadSealing, type Sealing } from './sealing';
import type { SecureStore } from './secure_store';

const FOLDER = 'kept';
// The app's own files, never backed up to the cloud.
const DIRECTORY = Directory.LibraryNoCloud;
export const KEPT_KEY_ENTRY = 'kept-key';

/**
 * The phones' kept data: a random AES-GCM key kept in the secure store (Keychain, Keystore), the
 * sealed bytes in the app's files, which the plugin reads and writes as base64 (`sealing` makes
 * and reads that text, on a worker when there is one). Clearing removes the key first: whatever
 * files a failure might leave behind can no longer be opened.
 */
export function capacitorKeptStore(
  secure: SecureStore,
  sealing: Sealing<'base64'> = inThreadSealing('base64'),
): KeptStore {
  const path = (name: KeptName) => `${FOLDER}/${name}.sealed`;

  const importKey = (raw: Uint8Array<ArrayBuffer>) =>
    crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);

  const storedKey = async (): Promise<CryptoKey | undefined> => {
    const text = await secure.get(KEPT_KEY_ENTRY);
    const raw = text === undefined ? undefined : fromBase64(text);
    return raw?.length === 32 ? importKey(raw) : undefined;
  };

  const sealingKey = async (): Promise<CryptoKey> => {
    const stored = await storedKey();
    if (stored) return stored;
    const raw = globalThis.crypto.getRandomValues(new Uint8Array(32));
    await secure.set(KEPT_KEY_ENTRY, toBase64(raw));
    return importKey(raw);
  };

  const drop = (name: KeptName) =>
    Filesystem.deleteFile({ path: path(name), directory: DIRECTORY }).catch(() => undefined);

  return {
    async get(name) {
      let data: string | Blob;
      try {
        ({ data } = await Filesystem.readFile({ path: path(name), directory: DIRECTORY }));
      } catch {
        return undefined; // never written, or removed
      }
      const key = await storedKey();
      const text = key ? await sealing.unseal(key, name, data) : undefined;
      if (text === undefined) await drop(name);
      return text;
    },
    async set(name, value) {
      const data = await sealing.seal(await sealingKey(), name, value);
      // Without an encoding the plugin takes base64 and writes the bytes it stands for.
      await Filesystem.writeFile({
        path: path(name),
        data,
        directory: DIRECTORY,
        recursive: true,
      });
    },
    async clear() {
      await secure.remove(KEPT_KEY_ENTRY);
      await Filesystem.rmdir({ path: FOLDER, directory: DIRECTORY, recursive: true }).catch(
        async (error: unknown) => {
          // Nothing kept yet is fine; a folder that stays is not.
          const left = await Filesystem.readdir({ path: FOLDER, directory: DIRECTORY }).catch(
            () => undefined,
          );
          if (left && left.files.length > 0) throw error;
        },
      );
    },
  };
}

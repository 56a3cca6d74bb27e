/*
 * Turns a page's stored data into searchable text and records its policy violations.
 * `containsSecret` can search the text from `pageStores` in the forms `secretForms` builds.
 * Separately, `countCspViolations` has to run before the page is opened, because its init script
 * creates the window slot that `cspViolations` reads back.
 */
import type { Page } from '@playwright/test';

/** Everything a page keeps in its own stores, as text: web storage, cookies and IndexedDB. */
export async function pageStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    const describe = (value: unknown): string => {
      // `JSON.stringify` would show a key as `{}`, so its type and extractability are written out
      // instead.
      if (value instanceof CryptoKey)
        return `CryptoKey(${value.type}, extractable=${value.extractable})`;
      // Binary values are decoded as UTF-8 so that text inside them can be searched; a view is
      // read through its whole buffer.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return new TextDecoder().decode(bytes);
      }
      return JSON.stringify(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests in one transaction finish in order, so `keys.result` is ready by now.
          values.onsuccess = () => resolve([keys.result, values.result]);
          values.onerror = () => reject(values.error ?? new Error('read failed'));
        });
        parts.push(`${info.name}/${storeName}: ${entries[0].map(describe).join(',')}`);
        parts.push(entries[1].map(describe).join('\n'));
      }
      // A connection left open would block the app from upgrading or deleting this database.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The forms in which a secret could sit in text: as is, URL-encoded, base64. */
export function secretForms(secret: string): string[] {
  // For `a+b` this gives `a+b`, `a%2Bb` and `YSti`.
  return [secret, encodeURIComponent(secret), Buffer.from(secret).toString('base64')];
}

export function containsSecret(text: string, secret: string): boolean {
  return secretForms(secret).some((form) => text.includes(form));
}

/**
 * Counts the page's Content-Security-Policy violations from its first script on, so that even a
 * refused load before the app starts is seen.
 */
export async function countCspViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Defined without `writable`, so a later assignment cannot replace the array.
    Object.defineProperty(window, '__cspViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Throws so that a forgotten probe is not taken for zero violations.
    if (!window.__cspViolations) throw new Error('the page does not count CSP violations');
    return window.__cspViolations;
  });
}

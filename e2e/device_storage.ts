import type { Page } from '@playwright/test';

/**
 * Writes the app's device storage the way a previous run would have left it: the JSON file store
 * "LocalStorage" lives in Capacitor's IndexedDB file system on the web, the preferences in
 * localStorage, each value with its type. `file` names another file of the same directory.
 */
export async function writeFileStore(page: Page, text: string, file = 'LocalStorage'): Promise<void> {
  await page.evaluate(
    async ([content, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Disc', 1);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        const now = Date.now();
        tx.objectStore('FileStorage').put({
          path: `/DATA/${name}`,
          folder: '/DATA',
          type: 'file',
          size: content.length,
          ctime: now,
          mtime: now,
          content,
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [text, file] as const,
  );
}

export type TypedValue = { t: 'string'; v: string } | { t: 'int'; v: number } | { t: 'bool'; v: boolean };

export async function writePreferences(
  page: Page,
  values: Record<string, TypedValue | string>,
): Promise<void> {
  await page.evaluate((entries) => {
    // A plain string is stored as it is, a typed value as JSON: `{ t: 'int', v: 5 }` becomes
    // `{"t":"int","v":5}`. Passing a string therefore allows text that is not valid JSON.
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(
        `CapacitorStorage.${key}`,
        typeof value === 'string' ? value : JSON.stringify(value),
      );
    }
  }, values);
}

export async function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('CapacitorStorage.')) {
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
      }
    }
    return out;
  });
}

/** The names of the routes on the navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route') ?? ''));
}

export function storedUser(typeId: string, token = 'token-e2e'): string {
  return JSON.stringify({
    kUser: {
      id: '1',
      username: 'e2e',
      nickname: 'e2e',
      mobile: '13800000000',
      avatar: '',
      score: '0',
      type_id: typeId,
      token,
      user_id: '1',
      createtime: '0',
      expiretime: '0',
      expires_in: '0',
    },
  });
}

/*
 * Checks how `JsonFileStore` loads good, missing and damaged text, and how its changes reach the
 * backend in order. The tests wait for `ready` before they read or change items, because loading
 * fills the in-memory map that `getItem` reads. A second store on the same backend plays the part
 * of a restart.
 */
import { describe, expect, it } from 'vitest';
import { type FileBackend, JsonFileStore, MemoryFileBackend } from './file_store';

describe('JsonFileStore', () => {
  // The last column is what `ready` gives. No file and blank text count as a fresh store, so they
  // give true; the text 'null' is different from no file, as it parses to something that is not an
  // object and gives false.
  it.each([
    ['no file', null, true],
    ['an empty file', '', true],
    ['broken JSON', '{"kUser": {"id": "1"', false],
    ['a JSON array', '[1, 2]', false],
    ['a JSON text', '"kUser"', false],
    ['JSON null', 'null', false],
  ])('starts empty from %s', async (_label, text, readyValue) => {
    const store = new JsonFileStore('LocalStorage', new MemoryFileBackend(text));
    expect(await store.ready).toBe(readyValue);
    expect(store.getItem('kUser')).toBeUndefined();
  });

  it('starts empty, without rejecting, when the file cannot be read', async () => {
    const backend = new MemoryFileBackend('{}');
    // Must be set before the store is made, since the constructor starts the read at once.
    backend.failRead = new Error('EIO');
    const store = new JsonFileStore('LocalStorage', backend);
    expect(await store.ready).toBe(false);
    expect(store.getItem('kUser')).toBeUndefined();
  });

  it('rewrites the whole object and reads it back after a reopen', async () => {
    const backend = new MemoryFileBackend();
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    await store.setItem('kUser', { id: '1', token: 't' });
    await store.setItem('other', [1, 2]);
    await store.deleteItem('other');
    expect(JSON.parse(backend.text ?? '')).toEqual({ kUser: { id: '1', token: 't' } });

    const reopened = new JsonFileStore('LocalStorage', backend);
    expect(await reopened.ready).toBe(true);
    expect(reopened.getItem('kUser')).toEqual({ id: '1', token: 't' });
  });

  it('hands out copies, so a caller cannot change the store behind its back', async () => {
    const store = new JsonFileStore('LocalStorage', new MemoryFileBackend('{"kUser":{"id":"1"}}'));
    await store.ready;
    const item = store.getItem('kUser') as Record<string, unknown>;
    // Changes only the clone that `getItem` returned; the second read must still find id '1'.
    item.id = 'changed';
    expect(store.getItem('kUser')).toEqual({ id: '1' });
  });

  it('writes in the order asked, even when an earlier write is slower', async () => {
    const written: string[] = [];
    // The first write takes 30 ms and the second 0. Started together, '{}' would land first and
    // the older text would be left in the file.
    const delays = [30, 0];
    const backend: FileBackend = {
      read: async () => null,
      write: (text) =>
        new Promise((resolve) => {
          setTimeout(() => {
            written.push(text);
            resolve();
          }, delays.shift() ?? 0);
        }),
    };
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    // Not awaited, so the delete is requested while this write is still queued. The text is built
    // at the time of the call, which is why the first write still holds `kUser`.
    const saved = store.setItem('kUser', { id: '1' });
    const cleared = store.deleteItem('kUser');
    await Promise.all([saved, cleared]);
    expect(written).toEqual(['{"kUser":{"id":"1"}}', '{}']);
  });

  it('rejects the write that failed and still runs the next one', async () => {
    const backend = new MemoryFileBackend();
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    backend.failWrites = new Error('disk full');
    // The map already holds id '1' although the write fails; the next write sends the whole map
    // again, by then with id '2'.
    const failed = store.setItem('kUser', { id: '1' });
    await expect(failed).rejects.toThrow('disk full');
    backend.failWrites = null;
    await store.setItem('kUser', { id: '2' });
    expect(backend.text).toBe('{"kUser":{"id":"2"}}');
  });

  // `JSON.parse` makes "__proto__" an own property and the store keeps it as a map key, so the
  // prototype shared by other objects stays unchanged.
  it('keeps a "__proto__" key as plain data', async () => {
    const backend = new MemoryFileBackend('{"__proto__":{"polluted":true}}');
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    expect(store.getItem('__proto__')).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

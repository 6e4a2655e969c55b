/*
 * Checks how a JSON key-value store and the file backends under it behave when reads, writes and
 * renames go wrong. The store is tried over an in-memory backend, the device backend over a fake
 * file system that can fail half way, and then both together, so a broken write is followed up to
 * the next start. A restart is played by building a second object over the same backend, file
 * system or marker, so whatever it knows must have come from there. The later tests cover the
 * check for whether a web install has stored anything, and how the device backend uses that answer
 * to skip a read.
 */
import type { StatResult } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory } from './directories';
import {
  DeviceFileBackend,
  type FileBackend,
  type FileSystem,
  type FilesPresence,
  JsonFileStore,
  MemoryFileBackend,
  WEB_FILES_DATABASE,
  WebFilesPresence,
} from './file_store';

describe('JsonFileStore', () => {
  // `ready` tells a good start from a damaged one: null (no file) and '' both give true, while
  // text that is not a JSON object gives false. '[1, 2]', '"kUser"' and 'null' parse without
  // error, so catching a parse failure is not enough for these rows. In every row the store is
  // usable and simply has no items.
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

  // A read error ends like damaged text: `ready` resolves to false instead of rejecting, so code
  // that awaits it at start-up needs no catch.
  it('starts empty, without rejecting, when the file cannot be read', async () => {
    const backend = new MemoryFileBackend('{}');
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

    // This store shares only the backend with the first one, so the item can only come from the
    // written text.
    const reopened = new JsonFileStore('LocalStorage', backend);
    expect(await reopened.ready).toBe(true);
    expect(reopened.getItem('kUser')).toEqual({ id: '1', token: 't' });
  });

  it('hands out copies, so a caller cannot change the store behind its back', async () => {
    const store = new JsonFileStore('LocalStorage', new MemoryFileBackend('{"kUser":{"id":"1"}}'));
    await store.ready;
    // The object is changed in place here; had `getItem` returned the stored object itself, the
    // next call would give 'changed'.
    const item = store.getItem('kUser') as Record<string, unknown>;
    item.id = 'changed';
    expect(store.getItem('kUser')).toEqual({ id: '1' });
  });

  it('writes in the order asked, even when an earlier write is slower', async () => {
    const written: string[] = [];
    // The first write takes 30 ms and the second none. If both were started at once, '{}' would
    // land first and the slower text after it, and the deleted item would be back in the file.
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
    // Neither promise is awaited before the next change is asked for. The first text must still
    // hold `kUser` although the delete is already waiting behind it.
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
    const failed = store.setItem('kUser', { id: '1' });
    await expect(failed).rejects.toThrow('disk full');
    // The backend works again from here, so a store whose queue was stuck on the earlier rejection
    // would fail at the next write.
    backend.failWrites = null;
    await store.setItem('kUser', { id: '2' });
    expect(backend.text).toBe('{"kUser":{"id":"2"}}');
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, but copying it by plain assignment would
  // set the object's prototype instead. The last check makes sure no other object has gained
  // `polluted`.
  it('keeps a "__proto__" key as plain data', async () => {
    const backend = new MemoryFileBackend('{"__proto__":{"polluted":true}}');
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    expect(store.getItem('__proto__')).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * A documents directory in memory that fails as a device can: `partialWrites` makes a write stop
 * half way (a full disk) after putting half of its text down, `failRenames` makes a rename refuse.
 */
class FakeFileSystem implements FileSystem {
  /**
   * Public, so a test can seed files past the fault switches and compare the full content
   * afterwards, leftovers included.
   */
  readonly files = new Map<string, string>();
  /**
   * Paths that exist for `stat` but fail in `readFile`, which separates an unreadable file from an
   * absent one.
   */
  readonly unreadable = new Set<string>();
  partialWrites = false;
  failRenames = false;

  async readFile(options: { path: string }): Promise<{ data: string }> {
    const text = this.files.get(options.path);
    // Both cases throw the same message, so the read error alone does not tell an absent file from
    // an unreadable one; `stat` does.
    if (text === undefined || this.unreadable.has(options.path)) throw new Error('cannot read');
    return { data: text };
  }

  async writeFile(options: { path: string; data: string | Blob }): Promise<{ uri: string }> {
    const text = String(options.data);
    if (this.partialWrites) {
      // The half text replaces what was at that path before the error is thrown. The 20 characters
      // of '{"kUser":{"id":"2"}}' leave '{"kUser":{', so writing straight over the real file would
      // lose the earlier session.
      this.files.set(options.path, text.slice(0, Math.floor(text.length / 2)));
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    this.files.set(options.path, text);
    return { uri: options.path };
  }

  async rename(options: { from: string; to: string }): Promise<void> {
    const text = this.files.get(options.from);
    // Refuses before touching the map, so a failed rename leaves both paths as they were; a
    // successful one overwrites the target.
    if (text === undefined || this.failRenames) throw new Error('cannot rename');
    this.files.delete(options.from);
    this.files.set(options.to, text);
  }

  async stat(options: { path: string }): Promise<StatResult> {
    if (!this.files.has(options.path)) throw new Error('no such file');
    return { name: options.path, type: 'file', size: 0, mtime: 0, uri: options.path };
  }

  async deleteFile(options: { path: string }): Promise<void> {
    // `Map.delete` gives false for an unknown path, so deleting a file that is not there rejects.
    if (!this.files.delete(options.path)) throw new Error('no such file');
  }
}

describe('DeviceFileBackend', () => {
  const before = '{"kUser":{"id":"1"}}';
  const after = '{"kUser":{"id":"2"}}';

  it('replaces the file whole and leaves no temporary file', async () => {
    const fs = new FakeFileSystem();
    fs.files.set('LocalStorage', before);
    const backend = new DeviceFileBackend('LocalStorage', fs);
    await backend.write(after);
    // Compares the whole list of files, so a leftover temporary file fails the test as surely as
    // wrong text does.
    expect([...fs.files]).toEqual([['LocalStorage', after]]);
    expect(await backend.read()).toBe(after);
  });

  // The first fault strikes while the temporary file is being written, the second after it is
  // complete. Either way the caller must see the rejection, the old file must be untouched and the
  // temporary one must be gone.
  it.each([
    ['the disk fills up half way through the write', { partialWrites: true }],
    ['the rename is refused', { failRenames: true }],
  ])('keeps the earlier file readable when %s', async (_label, faults) => {
    const fs = new FakeFileSystem();
    fs.files.set('LocalStorage', before);
    Object.assign(fs, faults);
    const backend = new DeviceFileBackend('LocalStorage', fs);
    await expect(backend.write(after)).rejects.toThrow();
    expect([...fs.files]).toEqual([['LocalStorage', before]]);
    expect(await backend.read()).toBe(before);
  });

  // The real file wins whenever it exists, because the temporary one beside it may be cut off,
  // like '{"kU'. The temporary text counts only when it is alone.
  it.each([
    [
      'the file and a temporary one (a write cut short)',
      { LocalStorage: before, 'LocalStorage.tmp': '{"kU' },
      before,
    ],
    ['only the temporary file (a rename cut short)', { 'LocalStorage.tmp': after }, after],
    ['nothing', {}, null],
  ])('reads %s', async (_label, files, expected) => {
    const fs = new FakeFileSystem();
    for (const [path, text] of Object.entries(files)) fs.files.set(path, text);
    expect(await new DeviceFileBackend('LocalStorage', fs).read()).toBe(expected);
  });

  // A read error must not be taken for an absent file: falling back to the temporary text here
  // would return `after` and hide that the real file could not be read.
  it('rejects for a file that is there but unreadable, and never reads the temporary one instead', async () => {
    const fs = new FakeFileSystem();
    fs.files.set('LocalStorage', before);
    fs.files.set('LocalStorage.tmp', after);
    fs.unreadable.add('LocalStorage');
    await expect(new DeviceFileBackend('LocalStorage', fs).read()).rejects.toThrow('cannot read');
  });

  // With no real file there is nothing to protect, so this failure gives null rather than a
  // rejection.
  it('reads an unreadable temporary file, with no file beside it, as nothing', async () => {
    const fs = new FakeFileSystem();
    fs.files.set('LocalStorage.tmp', after);
    fs.unreadable.add('LocalStorage.tmp');
    expect(await new DeviceFileBackend('LocalStorage', fs).read()).toBeNull();
  });

  it('gives the store the earlier session after a write that filled the disk', async () => {
    const fs = new FakeFileSystem();
    fs.files.set('LocalStorage', before);
    const store = new JsonFileStore('LocalStorage', new DeviceFileBackend('LocalStorage', fs));
    await store.ready;
    fs.partialWrites = true;
    await expect(store.setItem('kUser', { id: '2' })).rejects.toThrow('quota exceeded');
    // The backend is new as well as the store, so the earlier session is found through the file
    // system alone.
    const reopened = new JsonFileStore('LocalStorage', new DeviceFileBackend('LocalStorage', fs));
    expect(await reopened.ready).toBe(true);
    expect(reopened.getItem('kUser')).toEqual({ id: '1' });
  });
});

describe('JsonFileStore after a failed write', () => {
  it.each([
    ['a changed item', { kUser: { id: '1' } }, (s: JsonFileStore) => s.setItem('kUser', { id: '2' })],
    ['a new item', {}, (s: JsonFileStore) => s.setItem('kUser', { id: '2' })],
    ['a deleted item', { kUser: { id: '1' } }, (s: JsonFileStore) => s.deleteItem('kUser')],
  ])('shows the file again for %s', async (_label, content, change) => {
    const backend = new MemoryFileBackend(JSON.stringify(content));
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    backend.failWrites = new Error('disk full');
    await expect(change(store)).rejects.toThrow('disk full');
    // For the new item the expected value is undefined: the failed change has to vanish, not just
    // go back to an older value.
    expect(store.getItem('kUser')).toEqual((content as Record<string, unknown>).kUser);
  });

  it('never writes a failed change with a later one', async () => {
    const backend = new MemoryFileBackend('{"kUser":{"id":"1"}}');
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    backend.failWrites = new Error('disk full');
    const failed = store.setItem('kUser', { id: '2' });
    await expect(failed).rejects.toThrow('disk full');
    backend.failWrites = null;
    // Each write carries the whole object, so a failed change left in memory would reach the file
    // along with `other`, giving id '2' after its caller was told it failed.
    await store.setItem('other', 1);
    expect(JSON.parse(backend.text ?? '')).toEqual({ kUser: { id: '1' }, other: 1 });
    expect(store.getItem('kUser')).toEqual({ id: '1' });
  });

  it('keeps showing a later change of the same key that is still on its way', async () => {
    const backend = new MemoryFileBackend('{}');
    const store = new JsonFileStore('LocalStorage', backend);
    await store.ready;
    let fail = true;
    // Bound before the method is replaced, so the wrapper can still reach the real write with the
    // right `this`.
    const write = backend.write.bind(backend);
    backend.write = async (text) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      await write(text);
    };
    const first = store.setItem('kUser', { id: '1' });
    const second = store.setItem('kUser', { id: '2' });
    await expect(first).rejects.toThrow('disk full');
    // Undoing the first change must not uncover the file's '{}' while a newer value for the same
    // key is pending; a plain reset to the file would give undefined here.
    expect(store.getItem('kUser')).toEqual({ id: '2' });
    await second;
    expect(store.getItem('kUser')).toEqual({ id: '2' });
    expect(backend.text).toBe('{"kUser":{"id":"2"}}');
  });
});

describe('WebFilesPresence', () => {
  const list = (names: string[]) => async () => names.map((name) => ({ name, version: 1 }));
  // Only a list that arrives and lacks the database gives true. Each doubtful case gives false,
  // since a wrong true would make the backend skip reading files that exist. Storage is null, so
  // no mark can affect the answer.
  it.each([
    ['no database at all', list([]), true],
    ['other databases only', list(['image_cache', 'disc']), true],
    ["the file system's database", list(['image_cache', WEB_FILES_DATABASE]), false],
    ['a list that fails', () => Promise.reject(new Error('SecurityError')), false],
    ['a list that is no list', async () => null as unknown as IDBDatabaseInfo[], false],
    ['no list (a device, an older browser)', null, false],
  ])('with %s, nothing is stored: %s', async (_label, databases, expected) => {
    expect(await new WebFilesPresence(databases, null).nothingStored()).toBe(expected);
  });

  it('asks the browser once, and knows files may be there from the first write on', async () => {
    const databases = vi.fn(list([]));
    const marker = new Map<string, string>();
    const storage = {
      getItem: (k: string) => marker.get(k) ?? null,
      setItem: (k: string, v: string) => void marker.set(k, v),
    };
    const presence = new WebFilesPresence(databases, storage);
    expect(await presence.nothingStored()).toBe(true);
    expect(await presence.nothingStored()).toBe(true);
    presence.written();
    // The list would still come back empty, so this false comes from the noted write, and the call
    // count stays at 1.
    expect(await presence.nothingStored()).toBe(false);
    expect(databases).toHaveBeenCalledTimes(1);
    // The next start knows without asking.
    expect(await new WebFilesPresence(databases, storage).nothingStored()).toBe(false);
    expect(databases).toHaveBeenCalledTimes(1);
  });

  it('remembers a database found by the list, so the next start need not ask; an unreadable mark is no mark', async () => {
    const marker = new Map<string, string>();
    const storage = {
      getItem: (k: string) => marker.get(k) ?? null,
      setItem: (k: string, v: string) => void marker.set(k, v),
    };
    const databases = vi.fn(list([WEB_FILES_DATABASE]));
    expect(await new WebFilesPresence(databases, storage).nothingStored()).toBe(false);
    expect(await new WebFilesPresence(databases, storage).nothingStored()).toBe(false);
    expect(databases).toHaveBeenCalledTimes(1);

    // Storage that throws on both reading and writing: the answer then falls back to the list, and
    // `written` must swallow the error.
    const broken = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const fresh = new WebFilesPresence(list([]), broken);
    expect(await fresh.nothingStored()).toBe(true);
    expect(() => fresh.written()).not.toThrow();
  });

  it('never takes an install from before the mark for a fresh one: without the mark the browser is asked', async () => {
    // Storage that can be read but holds no mark, which proves nothing about the files.
    const empty = { getItem: () => null, setItem: () => {} };
    expect(await new WebFilesPresence(list([WEB_FILES_DATABASE]), empty).nothingStored()).toBe(false);
  });

  it('names the database the web plugin keeps its files in (an upgrade that renames it shows here)', () => {
    // If the names differed, the list would never contain the expected one, and an install with
    // files would be reported as having nothing stored.
    expect(new FilesystemWeb().DB_NAME).toBe(WEB_FILES_DATABASE);
  });
});

describe('the device files on a fresh install', () => {
  class Presence implements FilesPresence {
    constructor(public nothing: boolean) {}
    async nothingStored() {
      return this.nothing;
    }
    written() {
      this.nothing = false;
    }
  }

  it('reads nothing without asking the file system, and writes and reads back as ever', async () => {
    const fs = new FakeFileSystem();
    // The spy still calls the real method, so it only counts reads.
    const asked = vi.spyOn(fs, 'readFile');
    const backend = new DeviceFileBackend('LocalStorage', fs, new Presence(true));
    expect(await backend.read()).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    await backend.write('{"kUser":{"id":"1"}}');
    // The presence turns false only through `written`, so getting the text back shows that the
    // backend reported its write.
    expect(await backend.read()).toBe('{"kUser":{"id":"1"}}');
  });

  it('counts a write that fails half way as a write: the half file is looked at next time', async () => {
    const fs = new FakeFileSystem();
    fs.partialWrites = true;
    const presence = new Presence(true);
    await expect(new DeviceFileBackend('LocalStorage', fs, presence).write('{}')).rejects.toThrow();
    // The backend has to report the write even though it rejects; otherwise the next read would
    // return null without looking.
    expect(await presence.nothingStored()).toBe(false);
  });

  it.each([
    ['no entry for it', undefined],
    ['an entry for it', { path: '/CACHE', folder: '', type: 'directory', ctime: 1, mtime: 1 }],
  ])('gives the temporary directory as the web plugin does with %s', async (_label, entry) => {
    const web = new FilesystemWeb();
    // Answers the plugin's database look-up directly, so the real `getUri` runs without a
    // database, once with no entry and once with one.
    vi.spyOn(web, 'dbRequest').mockResolvedValue(entry);
    const { uri } = await web.getUri({ path: '', directory: 'CACHE' as never });
    // Compares against the plugin's own answer, so the path shortcut for the web cannot drift from
    // it unnoticed.
    expect(await getTemporaryDirectory('web')).toBe(uri);
  });
});

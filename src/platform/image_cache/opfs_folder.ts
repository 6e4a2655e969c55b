/*
 * Backs the picture store's file operations with one directory of the origin private file system.
 * The directory handle is fetched once and shared by the returned methods. An absent file is an
 * ordinary outcome for reading and removing, while other failures reach the caller.
 */
import type { FileFolder } from './image_store';

/** The synchronous file access that OPFS gives dedicated workers (absent from the DOM typings). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
}

/** A directory's entries (the DOM typings leave out the async iterator). */
interface IterableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/**
 * TypeMismatchError means the name belongs to a directory, so for the caller there is no such file
 * either.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The folder `name` at the root of the origin private file system, made if missing. */
export async function opfsFolder(name: string): Promise<FileFolder> {
  const root = await navigator.storage.getDirectory();
  const dir = (await root.getDirectoryHandle(name, { create: true })) as IterableDirectory;
  return {
    async read(file) {
      try {
        const handle = await dir.getFileHandle(file);
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async write(file, bytes) {
      const handle = (await dir.getFileHandle(file, { create: true })) as WorkerFileHandle;
      if (handle.createSyncAccessHandle) {
        const access = await handle.createSyncAccessHandle();
        try {
          // Writing at 0 only overwrites: 3 new bytes over a 10-byte file would otherwise keep 7
          // old ones at its end.
          access.truncate(0);
          const written = access.write(bytes, { at: 0 });
          // The error name matters: the store's isQuotaError matches it and answers by evicting
          // older entries.
          if (written !== bytes.length) throw new DOMException('short write', 'QuotaExceededError');
          access.flush();
        } finally {
          // An open access handle locks the file, so it must be released even when the write
          // throws.
          access.close();
        }
      } else {
        const stream = await handle.createWritable();
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      }
    },
    async remove(file) {
      try {
        await dir.removeEntry(file);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async list() {
      const names: string[] = [];
      for await (const file of dir.keys()) names.push(file);
      return names;
    },
  };
}

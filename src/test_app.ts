// The app's own state made fresh for a component test; test code only.
import { appModels } from './config/provider_manager';
import { StorageManager } from './config/storage_manager';
import { MemoryFileBackend } from './platform/file_store';
import { MemoryPreferencesBackend } from './platform/preferences';

/**
 * Opens empty preferences and an empty file store in memory, as a first start on a device would
 * find them, and builds the app-wide models (theme, user) anew on them.
 */
export async function freshAppStorage(): Promise<void> {
  await StorageManager.init({
    preferencesBackend: new MemoryPreferencesBackend(),
    fileBackend: new MemoryFileBackend(),
    temporaryDirectory: '/tmp',
  });
  appModels.reset();
}

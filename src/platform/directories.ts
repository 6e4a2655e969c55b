import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { documentsDirectory } from './file_store';

/**
 * The platform's temporary directory (the cache directory, which the system may clear). The web
 * plugin answers with the directory's own path whatever its database holds, so a web build gives
 * that path without two look-ups in the database (or creating it, on a fresh install) at start-up.
 */
export async function getTemporaryDirectory(platform: string = Capacitor.getPlatform()): Promise<string> {
  if (platform === 'web') return `/${Directory.Cache}`;
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
  return uri;
}

/** The app's own documents directory, where the JSON file store keeps its file. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: documentsDirectory });
  return uri;
}

import { Directory, Filesystem } from '@capacitor/filesystem';
import { devicePresence, documentsDirectory, type FilesPresence } from './file_store';

/**
 * The platform's temporary directory (the cache directory, which the system may clear). Where no
 * file is stored yet, the web plugin has nothing to look up and answers with the directory's own path;
 * asking it would create its database just for that answer.
 */
export async function getTemporaryDirectory(presence: FilesPresence = devicePresence): Promise<string> {
  if (await presence.nothingStored()) return `/${Directory.Cache}`;
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
  return uri;
}

/** The app's own documents directory, where the JSON file store keeps its file. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: documentsDirectory });
  return uri;
}

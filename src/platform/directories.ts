import { Directory, Filesystem } from '@capacitor/filesystem';
import { documentsDirectory } from './file_store';

/** The platform's temporary directory (the cache directory, which the system may clear). */
export async function getTemporaryDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
  return uri;
}

/** The app's own documents directory, where the JSON file store keeps its file. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: documentsDirectory });
  return uri;
}

const defaultImageBaseUrl = '/img/';

function imageBaseUrl(): string {
  const configured = import.meta.env.VITE_IMAGE_BASE_URL;
  return configured?.trim() ? configured.trim() : defaultImageBaseUrl;
}

const absoluteUrl = /^https?:\/\//i;

export class ImageHelper {
  /** The path of one of the app's own pictures. */
  static wrapAssets(name: string): string {
    return `assets/img/${name}`;
  }

  /**
   * The address of a picture from the backend: an http(s) address stays as it is; any other path is
   * put under the image base URL with exactly one slash between them. Nothing gives "".
   */
  static wrapUrl(path: string | null | undefined, baseUrl: string = imageBaseUrl()): string {
    if (path === null || path === undefined || path === '') return '';
    if (absoluteUrl.test(path)) return path;
    return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }
}

/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own global interface, so these names type-check on import.meta.env; each is a
 * string or undefined, even the day count.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_API_BASE_URL?: string;
  readonly VITE_FAKE_WECHAT?: string;
  readonly VITE_IMAGE_CACHE_MAX_AGE_DAYS?: string;
}

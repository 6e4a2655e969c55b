import type { FormValue } from './form';

export const MASK = '******';

/** Form keys whose values never reach the console: credentials, the session token, SMS codes. */
const MASKED_FORM_KEYS: readonly string[] = ['password', 'newpassword', 'token', 'captcha', 'code'];

/** Reply keys masked at any depth. */
const MASKED_REPLY_KEYS: readonly string[] = ['token'];

/** Diagnostics are written in development builds only. */
function diagnosticsEnabled(): boolean {
  return import.meta.env.DEV;
}

function valueText(value: FormValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  return `[${value.join(', ')}]`;
}

/** The text form of a form map, e.g. "{account: 138…, password: ******}", with secrets masked. */
export function maskForm(entries: Iterable<readonly [string, FormValue]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    parts.push(`${key}: ${MASKED_FORM_KEYS.includes(key) ? MASK : valueText(value)}`);
  }
  return `{${parts.join(', ')}}`;
}

/** A copy of a decoded reply with the value of every "token" key, at any depth, masked. */
export function maskReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskReply);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = MASKED_REPLY_KEYS.includes(key) ? MASK : maskReply(inner);
    }
    return copy;
  }
  return value;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const wirePattern = new RegExp(`(^|&)(${MASKED_FORM_KEYS.map(escapeRegExp).join('|')})=[^&]*`, 'g');
const jsonPattern = new RegExp(
  `("(?:${MASKED_REPLY_KEYS.map(escapeRegExp).join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'g',
);

/**
 * Masks secrets inside raw text that may hold a form-encoded body or a JSON reply (what an HTTP
 * error carries along), so an error line never prints them.
 */
export function maskText(text: string): string {
  return text.replace(wirePattern, `$1$2=${MASK}`).replace(jsonPattern, `$1"${MASK}"`);
}

export function logRequest(url: string, form: string): void {
  if (diagnosticsEnabled()) console.debug(`---api-request--->url--> ${url} json: ${form}`);
}

export function logResponse(body: unknown): void {
  if (!diagnosticsEnabled()) return;
  const masked = maskReply(body);
  console.debug(
    `---api-response--->resp----->${typeof masked === 'string' ? maskText(masked) : JSON.stringify(masked)}`,
  );
}

export function logError(text: string): void {
  if (diagnosticsEnabled()) console.debug(`---api-request--->data--->${maskText(text)}`);
}

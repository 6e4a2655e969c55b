import { TypeFailure } from './failures';

// The reply envelope every operation answers with, read the same by the client and by the start-up.

/** The media type of a "content-type" header, lower case and without its parameters. */
export function mediaType(contentType: unknown): string {
  const text = typeof contentType === 'string' ? contentType : '';
  return (text.split(';')[0] ?? '').trim().toLowerCase();
}

/** The reply envelope: "code", "desc" (kept as `message`) and "data". */
export abstract class BaseResponseData {
  code: string | null = null;
  message: string | null = null;
  data: unknown = null;

  abstract get success(): boolean;

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${JSON.stringify(this.data)}}`;
  }
}

const SUCCESS_CODES: readonly string[] = ['200', '300', '201'];
export const UNAUTHORIZED_CODE = '401';

/** The envelope's own value under `key`; a key inherited from the prototype is no key. */
function envelopeValue(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function envelopeText(obj: Record<string, unknown>, key: string): string | null {
  const value = envelopeValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeFailure(`envelope "${key}": expected text, got ${typeof value}`);
}

export class ResponseData extends BaseResponseData {
  /** Reads the envelope; a list under "data" never reaches an operation. */
  static fromJson(json: Record<string, unknown>): ResponseData {
    const envelope = new ResponseData();
    envelope.code = envelopeText(json, 'code');
    envelope.message = envelopeText(json, 'desc');
    const data = envelopeValue(json, 'data');
    envelope.data = data === undefined || Array.isArray(data) ? null : data;
    return envelope;
  }

  get success(): boolean {
    return this.code !== null && SUCCESS_CODES.includes(this.code);
  }
}

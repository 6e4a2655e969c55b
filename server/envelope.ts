/** The reply envelope of every backend operation; codes travel as text, never as numbers. */
export interface Envelope {
  code: string;
  desc: string;
  data: unknown;
}

/** A reply outside the envelope: an HTTP error, a page, a body that is not JSON. */
export interface RawReply {
  raw: true;
  status: number;
  contentType: string;
  body: string;
}

export type OperationReply = Envelope | RawReply;

/** Code of an ordinary refusal (a wrong password, a missing field). */
export const FAIL_CODE = '0';
export const UNAUTHORIZED_CODE = '401';

export function ok(data: unknown = null, desc = '请求成功'): Envelope {
  return { code: '200', desc, data };
}

export function fail(code: string, desc: string): Envelope {
  return { code, desc, data: null };
}

export function raw(status: number, body: string, contentType = 'text/plain; charset=utf-8'): RawReply {
  return { raw: true, status, contentType, body };
}

export function isRawReply(reply: OperationReply): reply is RawReply {
  return 'raw' in reply && reply.raw;
}

/**
 * Thrown by a handler (or a helper it calls) to answer with a refusal envelope, so that checks deep
 * inside a handler need not thread a return value back up.
 */
export class Refusal extends Error {
  readonly code: string;
  readonly desc: string;

  constructor(desc: string, code: string = FAIL_CODE) {
    super(desc);
    this.name = 'Refusal';
    this.code = code;
    this.desc = desc;
  }
}

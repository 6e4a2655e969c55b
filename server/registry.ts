import type { FastifyInstance } from 'fastify';
import type { OperationReply } from './envelope';
import type { State, UserRow } from './state';

/** One key of a form body as sent; a bare key (no "=") has the value null. */
export type FormPair = readonly [key: string, value: string | null];

/** One part of a multipart body, in the order sent. */
export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimetype: string; data: Buffer };

export interface OperationRequest {
  /** The operation path relative to "/api/", e.g. "user/login". */
  readonly path: string;
  /** The text pairs of the body in the order sent, repeated keys kept (a list arrives as "key[]"). */
  readonly pairs: readonly FormPair[];
  /** All parts of a multipart body (files included), in order; empty for a form body. */
  readonly parts: readonly MultipartPart[];
  readonly multipart: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** The first value of `key`; null when the key is missing or bare. */
  get(key: string): string | null;
  /** Every value of `key`, in order (for a list use the key with "[]"). */
  getAll(key: string): (string | null)[];
  has(key: string): boolean;
  readonly state: State;
  /** The logged-in user when the uid/token pair (or an upload's token) matches one; else null. */
  readonly user: UserRow | null;
}

export interface AuthedOperationRequest extends OperationRequest {
  readonly user: UserRow;
}

export type OperationHandler<R extends OperationRequest = OperationRequest> = (
  request: R,
) => OperationReply | Promise<OperationReply>;

export interface OperationOptions {
  /** When true, a missing or wrong uid/token answers code "401" before the handler runs. */
  auth: boolean;
}

export interface Operation {
  readonly path: string;
  readonly auth: boolean;
  readonly handler: OperationHandler;
}

const operations = new Map<string, Operation>();

export function defineOperation(
  path: string,
  options: { auth: true },
  handler: OperationHandler<AuthedOperationRequest>,
): void;
export function defineOperation(path: string, options: OperationOptions, handler: OperationHandler): void;
export function defineOperation(
  path: string,
  options: OperationOptions,
  handler: OperationHandler<AuthedOperationRequest> | OperationHandler,
): void {
  if (path.startsWith('/')) throw new Error(`operation path "${path}" must be relative`);
  if (operations.has(path)) throw new Error(`operation "${path}" defined twice`);
  // The app checks the login before calling an auth handler, so the user is present there.
  operations.set(path, { path, auth: options.auth, handler: handler as OperationHandler });
}

/** Paths are case-sensitive, as the real backend's are. */
export function findOperation(path: string): Operation | undefined {
  return operations.get(path);
}

export function operationPaths(): string[] {
  return [...operations.keys()].sort();
}

export interface RouteContext {
  readonly state: State;
  readonly testMode: boolean;
}

/** Installs routes outside "/api/" (a local payment page, a stand-in web API) on a server. */
export type RouteInstaller = (app: FastifyInstance, context: RouteContext) => void;

const routeInstallers: RouteInstaller[] = [];

/**
 * Adds routes that are not backend operations; every server built afterwards installs them, before
 * the app's fallback page.
 */
export function defineRoutes(install: RouteInstaller): void {
  routeInstallers.push(install);
}

export function installedRoutes(): readonly RouteInstaller[] {
  return routeInstallers;
}

/** Builds the lookup helpers over the ordered pairs. */
export function pairLookup(pairs: readonly FormPair[]): Pick<OperationRequest, 'get' | 'getAll' | 'has'> {
  return {
    get(key) {
      return pairs.find(([k]) => k === key)?.[1] ?? null;
    },
    getAll(key) {
      return pairs.filter(([k]) => k === key).map(([, v]) => v);
    },
    has(key) {
      return pairs.some(([k]) => k === key);
    },
  };
}

/**
 * Parses a form-encoded body into its pairs, in order, keeping repeated keys; a piece without "="
 * is a bare key. Malformed escapes are kept as sent rather than refusing the request.
 */
export function parseFormBody(body: string): FormPair[] {
  if (body === '') return [];
  const pairs: FormPair[] = [];
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.push([decodeComponent(piece), null]);
    else pairs.push([decodeComponent(piece.slice(0, eq)), decodeComponent(piece.slice(eq + 1))]);
  }
  return pairs;
}

function decodeComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

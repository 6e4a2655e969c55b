/*
 * Builds the backend's Fastify server and routes each `/api/` request to its operation. The
 * top-level await loads the operation modules before any importer can call `buildServer`, so the
 * registry is filled by then. A POST is turned into ordered field pairs, matched to an operation,
 * tied to a user and passed to the handler, whose result or `Refusal` becomes the reply. In test
 * mode the request is first logged and may be answered from a queue of scripted replies, in which
 * case no operation runs. The state, the log and that queue belong to one server instance and are
 * shared by its routes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Envelope, fail, isRawReply, type OperationReply, Refusal, UNAUTHORIZED_CODE } from './envelope';
import {
  type FormPair,
  findOperation,
  installedRoutes,
  type MultipartPart,
  type OperationRequest,
  pairLookup,
  parseFormBody,
} from './registry';
import { type LoggedPart, type LoggedRequest, RequestLog } from './request_log';
import { State } from './state';
import { DEFAULT_DIST_DIR, registerStatic } from './static';

/**
 * Resolved from this module's own URL, so the working directory the server is started from does
 * not matter.
 */
const OPS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'ops');

/** Every area module in server/ops/ defines its operations when imported; load them in name order. */
async function loadOperationModules(): Promise<void> {
  // Without the directory the server still starts, with nothing loaded from here; `readdirSync`
  // would throw.
  if (!existsSync(OPS_DIR)) return;
  // Test files sit beside the operations and must not be loaded by a running server. The listing
  // is not recursive, so helpers in subdirectories such as `lib/` are reached only through the
  // modules that import them.
  const files = readdirSync(OPS_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  // Awaited one at a time, so registration follows the sorted names. The path becomes a file URL
  // because `import()` does not accept an absolute Windows path.
  for (const file of files) await import(pathToFileURL(join(OPS_DIR, file)).href);
}

// A module that fails to load rejects here, and importing this file fails with it.
await loadOperationModules();

export interface ServerOptions {
  /** Enables the "/__test__/" endpoints, the request log and CORS for test pages on other origins. */
  testMode?: boolean;
  /** The built app served at "/"; defaults to dist/. */
  distDir?: string;
  /**
   * Lets the caller supply the state; `loadAll` is run on it just as on a fresh one.
   */
  state?: State;
  logger?: boolean;
}

/** A reply a test has queued for a path, served in place of the operation. */
interface ScriptedReply {
  status: number;
  contentType: string;
  body: string;
  delayMs: number;
  times: number;
}

/**
 * Types only: the properties exist at run time because `buildServer` decorates the instance with
 * them. The two places have to change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    backendState: State;
    requestLog: RequestLog;
  }
}

/**
 * Flattens the headers to one string each: `['a=1', 'b=2']` becomes `a=1, b=2`, and undefined
 * values are dropped.
 */
function headerRecord(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Collects the parts in the order sent. Each file is read to its end before the loop asks for the
 * next part, because the parser cannot move on while a file stream is unread.
 */
async function readMultipart(request: FastifyRequest): Promise<MultipartPart[]> {
  const parts: MultipartPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      parts.push({
        kind: 'file',
        name: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: await part.toBuffer(),
      });
    } else {
      parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

/**
 * Swaps a file's bytes for their count, which keeps log entries small and JSON-friendly; fields
 * pass through as they are.
 */
function logPart(part: MultipartPart): LoggedPart {
  return part.kind === 'file'
    ? {
        kind: 'file',
        name: part.name,
        filename: part.filename,
        mimetype: part.mimetype,
        size: part.data.length,
      }
    : part;
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

/**
 * Only a raw reply sets an HTTP status. An envelope goes out with 200 even when it is a refusal,
 * so clients have to look at `code`.
 */
function sendReply(reply: FastifyReply, result: OperationReply): FastifyReply {
  if (isRawReply(result)) return reply.code(result.status).type(result.contentType).send(result.body);
  return sendEnvelope(reply, result);
}

/**
 * A malformed escape such as `%zz` makes `decodeURIComponent` throw; the text is then kept
 * undecoded.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The local backend: `POST /api/<path>` runs the operation registered for the path, answering the
 * envelope; in test mode also the endpoints tests use to reset the state and read what was sent.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const testMode = options.testMode ?? false;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const state = options.state ?? new State();
  state.loadAll();
  const log = new RequestLog();
  // Keyed by the path without `/api/`; each list is served from the front.
  const scripted = new Map<string, ScriptedReply[]>();
  app.decorate('backendState', state);
  app.decorate('requestLog', log);

  // The raw text is kept so the key order, repeated keys and bare keys stay visible.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });
  app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } });

  if (testMode) {
    // Unit tests run the client in jsdom, whose page origin differs from the server's.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin) {
        // The origin is echoed rather than sent as `*`, which browsers reject for requests with
        // credentials.
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-credentials', 'true');
        reply.header('access-control-allow-headers', 'content-type, version, platform');
        reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
        reply.header('vary', 'origin');
      }
    });
    // Answers CORS preflights; the hook above has already added the headers they ask about.
    app.options('/*', async (_request, reply) => reply.code(204).send());
    // Picture requests are logged apart (GET /__test__/requests?kind=img), so tests can tell
    // whether a picture came from the network or from the app's own cache.
    app.addHook('onRequest', async (request) => {
      // `/img/a%20b.png?v=1` is logged as `a b.png`.
      if (!request.url.startsWith('/img/')) return;
      log.addImage({
        path: safeDecode((request.url.split('?')[0] ?? '').slice('/img/'.length)),
        method: request.method,
        headers: headerRecord(request),
      });
    });
  }

  app.post('/api/*', async (request, reply) => {
    // The part after the prefix: `/api/user/login` gives `user/login`.
    const path = (request.params as { '*': string })['*'];
    const multipart = request.isMultipart();
    const parts = multipart ? await readMultipart(request) : [];
    // Null marks a multipart request in the log. A body that was not parsed to a string, such as
    // JSON, counts as empty text.
    const body = multipart ? null : typeof request.body === 'string' ? request.body : '';
    // Files stay in `parts` only. The extra brackets are needed because `flatMap` removes one
    // array level and would otherwise split a pair into name and value.
    const pairs: FormPair[] = multipart
      ? parts.flatMap((p): FormPair[] => (p.kind === 'field' ? [[p.name, p.value]] : []))
      : parseFormBody(body ?? '');
    const headers = headerRecord(request);

    if (testMode) {
      const entry: LoggedRequest = {
        path,
        method: request.method,
        contentType: request.headers['content-type'] ?? null,
        body,
        pairs,
        parts: multipart ? parts.map(logPart) : null,
        headers,
      };
      // Logged before the scripted replies and the lookup, so scripted and unknown paths show up
      // too.
      log.add(entry);
      const queue = scripted.get(path);
      const next = queue?.[0];
      if (queue && next) {
        // Counted down before the delay, so a request arriving meanwhile sees the updated count.
        // With `times` 2 the entry answers two requests and is then dropped; 0 still answers one.
        next.times -= 1;
        if (next.times <= 0) queue.shift();
        if (next.delayMs > 0) await delay(next.delayMs);
        return reply.code(next.status).type(next.contentType).send(next.body);
      }
    }

    const operation = findOperation(path);
    if (!operation) return reply.code(404).type('text/plain; charset=utf-8').send(`no operation ${path}`);

    const lookup = pairLookup(pairs);
    // A multipart request is matched by its token alone, a form by user id and token together.
    const user = multipart
      ? state.findByToken(lookup.get('token'))
      : state.findSession(lookup.get('uid'), lookup.get('token'));
    // The user is looked up for open operations too, but only those with `auth` insist on one.
    if (operation.auth && !user) return sendEnvelope(reply, fail(UNAUTHORIZED_CODE, '请先登录'));

    const opRequest: OperationRequest = { path, pairs, parts, multipart, headers, state, user, ...lookup };
    try {
      // The `await` has to be inside the `try`: returning the bare promise would let an async
      // handler's `Refusal` escape the catch.
      return sendReply(reply, await operation.handler(opRequest));
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, fail(error.code, error.desc));
      // Anything else is a programming error and goes to Fastify's error handler.
      throw error;
    }
  });

  if (testMode) {
    app.get('/__test__/health', async () => ({ ok: true }));
    app.post('/__test__/reset', async () => {
      state.reset();
      log.clear();
      scripted.clear();
      return { ok: true };
    });
    app.get('/__test__/requests', async (request) => {
      const { path: wanted, kind } = request.query as { path?: string; kind?: string };
      // The path filter is an exact match; without one the whole list is returned.
      const entries: { path: string }[] = kind === 'img' ? log.images() : log.list();
      return wanted ? entries.filter((r) => r.path === wanted) : entries;
    });
    app.delete('/__test__/requests', async () => {
      log.clear();
      return { ok: true };
    });
    // Queues a canned reply for a path: an envelope as JSON, or any body with any status.
    app.post('/__test__/replies', async (request, reply) => {
      const spec = (typeof request.body === 'string' ? JSON.parse(request.body) : request.body) as {
        path?: unknown;
        status?: unknown;
        contentType?: unknown;
        body?: unknown;
        envelope?: unknown;
        delayMs?: unknown;
        times?: unknown;
      };
      if (typeof spec.path !== 'string') return reply.code(400).send({ error: 'path required' });
      // An envelope takes precedence over `body`, and even a null one counts as given.
      const isEnvelope = spec.envelope !== undefined;
      const entry: ScriptedReply = {
        status: typeof spec.status === 'number' ? spec.status : 200,
        contentType:
          typeof spec.contentType === 'string'
            ? spec.contentType
            : isEnvelope
              ? 'application/json; charset=utf-8'
              : 'text/plain; charset=utf-8',
        body: isEnvelope ? JSON.stringify(spec.envelope) : typeof spec.body === 'string' ? spec.body : '',
        delayMs: typeof spec.delayMs === 'number' ? spec.delayMs : 0,
        times: typeof spec.times === 'number' ? spec.times : 1,
      };
      // Appended, so several replies queued for one path are served in the order they were posted.
      const queue = scripted.get(spec.path) ?? [];
      queue.push(entry);
      scripted.set(spec.path, queue);
      return { ok: true };
    });
  }

  // Routes outside `/api/` get the same `State` instance as the operations, so a change made
  // through one is visible to the other.
  for (const install of installedRoutes()) install(app, { state, testMode });
  registerStatic(app, options.distDir ?? DEFAULT_DIST_DIR);
  return app;
}

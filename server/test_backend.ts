// The local backend as the operation tests drive it; test code only (it lives outside ops/, whose every
// module the backend loads as an area).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { buildServer } from './app';

export type Pairs = [string, string][];

/** The reply of every operation. */
export interface Envelope {
  code: string;
  desc: string;
  data: Record<string, unknown> | null;
}

export interface TestBackend {
  /** The server of the file's tests (there once the tests run). */
  readonly app: FastifyInstance;
  /**
   * Posts `fields`, a timestamp and then `session` as a form to operation `path`, the way the client
   * does; the envelope of the reply, which must come with HTTP 200.
   */
  post(path: string, fields?: Pairs, session?: Pairs): Promise<Envelope>;
  /** Logs in with the password: the user record, and the session pairs (uid, token) later requests carry. */
  logIn(account: string, password: string): Promise<{ user: Record<string, string>; session: Pairs }>;
}

/**
 * One backend in test mode for the tests of the calling file, with its seed restored before each
 * test. Call it at the top level of the file.
 */
export function startTestBackend(): TestBackend {
  let server: FastifyInstance | null = null;

  beforeAll(() => {
    server = buildServer({ testMode: true });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await backend.app.inject({ method: 'POST', url: '/__test__/reset' });
  });

  const backend: TestBackend = {
    get app(): FastifyInstance {
      if (!server) throw new Error('the test backend runs only while the tests run');
      return server;
    },
    async post(path, fields = [], session = []) {
      const res = await backend.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams([...fields, ['timestamp', String(Date.now())], ...session]).toString(),
      });
      expect(res.statusCode).toBe(200);
      return res.json<Envelope>();
    },
    async logIn(account, password) {
      const login = await backend.post('user/login', [
        ['account', account],
        ['password', password],
      ]);
      expect(login.code, login.desc).toBe('200');
      const user = (login.data?.userinfo ?? {}) as Record<string, string>;
      const session: Pairs = [
        ['uid', user.user_id ?? ''],
        ['token', user.token ?? ''],
      ];
      return { user, session };
    },
  };
  return backend;
}

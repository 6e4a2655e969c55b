/*
 * Checks requests sent before the HTTP client is ready in two ways. The first group drives
 * `EarlyRequests` with a hand-answered sender and looks at the wire it builds and at what it
 * holds. The second runs a real server on a local port, sends the same operation through the
 * client alone and through the early path, and demands equal results. The tests share the server,
 * its request log, the swappable `nextReply`, the stored login and `http.earlyRequests`, so the
 * hooks reset them between tests. Each early start uses the base URL the client has too, because a
 * held request is found by its full URL.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { fail, type OperationReply, ok, raw } from '../../../server/envelope';
import { defineOperation } from '../../../server/registry';
import { MemoryFileBackend } from '../../platform/file_store';
import { StartupSchedule } from '../../platform/startup_schedule';
import { FakePreferences, userRecord } from '../../test_fakes';
import { UserModel } from '../../view_model/user_model';
import { StorageManager } from '../storage_manager';
import { type EarlyOutcome, EarlyRequests, type EarlyWire } from './early_request';
import { HttpError, NotSuccessException } from './failures';
import { Form } from './form';
import { http, setBaseUrlForTests } from './http_api';
import { setSessionGuard } from './session_guard';

let nextReply: () => OperationReply | Promise<OperationReply> = () => ok();
// The arrow looks `nextReply` up on every call, so a test can swap the reply after registration;
// passing `nextReply` itself would fix the first one for good.
defineOperation('test/early', { auth: false }, () => nextReply());

let app: FastifyInstance;
let baseUrl: string;
/**
 * The same instance as `http.earlyRequests` after `beforeEach`, so what a test starts here is what
 * `http.post` can take over.
 */
let early: EarlyRequests;

/**
 * Carries the same id and token as the default preferences below, so the "401" case can show
 * through `kUser` whether the stored record was forgotten.
 */
const storedUser = userRecord({ user_id: '7', token: 'tok-7' });

/**
 * Sets storage up afresh, with the user record in the file and the login in the preferences. `{}`
 * gives a start without a login, although the file still holds the user.
 */
async function openStorage(prefs: Record<string, string> = { userId: '7', userToken: 'tok-7' }) {
  await StorageManager.init({
    preferencesBackend: FakePreferences.withTexts(prefs),
    fileBackend: new MemoryFileBackend(JSON.stringify({ kUser: storedUser })),
    temporaryDirectory: '/tmp',
  });
}

/** What a request ended in, in the terms a screen model sees. */
async function settled(promise: Promise<unknown>) {
  // Success and failure both become plain objects, so two ways of sending can be compared with
  // `toEqual`, without regard to error identity or message.
  try {
    return { data: await promise };
  } catch (error) {
    // Anything but the client's own error type is rethrown, so an unexpected exception fails the
    // test instead of passing as equal on both sides.
    if (!(error instanceof HttpError)) throw error;
    const inner = error.error;
    return {
      kind: error.kind,
      status: error.status,
      inner: inner?.constructor.name,
      desc: inner instanceof NotSuccessException ? inner.desc : undefined,
    };
  }
}

beforeAll(async () => {
  app = buildServer({ testMode: true });
  // Port 0 lets the system pick a free port; the number exists once `listen` has resolved, so the
  // base URL is built after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  setBaseUrlForTests(baseUrl);
  setSessionGuard({ forgetUserIfToken: (token) => UserModel.deleteStoredUserIfToken(token) });
});

afterAll(async () => {
  setSessionGuard(null);
  await app.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  app.requestLog.clear();
  nextReply = () => ok();
  early = new EarlyRequests();
  http.earlyRequests = early;
  await openStorage();
});

afterEach(() => {
  http.earlyRequests = null;
  // The lost-connection test points the client at a dead port; this brings it back even when that
  // test fails midway.
  setBaseUrlForTests(baseUrl);
});

describe('EarlyRequests', () => {
  function recording() {
    const wires: EarlyWire[] = [];
    // Does nothing until the sender has run and put its `resolve` here, so a test must wait for
    // the wire to be recorded before it answers.
    let answer: (outcome: EarlyOutcome) => void = () => {};
    const requests = new EarlyRequests(async (wire) => {
      wires.push(wire);
      return new Promise((resolve) => (answer = resolve));
    });
    // The wrapper reads `answer` when called. Returning the variable itself would hand out the
    // initial empty function.
    return { wires, requests, answer: (outcome: EarlyOutcome) => answer(outcome) };
  }

  // The patterns fix key order and encoding: the space in "tok 7" goes out as "+", and a missing
  // token leaves the bare key `token` without "=".
  it.each([
    ['a login', { userId: '7', userToken: 'tok 7' }, /^timestamp=\d+&uid=7&token=tok\+7$/],
    ['a login without a token', { userId: '7' }, /^timestamp=\d+&uid=7&token$/],
  ])('sends the ordered form and the headers of the client for %s', async (_label, prefs, body) => {
    await openStorage(prefs);
    const { wires, requests } = recording();
    requests.start('index/index', StorageManager.sharedPreferences, '/api/');
    // The send follows the promise of the app headers, so the wire is not there yet when `start`
    // returns.
    await vi.waitFor(() => expect(wires).toHaveLength(1));
    expect(wires[0]?.url).toBe('/api/index/index');
    expect(wires[0]?.body).toMatch(body);
    expect(wires[0]?.headers).toEqual([
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['version', '{appVerison: 1.0.0}'],
      ['platform', expect.stringMatching(/^[a-z]+$/)],
    ]);
    expect(wires[0]?.timeoutMs).toBe(45000);
  });

  it('leaves only once the first screen is painted', async () => {
    const schedule = new StartupSchedule();
    schedule.holdUntilFirstPaint();
    const wires: EarlyWire[] = [];
    const requests = new EarlyRequests(async (wire) => {
      wires.push(wire);
      return { kind: 'failed' };
    }, schedule);
    requests.start('index/index', StorageManager.sharedPreferences, '/api/');
    // A timer turn lets all pending promise steps run first, so a send that did not wait for the
    // paint would be in `wires` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wires).toEqual([]);
    schedule.releaseAfterFirstScreen(() => true);
    await vi.waitFor(() => expect(wires).toHaveLength(1));
  });

  // No server can hand an XHR a 1xx as its answer (the XHR waits for the final one), so the sender reports it.
  it.each([
    [199, null],
    [200, { data: { s: '1' } }],
  ])('reads a good envelope with HTTP %s as %j', async (status, expected) => {
    const { wires, requests, answer } = recording();
    requests.start('index/index', StorageManager.sharedPreferences, '/api/');
    await vi.waitFor(() => expect(wires).toHaveLength(1));
    answer({
      kind: 'reply',
      status,
      statusText: '',
      headers: 'content-type: application/json\r\n',
      body: JSON.stringify({ code: '200', data: { s: '1' } }),
    });
    const read = await requests.successData('index/index', StorageManager.sharedPreferences, '/api/');
    expect(read).toEqual(expected);
    // What is not read here stays for the client to take over.
    expect(requests.take('/api/index/index') !== null).toBe(expected === null);
  });

  it('sends nothing for a logged-out start', async () => {
    await openStorage({});
    const { wires, requests } = recording();
    requests.start('index/index', StorageManager.sharedPreferences, '/api/');
    await Promise.resolve();
    expect(wires).toEqual([]);
    expect(requests.take('/api/index/index')).toBeNull();
  });

  it('is held from the start, and taken once, by its own address only', () => {
    const { requests } = recording();
    // There is no wait here: `start` holds the request synchronously, before its headers are ready
    // or anything is sent. Asking for another address leaves it in place.
    requests.start('index/index', StorageManager.sharedPreferences, '/api/');
    expect(requests.take('/api/user/index')).toBeNull();
    expect(requests.take('/api/index/index')?.session).toEqual({ userId: '7', token: 'tok-7' });
    expect(requests.take('/api/index/index')).toBeNull();
  });
});

describe('the client taking over the answer of a request sent early', () => {
  const json = (body: unknown) => raw(200, JSON.stringify(body), 'application/json; charset=utf-8');
  // Returns a reply function rather than a reply, as the table's other rows do; the later `status`
  // overrides the 200 that `json` sets.
  const goodWithStatus = (status: number) => () => ({ ...json({ code: '200', data: { s: '1' } }), status });

  type Way = 'own' | 'taken over' | 'read early';

  /**
   * The same request: sent by the client itself; sent early and taken over by the client; or sent
   * early and read at once where it is a plain success, and else taken over (as the home tab does).
   */
  async function outcome(way: Way, reply: () => OperationReply) {
    // Storage is opened anew for every way, since a "401" in the previous run may have removed the
    // stored user; the cleared log makes `requests` count this run alone.
    await openStorage();
    app.requestLog.clear();
    nextReply = reply;
    if (way !== 'own') early.start('test/early', StorageManager.sharedPreferences, baseUrl);
    const read =
      way === 'read early'
        ? await early.successData('test/early', StorageManager.sharedPreferences, baseUrl)
        : null;
    // An early read already has the `{ data }` shape that `settled` gives a success, so both
    // compare directly. A null read falls through to the client, which then takes the held request
    // over.
    const result = read ?? (await settled(http.post('test/early', new Form())));
    return {
      result,
      kUser: StorageManager.localStorage.getItem('kUser') ?? null,
      requests: app.requestLog.list().length,
      readEarly: read !== null,
    };
  }

  // The boolean tells whether `successData` may read the reply itself. Code "201" counts as a
  // success, while data that is a text, a refused code or a non-JSON type leaves the answer to the
  // client.
  it.each([
    ['a success with data', true, () => json({ code: '200', desc: 'ok', data: { a: '1' } })],
    ['a success without data', true, () => json({ code: '200', data: [] })],
    ['a success of another code', true, () => json({ code: '201', data: { b: '2' } })],
    ['a success whose data is not an object', false, () => json({ code: '200', data: 'text' })],
    ['a refusal with its desc', false, () => fail('0', '服务维护中')],
    ['"401", which forgets the stored user', false, () => fail('401', '请先登录')],
    ['an envelope whose code is not a text', false, () => json({ code: 200, data: {} })],
    ['a body that is not JSON', false, () => raw(200, '<html>oops</html>', 'text/html')],
    ['JSON sent as text', false, () => raw(200, '{"code":"200","data":{}}', 'text/plain')],
    ['broken JSON', false, () => raw(200, '{"code":', 'application/json')],
    ['HTTP 500', false, () => ({ ...json({ code: '200', data: {} }), status: 500 })],
    ['HTTP 404', false, () => raw(404, 'not here')],
    ['HTTP 200 with a good envelope', true, goodWithStatus(200)],
    ['HTTP 299 with a good envelope', true, goodWithStatus(299)],
    // Without a Location header the XHR does not follow a 3xx, so the status itself reaches both.
    ['HTTP 300 with a good envelope', false, goodWithStatus(300)],
    ['HTTP 304, whose body the server drops', false, goodWithStatus(304)],
  ])('ends as the client’s own request: %s (read early: %s)', async (_label, readEarly, reply) => {
    const own = await outcome('own', reply);
    for (const way of ['taken over', 'read early'] as const) {
      const other = await outcome(way, reply);
      // `readEarly` differs between the ways by design, so it is levelled here and checked on its
      // own below.
      expect({ ...other, readEarly: false }).toEqual({ ...own, readEarly: false });
      // One logged request proves the early answer was used; a client that sent its own as well
      // would make it two.
      expect(other.requests).toBe(1);
      expect(other.readEarly).toBe(way === 'read early' && readEarly);
    }
  });

  it('goes out on the wire as the client’s own request does', async () => {
    await outcome('own', () => ok());
    const [own] = app.requestLog.list();
    await outcome('taken over', () => ok());
    const [adopted] = app.requestLog.list();
    expect(adopted?.headers).toEqual(own?.headers);
    // `toEqual` ignores the order of keys, so the order of the header names is compared
    // separately.
    expect(Object.keys(adopted?.headers ?? {})).toEqual(Object.keys(own?.headers ?? {}));
    expect(adopted?.pairs.map(([key]) => key)).toEqual(['timestamp', 'uid', 'token']);
    // The first pair is the timestamp, which differs from run to run, so it is left out of the
    // comparison.
    expect(adopted?.pairs.slice(1)).toEqual(own?.pairs.slice(1));
  });

  it('ends a lost connection as the client’s own request does', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const nowhere = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/`;
    await new Promise((resolve) => closed.close(resolve));
    setBaseUrlForTests(nowhere);
    const own = await settled(http.post('test/early'));
    early.start('test/early', StorageManager.sharedPreferences, nowhere);
    expect(await settled(http.post('test/early'))).toEqual(own);
    expect(own).toMatchObject({ kind: 'other', inner: 'SocketException' });
  });

  it.each([
    [false, 'connectTimeout'],
    [true, 'receiveTimeout'],
  ])('ends a time-out (bytes received: %s) as a %s', async (received, kind) => {
    // The sender reports the time-out at once, so the test does not wait 45 seconds. `received`
    // alone decides which of the two time-out kinds the client ends with.
    http.earlyRequests = new EarlyRequests(async () => ({ kind: 'timeout', received }));
    http.earlyRequests.start('test/early', StorageManager.sharedPreferences, baseUrl);
    expect(await settled(http.post('test/early'))).toMatchObject({ kind });
    expect(app.requestLog.list()).toEqual([]);
  });

  it('drops an answer that belongs to the session of before a new login, and asks again', async () => {
    nextReply = () => json({ code: '200', data: { who: 'first' } });
    early.start('test/early', StorageManager.sharedPreferences, baseUrl);
    // The early request left with "tok-7"; changing the stored token makes its session stale, so
    // `successData` gives null and the client sends a second request with "tok-new".
    await StorageManager.sharedPreferences.setString('userToken', 'tok-new');
    nextReply = () => json({ code: '200', data: { who: 'second' } });
    await vi.waitFor(() => expect(app.requestLog.list()).toHaveLength(1));
    expect(await early.successData('test/early', StorageManager.sharedPreferences, baseUrl)).toBeNull();
    expect(await http.post('test/early')).toEqual({ who: 'second' });
    expect(app.requestLog.list().map((r) => r.pairs.at(-1))).toEqual([
      ['token', 'tok-7'],
      ['token', 'tok-new'],
    ]);
  });

  it('is taken by the first request of its operation only, and never by one with keys of its own', async () => {
    // The reply carries the number of requests logged so far. The early one gets "1", the post
    // with an `id` is the second, the next plain post takes over the held "1", and the last goes
    // out itself as "3".
    nextReply = () => json({ code: '200', data: { n: String(app.requestLog.list().length) } });
    early.start('test/early', StorageManager.sharedPreferences, baseUrl);
    await vi.waitFor(() => expect(app.requestLog.list()).toHaveLength(1));
    await http.post('test/early', new Form().set('id', '1'));
    expect(await http.post('test/early')).toEqual({ n: '1' });
    expect(await http.post('test/early')).toEqual({ n: '3' });
    expect(app.requestLog.list()).toHaveLength(3);
  });
});

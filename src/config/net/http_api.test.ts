/*
 * Runs the real client against a real local backend over HTTP and checks both ends: the backend's
 * request log shows what was sent, and the promise shows how the reply was read. Each test sets
 * `nextReply`, posts to "test/reply", and then looks at the result, the log or the stored user.
 * Storage, log and reply are module-wide state that `beforeEach` renews, so the tests have to run
 * one after another. Time-outs and refused connections get throw-away servers of their own,
 * reached by pointing the shared client at another base URL.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { fail, type OperationReply, ok, raw } from '../../../server/envelope';
import { defineOperation } from '../../../server/registry';
import { MemoryFileBackend } from '../../platform/file_store';
import { FakePreferences, userRecord } from '../../test_fakes';
import { PlatformUtils } from '../../utils/platform_utils';
import { UserModel } from '../../view_model/user_model';
import { StorageManager } from '../storage_manager';
import {
  HttpError,
  NotSuccessException,
  SocketException,
  TypeFailure,
  UnAuthorizedException,
} from './failures';
import { Form } from './form';
import { http, setBaseUrlForTests, setTimeoutForTests } from './http_api';
import { setSessionGuard } from './session_guard';

// The reply the operation "test/reply" answers with; each test sets it.
let nextReply: () => OperationReply | Promise<OperationReply> = () => ok();
// The arrow looks `nextReply` up at each request. Passing the variable itself would fix the first
// function for good, and later assignments in the tests would have no effect.
defineOperation('test/reply', { auth: false }, () => nextReply());
// Reads the nickname from `request.user`, so a success also shows which user the token was matched
// to.
defineOperation('test/secure', { auth: true }, (request) => ok({ nickname: request.user.nickname }));

let app: FastifyInstance;
let baseUrl: string;

/**
 * Replaces the whole client storage. Leaving `kUser` out gives a file store with no content, while
 * a given record is stored as the JSON of `{ kUser }`. A test may call this again midway to change
 * the session, because the interceptor reads the preferences anew for each request.
 */
async function openStorage(prefs: Record<string, string>, kUser?: unknown): Promise<void> {
  const backend = FakePreferences.withTexts(prefs);
  const file = new MemoryFileBackend(kUser === undefined ? null : JSON.stringify({ kUser }));
  await StorageManager.init({ preferencesBackend: backend, fileBackend: file, temporaryDirectory: '/tmp' });
}

/**
 * Throws on an empty log, so a request that failed before it was sent shows up as that and not as
 * an undefined property further on.
 */
function lastRequest() {
  const entries = app.requestLog.list();
  const last = entries[entries.length - 1];
  if (!last) throw new Error('no request reached the backend');
  return last;
}

/**
 * Turns an expected rejection into a value. Anything that is not an `HttpError` fails the test,
 * which holds every caller to the promise that `post` rejects with that type alone.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw new Error(`rejected with something other than an HttpError: ${String(error)}`);
  }
  // Stands after the try block: thrown inside it, this error would land in the catch and be
  // reported as a wrong kind of rejection.
  throw new Error('the request succeeded');
}

beforeAll(async () => {
  app = buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  setBaseUrlForTests(baseUrl);
  // As the app does at start-up.
  setSessionGuard({ forgetUserIfToken: (token) => UserModel.deleteStoredUserIfToken(token) });
});

afterAll(async () => {
  // The guard is module state, so it is taken out again before the backend goes away.
  setSessionGuard(null);
  await app.close();
});

beforeEach(async () => {
  // The diagnostic lines are checked where they matter; elsewhere they would only flood the output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // An empty log lets `lastRequest` and the checks on the log's length speak of the current test
  // alone.
  app.requestLog.clear();
  app.backendState.reset();
  nextReply = () => ok();
  await openStorage({});
});

afterEach(() => {
  // Undoes what a transport test changed, even when it failed halfway: null brings the time-out
  // back to 45000 ms, and the next line points the client at the shared backend again.
  setTimeoutForTests(null);
  setBaseUrlForTests(baseUrl);
});

describe('the wire form', () => {
  it('sends the operation keys, then timestamp, uid and token', async () => {
    await openStorage({ userId: '7', userToken: 'tok-7' });
    // Client and test share one process and one clock, so the timestamp must lie between this
    // reading and the one taken after the reply.
    const before = Date.now();
    await http.post('test/reply', new Form().set('id', '42'));
    const { body, pairs, path } = lastRequest();
    expect(path).toBe('test/reply');
    // The anchors matter: the pattern covers the whole body, so an extra pair anywhere fails it.
    expect(body).toMatch(/^id=42&timestamp=\d+&uid=7&token=tok-7$/);
    expect(pairs.map(([k]) => k)).toEqual(['id', 'timestamp', 'uid', 'token']);
    const timestamp = Number(pairs[1]?.[1]);
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(Date.now());
  });

  it('keeps insertion order for integer-like keys', async () => {
    await http.post('test/reply', new Form().set('b', '1').set('10', 'x').set('2', 'y'));
    // No user is stored here, so "timestamp" is the one field added. An object with these keys
    // would have listed 2 and 10 ahead of "b".
    expect(lastRequest().pairs.map(([k]) => k)).toEqual(['b', '10', '2', 'timestamp']);
  });

  // The interceptor decides by `userId !== null`. An empty id therefore still sends "uid=" and the
  // token, and a stored id with no token sets the token to null, which goes out as a bare key.
  it.each([
    ['no user id: only timestamp follows', {}, /^a=1&timestamp=\d+$/],
    ['a user id without a token: the bare key "token"', { userId: '7' }, /^a=1&timestamp=\d+&uid=7&token$/],
    ['an empty user id still counts', { userId: '', userToken: 't' }, /^a=1&timestamp=\d+&uid=&token=t$/],
  ])('%s', async (_name, prefs: Record<string, string>, expected) => {
    await openStorage(prefs);
    await http.post('test/reply', new Form().set('a', '1'));
    expect(lastRequest().body).toMatch(expected);
  });

  it('writes null as the bare key, a list as repeated key%5B%5D, an empty list as nothing', async () => {
    const form = new Form()
      .set('invite_code', null)
      .set('images', ['a.jpg', 'b c.jpg'])
      .set('none', [])
      .set('text', 'a b&c=d*中!');
    await http.post('test/reply', form);
    const { body, pairs } = lastRequest();
    // "a b&c=d*中!" shows the escapes together: the blank turns into "+", "&" into %26, "=" into
    // %3D, "*" into %2A and "!" into %21. "none" leaves no trace between "images" and "text".
    expect(body).toMatch(
      /^invite_code&images%5B%5D=a\.jpg&images%5B%5D=b\+c\.jpg&text=a\+b%26c%3Dd%2A%E4%B8%AD%21&timestamp=\d+$/,
    );
    // The fifth pair is the timestamp, whose value changes with each run, so the comparison stops
    // after four.
    expect(pairs.slice(0, 4)).toEqual([
      ['invite_code', null],
      ['images[]', 'a.jpg'],
      ['images[]', 'b c.jpg'],
      ['text', 'a b&c=d*中!'],
    ]);
  });

  it('sends an empty form as timestamp alone', async () => {
    // With no form given, `post` creates an empty one, and the interceptor puts the timestamp into
    // it.
    await http.post('test/reply');
    expect(lastRequest().body).toMatch(/^timestamp=\d+$/);
  });

  it('adds none of the login fields to a multipart form', async () => {
    // A user is stored on purpose: a url-encoded form would now get "uid" and "token", so their
    // absence below is down to the multipart branch.
    await openStorage({ userId: '7', userToken: 'tok-7' });
    const form = new FormData();
    form.append('token', 'tok-7');
    form.append(
      'file',
      new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpg' }),
      'some-file-name.jpg',
    );
    await http.post('test/reply', form);
    const request = lastRequest();
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the full list of parts shows that neither a timestamp nor a uid was added. The
    // token is there because the test appended it, and size 4 is the four bytes of the blob.
    expect(request.parts).toEqual([
      { kind: 'field', name: 'token', value: 'tok-7' },
      { kind: 'file', name: 'file', filename: 'some-file-name.jpg', mimetype: 'image/jpg', size: 4 },
    ]);
  });

  it('sends the version and platform headers and the form content type', async () => {
    await http.post('test/reply', new Form().set('a', '1'));
    const { headers } = lastRequest();
    expect(headers.version).toBe(`{appVerison: ${await PlatformUtils.getAppVersion()}}`);
    // Fixes the literal text as well, since the line above would still pass if the version helper
    // returned something else. The key's spelling is part of what goes on the wire.
    expect(headers.version).toBe('{appVerison: 1.0.0}');
    expect(headers.platform).toBe(PlatformUtils.platformName());
    expect(headers.platform).toMatch(/^[a-z]+$/);
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('the reply envelope', () => {
  // Sends HTTP 200 whatever the envelope says, so that the "code" inside the body alone decides
  // the outcome.
  const json = (body: unknown) => raw(200, JSON.stringify(body), 'application/json; charset=utf-8');

  // `ResponseData.fromJson` turns missing data and any array, even one with elements, into null.
  // That is why the last row resolves with null and loses its `{ a: '1' }`.
  it.each([
    ['"200" with data', json({ code: '200', desc: 'ok', data: { a: '1' } }), { a: '1' }],
    ['"300" like "200"', json({ code: '300', desc: 'ok', data: { a: '3' } }), { a: '3' }],
    ['"201" like "200"', json({ code: '201', data: { a: '2' } }), { a: '2' }],
    ['success without data', json({ code: '200', desc: 'ok' }), null],
    ['null data', json({ code: '200', data: null }), null],
    ['an empty array as data', json({ code: '200', data: [] }), null],
    ['an array with elements as data', json({ code: '200', data: [{ a: '1' }] }), null],
  ])('%s succeeds', async (_name, reply, expected) => {
    nextReply = () => reply;
    await expect(http.post('test/reply')).resolves.toEqual(expected);
  });

  // A code that is absent or not in the success list is a refusal, unless it is "401". The desc is
  // passed on as it came, and stays null when the reply had none.
  it.each([
    ['code "0" with its desc', fail('0', '密码错误'), '密码错误'],
    ['a missing code', json({ desc: '出错了' }), '出错了'],
    ['an unknown code without desc', json({ code: '500' }), null],
  ])('%s fails with NotSuccessException', async (_name, reply, desc) => {
    nextReply = () => reply;
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(NotSuccessException);
    expect((error.error as NotSuccessException).desc).toBe(desc);
  });

  // The rows fail at different places: a numeric code or desc in `envelopeText`, a body that is no
  // JSON object in `onResponse`, and text or a number under "data" in `post`, after the envelope
  // has already counted as a success.
  it.each([
    ['a numeric code', json({ code: 200, desc: 'ok', data: {} })],
    ['a numeric desc', json({ code: '200', desc: 1, data: {} })],
    ['a non-JSON body', raw(200, '<html>oops</html>', 'text/html')],
    ['a JSON body declared as text', raw(200, '{"code":"200","data":{}}', 'text/plain')],
    ['an empty JSON body', raw(200, '', 'application/json')],
    ['a broken JSON body', raw(200, '{"code":', 'application/json')],
    ['a JSON array body', json([{ code: '200' }])],
    ['text as data', json({ code: '200', data: 'abc' })],
    ['a number as data', json({ code: '200', data: 5 })],
  ])('%s fails with a type failure', async (_name, reply) => {
    nextReply = () => reply;
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(TypeFailure);
  });

  it.each([
    [500, json({ code: '200', data: {} })],
    [404, raw(404, 'not here')],
    [502, raw(502, '')],
  ])('HTTP %i fails with the response kind, whatever the body', async (status, reply) => {
    // The spread keeps body and content type and replaces the status. In the first row a perfectly
    // good "200" envelope thus arrives under HTTP 500 and must not be read as a success.
    nextReply = () => ({ ...reply, status });
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('response');
    expect(error.status).toBe(status);
  });

  it('an operation that needs a login answers "401" to a missing or wrong token', async () => {
    await openStorage({ userId: '1', userToken: 'wrong' });
    const error = await failureOf(http.post('test/secure'));
    // Compared with `toBe`, since the exception is a single shared instance that callers can test
    // by identity.
    expect(error.error).toBe(UnAuthorizedException.instance);

    const user = app.backendState.users[0];
    if (!user) throw new Error('seed has no user');
    // The same operation now succeeds with the seed user's own id and token, so the refusal above
    // came from the token and not from the operation.
    await openStorage({ userId: user.user_id, userToken: user.token });
    await expect(http.post('test/secure')).resolves.toEqual({ nickname: user.nickname });
  });
});

describe('"401" and the stored user', () => {
  const storedUser = (token: string) => userRecord({ user_id: '1', token });

  it('deletes "kUser" when the stored user is the one whose token the request carried', async () => {
    // The token 'old' is in both places: the preferences supply it to the request, and the stored
    // user holds it. This match is what allows the deletion.
    await openStorage({ userId: '1', userToken: 'old' }, storedUser('old'));
    nextReply = () => fail('401', '请先登录');
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('other');
    expect(error.error).toBe(UnAuthorizedException.instance);
    expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
    // The preferences stay as they are.
    expect(StorageManager.sharedPreferences.getString('userId')).toBe('1');
    expect(StorageManager.sharedPreferences.getString('userToken')).toBe('old');
  });

  it('keeps a newer login that was stored while the refused request was under way', async () => {
    await openStorage({ userId: '1', userToken: 'old' }, storedUser('old'));
    nextReply = async () => {
      // Backend and client share this process, so the handler can store a new login before its
      // refusal is sent. The request carried 'old' and the store now holds 'new', so the record
      // has to stay.
      await StorageManager.localStorage.setItem('kUser', storedUser('new'));
      return fail('401', '请先登录');
    };
    const error = await failureOf(http.post('test/reply'));
    expect(error.error).toBe(UnAuthorizedException.instance);
    expect(StorageManager.localStorage.getItem('kUser')).toEqual(storedUser('new'));
  });

  it('keeps a new login made while an older request was out, when that request is refused', async () => {
    await openStorage({ userId: '1', userToken: 'old' }, storedUser('old'));
    let refuse: (reply: OperationReply) => void = () => {};
    // Keeps the first request open: its reply is a promise that settles when the test calls
    // `refuse`.
    nextReply = () => new Promise((resolve) => (refuse = resolve));
    const older = failureOf(http.post('test/reply'));
    // Waits until the first request has arrived. Without this the session could change before the
    // token 'old' had been read, and the test would no longer have an older request.
    await vi.waitFor(() => expect(app.requestLog.list()).toHaveLength(1));
    // The user logs in again: new session in the preferences and the file store, then a new request.
    await StorageManager.sharedPreferences.setString('userToken', 'new');
    await StorageManager.localStorage.setItem('kUser', storedUser('new'));
    // Affects later requests only; the held one already waits on its own promise.
    nextReply = () => ok();
    await http.post('test/reply');
    refuse(fail('401', '请先登录'));
    expect((await older).error).toBe(UnAuthorizedException.instance);
    // The interceptor's `token` field holds 'new' since the second request. The record survives
    // because the refusal is judged by `sessionToken`, which was saved in the older request's own
    // config.
    expect(StorageManager.localStorage.getItem('kUser')).toEqual(storedUser('new'));
  });

  it('deletes "kUser" when a refused upload carried the stored user\'s token in its part', async () => {
    await openStorage({ userId: '1', userToken: 'old' }, storedUser('old'));
    nextReply = () => fail('401', '请先登录');
    const form = new FormData();
    // `onRequest` reads this part back from the FormData and saves it as the session token of the
    // request; the preferences are not used for uploads.
    form.append('token', 'old');
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpg' }), 'some-file-name.jpg');
    expect((await failureOf(http.post('test/reply', form))).error).toBe(UnAuthorizedException.instance);
    expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
  });

  it('keeps a user stored by a login when the refused request carried no token at all', async () => {
    // No user id is stored, so the request gets no session token and the guard is asked with null,
    // which must not match the stored 'new'.
    await openStorage({}, storedUser('new'));
    nextReply = () => fail('401', '请先登录');
    await failureOf(http.post('test/reply'));
    expect(StorageManager.localStorage.getItem('kUser')).toEqual(storedUser('new'));
  });
});

describe('transport failures', () => {
  it('a reply that never starts within the time-out is a connect time-out', async () => {
    setTimeoutForTests(150);
    nextReply = async () => {
      // The backend waits 600 ms, well past the 150 ms limit, so not even the headers are there
      // when time runs out.
      await new Promise((resolve) => setTimeout(resolve, 600));
      return ok();
    };
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('connectTimeout');
  });

  it('a reply that stalls after its first bytes is a receive time-out', async () => {
    const stalling: Server = createServer((request, response) => {
      // In a browser-like environment the extra request headers cause a preflight, so this bare
      // server has to answer the cross-origin questions itself. The origin is echoed because "*"
      // is not accepted for requests with credentials.
      response.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': request.headers.origin ?? '*',
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': 'content-type, version, platform',
      });
      if (request.method === 'OPTIONS') {
        response.end();
        return;
      }
      // Headers and a first piece of the body go out and `end` is not called: the reply has
      // started, which separates this case from the connect time-out.
      response.write('{"code":"200","data":{"a":"');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      setBaseUrlForTests(`http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api/`);
      setTimeoutForTests(400);
      const error = await failureOf(http.post('test/reply'));
      expect(error.kind).toBe('receiveTimeout');
    } finally {
      // `close` waits for open connections, and the stalled reply would hold one, so the
      // connections are cut first.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  it('a refused connection is a socket failure inside the general kind', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once and no time-out is involved.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setBaseUrlForTests(`http://127.0.0.1:${port}/api/`);
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(SocketException);
  });

  it('a failure to read the preferences fails the request before it is sent', async () => {
    // `onRequest` reads the preferences first, so the throw comes before anything is sent. The
    // empty log below confirms it.
    vi.spyOn(StorageManager.sharedPreferences, 'getString').mockImplementation(() => {
      throw new Error('preferences unavailable');
    });
    const error = await failureOf(http.post('test/reply'));
    expect(error.kind).toBe('other');
    expect(String(error.error)).toContain('preferences unavailable');
    expect(app.requestLog.list()).toEqual([]);
  });
});

describe('diagnostics', () => {
  function debugLines(): string[] {
    // Joins the arguments of each call into one line, the way they would be read in a console.
    return vi.mocked(console.debug).mock.calls.map((args) => args.map(String).join(' '));
  }

  it('mask the secrets of a login on the request and reply lines', async () => {
    await openStorage({ userId: '7', userToken: 'session-secret' });
    // The reply hides tokens at two depths, one of them inside an array, so masking only the top
    // level would let 'deep-secret' through.
    nextReply = () =>
      ok({ userinfo: { nickname: 'n', token: 'fresh-secret', nested: [{ token: 'deep-secret' }] } });
    const form = new Form()
      .set('account', '13800000001')
      .set('password', 'pw-secret')
      .set('newpassword', 'npw-secret')
      .set('captcha', '123456')
      .set('code', '654321');
    await http.post('test/reply', form);
    const lines = debugLines();
    const request = lines.find((l) => l.startsWith('---api-request--->url--> '));
    const response = lines.find((l) => l.startsWith('---api-response--->resp----->'));
    // The account is printed as it is and the password as stars: masking goes by field and does
    // not blank the line.
    expect(request).toContain(`${baseUrl}test/reply json: {account: 13800000001, password: ******`);
    expect(request).toContain('uid: 7, token: ******}');
    expect(response).toContain('"nickname":"n"');
    // Searches all lines at once, so a secret also counts when it leaks on a line the test did not
    // look up.
    const all = lines.join('\n');
    for (const secret of [
      'session-secret',
      'pw-secret',
      'npw-secret',
      '123456',
      '654321',
      'fresh-secret',
      'deep-secret',
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  it('mask the error line, which carries the request body', async () => {
    await openStorage({ userId: '7', userToken: 'session-secret' });
    // The failing reply repeats the secrets in its body, so printing the response on the error
    // line would be caught as well as printing the request.
    nextReply = () => raw(500, 'token=session-secret&password=pw-secret');
    await failureOf(http.post('test/reply', new Form().set('mobile', '138').set('password', 'pw-secret')));
    const lines = debugLines();
    const error = lines.find((l) => l.startsWith('---api-request--->data--->'));
    expect(error).toContain('response');
    expect(error).toContain('mobile');
    const all = lines.join('\n');
    expect(all).not.toContain('pw-secret');
    expect(all).not.toContain('session-secret');
  });
});

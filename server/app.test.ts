// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { ok, Refusal } from './envelope';
import { defineOperation, defineRoutes, findOperation, parseFormBody } from './registry';
import { defineSlice, SEED_DIR, State } from './state';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * A counter kept in the server's state. The reset test relies on hits starting again from 0 when
 * the state is rebuilt.
 */
const counter = defineSlice('testCounter', () => ({ hits: 0 }));
// The operations here are registered once, when the module loads, and serve all the servers the
// tests start. This one returns the pairs as the handler received them, and its rising hits value
// shows whether a call reached the handler or was answered by a canned reply.
defineOperation('server_test/echo', { auth: false }, (r) => {
  counter.of(r.state).hits += 1;
  return ok({ pairs: r.pairs, user: r.user?.user_id ?? null, hits: String(counter.of(r.state).hits) });
});
// With auth: true the handler reads r.user without a null check; the echo operation above, open to
// anyone, has to allow for no user.
defineOperation('server_test/secure', { auth: true }, (r) => ok({ nickname: r.user.nickname }));
defineOperation('server_test/refuse', { auth: false }, (r) => {
  // The thrown Refusal becomes an envelope with code "0" and this text as desc, so the HTTP reply
  // still carries JSON.
  if (!r.get('mobile')) throw new Refusal('请输入手机号');
  return ok();
});
// Reports the name and byte count of the first file part. The fallbacks "none" and "0" make an
// upload without a file show up in the reply instead of as an exception.
defineOperation('server_test/upload', { auth: true }, (r) => {
  const file = r.parts.find((p) => p.kind === 'file');
  return ok({
    path: `/uploads/${file?.kind === 'file' ? file.filename : 'none'}`,
    size: String(file?.kind === 'file' ? file.data.length : 0),
  });
});

// A plain route beside the operations. It reads the number of users at request time, so its page
// can be told from the app's index page.
defineRoutes((server, { state }) => {
  server.get('/server_test/page', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<p>${state.users.length} users</p>`),
  );
});

/**
 * Holds the server of the running test so that afterEach can close it. A second start() in one
 * test would overwrite it and leave the first server open.
 */
let app: FastifyInstance | null = null;

/**
 * Options passed in replace the default object as a whole, so a caller that gives distDir has to
 * repeat testMode: true to keep the /__test__/ routes.
 */
function start(options: Parameters<typeof buildServer>[0] = { testMode: true }): FastifyInstance {
  app = buildServer(options);
  return app;
}

afterEach(async () => {
  // The optional call covers tests that start no server, such as those of parseFormBody.
  await app?.close();
  app = null;
});

describe('parseFormBody', () => {
  // Order and repeats must survive: a plain object would list the keys of "2=x&1=y" as 1, 2 and
  // keep one of the two l[] values. A bare name gives null while "a=" gives an empty string, only
  // the first "=" splits, an empty segment is dropped, "+" becomes a space, and the broken escape
  // %E0%A4%A stays as written instead of throwing.
  it.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      '2=x&1=y',
      [
        ['2', 'x'],
        ['1', 'y'],
      ],
    ],
    [
      'bare&a=',
      [
        ['bare', null],
        ['a', ''],
      ],
    ],
    [
      'l%5B%5D=x&l%5B%5D=y+z',
      [
        ['l[]', 'x'],
        ['l[]', 'y z'],
      ],
    ],
    [
      'k=%E7%BB%B4%E4%BF%AE&bad=%E0%A4%A',
      [
        ['k', '维修'],
        ['bad', '%E0%A4%A'],
      ],
    ],
    [
      'a=1&&b=c=d',
      [
        ['a', '1'],
        ['b', 'c=d'],
      ],
    ],
  ])('%j', (body, pairs) => {
    expect(parseFormBody(body)).toEqual(pairs);
  });
});

describe('the operation route', () => {
  it('hands the handler the ordered pairs and logs path, raw body and headers', async () => {
    const server = start();
    // The keys are chosen to expose reordering: an object would move the integer-like 2 and 10
    // ahead of z and merge the two images[] entries.
    const body = 'z=1&10=a&2=b&images%5B%5D=x&images%5B%5D=y&invite_code&timestamp=1';
    const res = await server.inject({
      method: 'POST',
      url: '/api/server_test/echo',
      headers: { ...FORM, version: 'v' },
      body,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const envelope = res.json();
    expect(envelope.code).toBe('200');
    expect(typeof envelope.desc).toBe('string');
    expect(envelope.data.pairs.map((p: [string, string | null]) => p[0])).toEqual([
      'z',
      '10',
      '2',
      'images[]',
      'images[]',
      'invite_code',
      'timestamp',
    ]);

    const log = (await server.inject({ method: 'GET', url: '/__test__/requests' })).json();
    // One entry only: reading the log through /__test__/requests does not add to it.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ path: 'server_test/echo', method: 'POST', body });
    // Index 5 counts the repeated images[] pair as two entries: z, 10, 2, images[], images[],
    // invite_code. Its null records that the name came without "=".
    expect(log[0].pairs[5]).toEqual(['invite_code', null]);
    expect(log[0].headers.version).toBe('v');
  });

  it('answers "401" on an auth operation for a missing or wrong uid/token, and serves the right one', async () => {
    const server = start();
    const user = server.backendState.users[0];
    if (!user) throw new Error('seed has no user');
    const post = (body: string) =>
      server.inject({ method: 'POST', url: '/api/server_test/secure', headers: FORM, body });
    // Encoded because a "+", "&" or "=" in a token would otherwise be changed or split by the form
    // parser.
    const token = encodeURIComponent(user.token);
    // Covers the ways a session can fail to match: no credentials, a wrong or valueless token, and
    // the right token with a foreign, absent, valueless or empty uid. All of them must give the
    // same envelope, so the client cannot tell them apart.
    for (const body of [
      'timestamp=1',
      `timestamp=1&uid=${user.user_id}&token=wrong`,
      `timestamp=1&uid=${user.user_id}&token`,
      // The right token is not enough: it must come with its own user's id.
      `timestamp=1&uid=999999&token=${token}`,
      `timestamp=1&token=${token}`,
      `timestamp=1&uid&token=${token}`,
      `timestamp=1&uid=&token=${token}`,
    ]) {
      expect((await post(body)).json()).toEqual({ code: '401', desc: '请先登录', data: null });
    }
    const good = await post(`timestamp=1&uid=${user.user_id}&token=${encodeURIComponent(user.token)}`);
    expect(good.json()).toMatchObject({ code: '200', data: { nickname: user.nickname } });
  });

  it('reads a multipart upload in part order and knows the user by its token', async () => {
    const server = start();
    const user = server.backendState.users[0];
    if (!user) throw new Error('seed has no user');
    // No uid is sent: for a multipart upload the token alone identifies the user, while the
    // form-encoded calls above are turned away without a matching uid.
    const form = new FormData();
    form.append('token', user.token);
    form.append('file', new Blob([new Uint8Array(10)], { type: 'image/jpg' }), 'some-file-name.jpg');
    // Used only to serialise the form. The boundary is generated here and appears in both the
    // content-type header and the body, so the two must be taken from this same request.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const res = await server.inject({
      method: 'POST',
      url: '/api/server_test/upload',
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      body: Buffer.from(await request.arrayBuffer()),
    });
    expect(res.json()).toMatchObject({
      code: '200',
      data: { path: '/uploads/some-file-name.jpg', size: '10' },
    });
    const [entry] = (await server.inject({ method: 'GET', url: '/__test__/requests' })).json();
    // The log keeps the parts in sending order and gives a file's size, 10, in place of its bytes.
    // The raw body is null for multipart, unlike the form-encoded calls, where it is the text
    // sent.
    expect(entry.parts).toEqual([
      { kind: 'field', name: 'token', value: user.token },
      { kind: 'file', name: 'file', filename: 'some-file-name.jpg', mimetype: 'image/jpg', size: 10 },
    ]);
    expect(entry.body).toBeNull();
  });

  it('turns a refusal into an envelope and an unknown path into HTTP 404', async () => {
    const server = start();
    const refused = await server.inject({
      method: 'POST',
      url: '/api/server_test/refuse',
      headers: FORM,
      body: 'a=1',
    });
    expect(refused.json()).toEqual({ code: '0', desc: '请输入手机号', data: null });
    // The path differs from the registered one only in its capital E, so this also fixes that
    // operation paths are case-sensitive.
    const unknown = await server.inject({
      method: 'POST',
      url: '/api/server_test/Echo',
      headers: FORM,
      body: '',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('refuses a second definition of a path', () => {
    expect(findOperation('server_test/echo')).toBeDefined();
    // The first definition is the one at the top of this file, so a single further call is enough
    // to throw.
    expect(() => defineOperation('server_test/echo', { auth: false }, () => ok())).toThrow(/twice/);
  });
});

describe('test mode', () => {
  it('resets the state and the log, and clears the log on its own', async () => {
    const server = start();
    const echo = () =>
      server.inject({ method: 'POST', url: '/api/server_test/echo', headers: FORM, body: '' });
    await echo();
    expect((await echo()).json().data.hits).toBe('2');
    // Empties the seeded users in place, so the later length check passes only if the reset seeds
    // them again.
    server.backendState.users.splice(0);

    await server.inject({ method: 'DELETE', url: '/__test__/requests' });
    expect((await server.inject({ method: 'GET', url: '/__test__/requests' })).json()).toEqual([]);

    // Puts an entry back into the log just cleared, so that the reset has something to remove.
    // This is the third hit; the "1" after the reset shows the counter went back to 0 too.
    await echo();
    expect((await server.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200);
    expect(server.backendState.users.length).toBeGreaterThan(0);
    expect((await server.inject({ method: 'GET', url: '/__test__/requests' })).json()).toEqual([]);
    expect((await echo()).json().data.hits).toBe('1');
  });

  it('serves a queued canned reply in place of the operation, as often as asked', async () => {
    const server = start();
    const queue = (spec: unknown) =>
      server.inject({
        method: 'POST',
        url: '/__test__/replies',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(spec),
      });
    // Replies are used in the order queued, and one without times serves a single call. So call 1
    // gets the 500, calls 2 and 3 the canned envelope, and call 4 reaches the real operation,
    // recognisable by its code being the string "200" where the canned one is the number 200.
    await queue({ path: 'server_test/echo', status: 500, body: 'boom' });
    await queue({ path: 'server_test/echo', envelope: { code: 200, data: [] }, times: 2 });
    const echo = () =>
      server.inject({ method: 'POST', url: '/api/server_test/echo', headers: FORM, body: '' });
    const first = await echo();
    expect([first.statusCode, first.body]).toEqual([500, 'boom']);
    expect((await echo()).json()).toEqual({ code: 200, data: [] });
    expect((await echo()).json()).toEqual({ code: 200, data: [] });
    expect((await echo()).json().code).toBe('200');
  });

  it('answers health, and allows a page of another origin to call with credentials', async () => {
    const server = start();
    expect((await server.inject({ method: 'GET', url: '/__test__/health' })).json()).toEqual({ ok: true });
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/api/server_test/echo',
      headers: { origin: 'http://localhost:3000' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:3000');
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('version');
  });

  it('logs picture requests apart from the backend calls, conditional ones too', async () => {
    const server = start();
    const picture = (headers: Record<string, string> = {}) =>
      server.inject({ method: 'GET', url: '/img/banner_1.png?v=2', headers });
    const first = await picture();
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    // Sending the etag back gives 304 with no picture data, yet the request must still be logged,
    // as the second entry below shows.
    expect((await picture({ 'if-none-match': etag })).statusCode).toBe(304);
    await server.inject({ method: 'POST', url: '/api/server_test/echo', headers: FORM, body: '' });

    const images = (await server.inject({ method: 'GET', url: '/__test__/requests?kind=img' })).json();
    expect(images.map((r: { path: string; method: string }) => [r.path, r.method])).toEqual([
      ['banner_1.png', 'GET'],
      ['banner_1.png', 'GET'],
    ]);
    expect(images[1].headers['if-none-match']).toBe(etag);
    // The path filter compares against banner_2.png, which was not requested, so an ignored filter
    // would return the two banner_1.png entries.
    const one = await server.inject({ method: 'GET', url: '/__test__/requests?kind=img&path=banner_2.png' });
    expect(one.json()).toEqual([]);
    const calls = (await server.inject({ method: 'GET', url: '/__test__/requests' })).json();
    expect(calls.map((r: { path: string }) => r.path)).toEqual(['server_test/echo']);

    // One DELETE without a kind clears the picture log as well as the log of calls.
    await server.inject({ method: 'DELETE', url: '/__test__/requests' });
    expect((await server.inject({ method: 'GET', url: '/__test__/requests?kind=img' })).json()).toEqual([]);
  });

  it('is off unless asked for', async () => {
    const server = start({ testMode: false });
    expect((await server.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
    expect((await server.inject({ method: 'GET', url: '/__test__/requests' })).statusCode).toBe(404);
  });
});

describe('pictures and the app', () => {
  // Builds a minimal app build in a fresh temporary directory per call, so files a test adds do
  // not reach another test. main.js has no hash in its name, which the cache test depends on.
  function distWithIndex(): string {
    const dir = mkdtempSync(join(tmpdir(), 'net-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    return dir;
  }

  /** Every picture path the seed files name ("/channel_personal.png"), once each. */
  function seedPictures(): string[] {
    const names = new Set<string>();
    for (const file of readdirSync(SEED_DIR)) {
      const text = readFileSync(join(SEED_DIR, file), 'utf8');
      // Matches quoted values with one leading slash, a name of word characters or hyphens and a
      // lower-case extension. "/channel_personal.png" is taken without its quotes; a value with a
      // second slash is not matched.
      for (const [, path] of text.matchAll(/"(\/[\w-]+\.[a-z]+)"/g)) if (path) names.add(path);
    }
    return [...names].sort();
  }

  it('serves at /img/ every picture the seed names, as a photo a real backend would send', async () => {
    const server = start();
    const pictures = seedPictures();
    // Guards the loop below: if the pattern stopped matching the seed files, the loop would test
    // next to nothing and still pass.
    expect(pictures.length).toBeGreaterThan(10);
    for (const path of ['/banner_1.png', ...pictures]) {
      const res = await server.inject({ method: 'GET', url: `/img${path}` });
      expect(res.statusCode, path).toBe(200);
      // Raster only: an SVG in an <img> is laid out and painted on the page's main thread.
      const bytes = res.rawPayload;
      // Works out the type from the leading bytes, the PNG signature or the JPEG start marker, and
      // compares it with the header. The last text equals no content type, so any other format
      // fails and names the path.
      const type =
        bytes[0] === 0x89 && bytes.subarray(1, 4).toString() === 'PNG'
          ? 'image/png'
          : bytes[0] === 0xff && bytes[1] === 0xd8
            ? 'image/jpeg'
            : 'not a PNG or JPEG';
      expect([path, res.headers['content-type']]).toEqual([path, type]);
    }
  });

  it('serves the built app with its index page for any deep link, but not for missing files', async () => {
    const server = start({ testMode: true, distDir: distWithIndex() });
    // These paths have no file behind them except "/", yet get the index page so the app can route
    // them itself. A missing file under /assets/ or /img/ must stay a 404, or a script or picture
    // request would receive HTML.
    for (const url of ['/', '/orderDetail', '/some/deep/route?x=1']) {
      const res = await server.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    }
    expect((await server.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)');
    expect((await server.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await server.inject({ method: 'GET', url: '/img/missing.png' })).statusCode).toBe(404);
  });

  // A name with a hash suffix, such as index-B1x_9zQa.js, may be kept for a year (365 × 86,400 =
  // 31,536,000 seconds), as new content gets a new name. main.js and icon_gou.png keep their names
  // when they change, so they have to be revalidated, as does the index page that points to the
  // hashed files.
  it.each([
    ['/', 'no-cache'],
    ['/assets/index-B1x_9zQa.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-DBpDb1lf.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'public, max-age=0'],
    ['/assets/img/icon_gou.png', 'public, max-age=0'],
  ])('lets a browser keep %s as its cache-control says: %s', async (url, header) => {
    const dir = distWithIndex();
    // Works without the recursive option because distWithIndex has already made assets.
    mkdirSync(join(dir, 'assets', 'img'));
    for (const name of ['index-B1x_9zQa.js', 'sqlite3-DBpDb1lf.wasm', 'img/icon_gou.png']) {
      writeFileSync(join(dir, 'assets', name), 'x');
    }
    const res = await start({ testMode: true, distDir: dir }).inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(header);
  });

  it('serves the routes defined outside the operations ahead of the app fallback', async () => {
    const server = start({ testMode: true, distDir: distWithIndex() });
    const res = await server.inject({ method: 'GET', url: '/server_test/page' });
    // The index page would answer this URL too, as for any deep link, so the user count in the
    // body proves that the defined route wins.
    expect(res.body).toMatch(/^<p>\d+ users<\/p>$/);
  });

  it('says how to build the app when there is none', async () => {
    // The directory is only named and not created, so the server must start without a build and
    // explain itself on request.
    const res = await start({ testMode: true, distDir: join(tmpdir(), 'no-such-dist-dir') }).inject({
      method: 'GET',
      url: '/',
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('npm run build');
  });
});

describe('State', () => {
  it('seeds the demo customer and engineer and finds a session only by matching uid and token', () => {
    const state = new State();
    const engineer = state.users.find((u) => u.type_id === '2');
    const customer = state.users.find((u) => u.type_id !== '2');
    expect(engineer && customer).toBeTruthy();
    // Narrows the type for the lines below; when the engineer is absent, the assertion above has
    // already failed the test.
    if (!engineer) return;
    // toBe checks identity: the lookup must return the very object held in state.users, so that a
    // change made through a session reaches the state.
    expect(state.findSession(engineer.user_id, engineer.token)).toBe(engineer);
    expect(state.findSession(engineer.user_id, `${engineer.token}x`)).toBeNull();
    expect(state.findSession(null, engineer.token)).toBeNull();
    expect(state.findByToken(engineer.token)).toBe(engineer);
    // Fields of a seeded user are strings throughout, even ids and amounts; a number or null added
    // to the seed fails here.
    for (const user of state.users) {
      for (const value of Object.values(user)) expect(typeof value).toBe('string');
    }
  });
});

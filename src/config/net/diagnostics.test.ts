/*
 * Checks that secrets are masked in form maps, decoded replies and raw text, and that the log
 * functions apply this masking and write only in development builds. The masking tests compare
 * returned values; the logging test reads the lines caught by a console.debug spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError, logRequest, logResponse, MASK, maskForm, maskReply, maskText } from './diagnostics';
import { Form } from './form';

describe('masking', () => {
  it('masks the secret form keys and nothing else', () => {
    const form = new Form()
      .set('account', '138')
      .set('password', 'p')
      .set('newpassword', 'np')
      .set('captcha', '1234')
      .set('code', '5678')
      .set('token', 't')
      .set('invite_code', null)
      .set('images', ['a', 'b']);
    // Keys are compared whole, so "invite_code" keeps its value although it contains "code".
    expect(maskForm(form.entries())).toBe(
      `{account: 138, password: ${MASK}, newpassword: ${MASK}, captcha: ${MASK}, code: ${MASK}, token: ${MASK}, invite_code: null, images: [a, b]}`,
    );
  });

  it('masks "token" at any depth of a reply, leaving the rest and the original alone', () => {
    const reply = {
      code: '200',
      data: { token: 't1', userinfo: { token: 't2', lists: [{ token: 't3', id: '1' }] } },
    };
    expect(maskReply(reply)).toEqual({
      code: '200',
      data: { token: MASK, userinfo: { token: MASK, lists: [{ token: MASK, id: '1' }] } },
    });
    // maskReply builds new objects on the way down, so the reply the app goes on to use keeps its
    // real token.
    expect(reply.data.userinfo.token).toBe('t2');
  });

  it.each([
    [
      'a form body',
      'account=1&password=p%21&token=t&code=9',
      `account=1&password=${MASK}&token=${MASK}&code=${MASK}`,
    ],
    ['a key that only ends like a secret', 'invite_code=7&xtoken=1', 'invite_code=7&xtoken=1'],
    ['a JSON text', '{"token":"a\\"b","id":"1"}', `{"token":"${MASK}","id":"1"}`],
    ['JSON with blanks around the colon', '{"token" : "x", "id" : "1"}', `{"token" : "${MASK}", "id" : "1"}`],
    [
      'pretty-printed JSON',
      '{\n  "data": {\n    "token":\t"x"\n  }\n}',
      `{\n  "data": {\n    "token":\t"${MASK}"\n  }\n}`,
    ],
  ])('masks secrets inside %s', (_name, text, masked) => {
    // In the form pattern a key must follow the start or "&", which spares "xtoken". The JSON
    // pattern takes a backslash with the character after it, so the escaped quote in a\"b does not
    // end the value early.
    expect(maskText(text)).toBe(masked);
  });
});

describe('diagnostic lines', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('are written in development builds and not in others', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    logRequest('/api/x', '{}');
    logResponse({ token: 't' });
    logError('password=p');
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '---api-request--->url--> /api/x json: {}',
      `---api-response--->resp----->{"token":"${MASK}"}`,
      `---api-request--->data--->password=${MASK}`,
    ]);
    // Forgets the three lines logged above, so the last check counts only calls made with DEV off.
    // The flag is read on each call, so the stub works without importing the module again.
    debug.mockClear();
    vi.stubEnv('DEV', false);
    logRequest('/api/x', '{}');
    logResponse({});
    logError('e');
    expect(debug).not.toHaveBeenCalled();
  });
});

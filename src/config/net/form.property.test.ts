import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { LoggedRequest } from '../../../server/request_log';
import { Form, type FormValue } from './form';

// A fixed seed, so a failing case comes back on every run until it is mended.
const RUNS = { seed: 20270102, numRuns: 300 };

/** Not an operation: the backend logs the pairs it decoded before it looks the path up. */
const PATH = 'echo/form';

let app: FastifyInstance;

beforeAll(() => {
  app = buildServer({ testMode: true });
});

afterAll(async () => {
  await app.close();
});

/** The pairs the local backend decodes from the form's wire text, in order. */
async function decodedByBackend(form: Form): Promise<unknown> {
  await app.inject({ method: 'DELETE', url: '/__test__/requests' });
  await app.inject({
    method: 'POST',
    url: `/api/${PATH}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toWire(),
  });
  const logged = (await app.inject({ method: 'GET', url: `/__test__/requests?path=${PATH}` })).json<
    LoggedRequest[]
  >();
  expect(logged).toHaveLength(1);
  return logged[0]?.pairs;
}

/** The pairs a form stands for: a bare key for null, one "key[]" pair per list element. */
function pairsOf(entries: readonly (readonly [string, FormValue])[]): [string, string | null][] {
  return entries.flatMap(([key, value]): [string, string | null][] =>
    value === null || typeof value === 'string' ? [[key, value]] : value.map((e) => [`${key}[]`, e]),
  );
}

// Text a form carries: the characters the wire format gives a meaning, and any other.
const piece = fc.oneof(
  fc.constantFrom('&', '=', '+', '%', '%20', '%zz', '[]', ' ', '\n', '\r\n', '#', '?', ';'),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.string({ unit: 'binary', maxLength: 3 }),
  fc.constantFrom('维修', '😀', '𠀀'),
);
const text = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join(''));
// A bare empty key is an empty piece on the wire, which no decoder can tell from nothing.
const key = text.filter((k) => k !== '');
const value: fc.Arbitrary<FormValue> = fc.oneof(text, fc.constant(null), fc.array(text, { maxLength: 3 }));
const entries = fc.uniqueArray(fc.tuple(key, value), { selector: ([k]) => k, maxLength: 8 });

describe('a form as the local backend decodes it', () => {
  it('gives back the same pairs in the same order', async () => {
    await fc.assert(
      fc.asyncProperty(entries, async (generated) => {
        const form = new Form(generated);
        expect(await decodedByBackend(form)).toEqual(pairsOf(generated));
      }),
      RUNS,
    );
  });
});

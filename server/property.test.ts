/*
 * Sends generated bodies and queries to the sync, user and counter routes and fails on a status of
 * 500 or more. One server and one signed-in account serve the whole file, so what earlier requests
 * stored is still there for later ones. The generators mix plain random JSON with near-valid
 * shapes, because pure noise would mostly stop at the first check. The last step reads the account
 * again to see that it survived.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing.ts';

// Whatever JSON a client sends to the sync and user routes, the answer is never a server fault.

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // Each request carries this token, so the token guard lets it through and the random input
  // reaches the route behind it.
  token = (await signIn(server, '13800000001')).token;
});

afterAll(async () => {
  await server.close();
});

/**
 * Paths posted to with a JSON body; 400 runs over these ten come to about 40 each.
 */
const BODY_ROUTES = [
  '/app/async/putV2',
  '/app/async/allResourcesV2',
  '/app/tuna/practice/handleSingleData',
  '/app/api/user/setnickname',
  '/app/api/user/changeavatar',
  '/app/api/pushconfig/bind',
  '/app/api/user/uploadWid',
  '/app/api/user/sun/get',
  '/app/api/user/unBind',
  '/app/api/user/updateUnionId',
];

/** A log as the app sends one, with any field replaced by any JSON. */
const logLike = fc.record(
  {
    id: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()),
    type: fc.oneof(fc.constantFrom(3, 4, 5, 10), fc.jsonValue()),
    recordId: fc.oneof(fc.string(), fc.jsonValue()),
    op: fc.oneof(fc.constantFrom(0, 1, 2), fc.jsonValue()),
    newData: fc.oneof(fc.json(), fc.string(), fc.jsonValue()),
    createTime: fc.oneof(fc.constantFrom('2025-01-01 00:00:00', '2099-12-31 23:59:59', '9999-99-99'), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/**
 * Three shapes: JSON of any kind, including null, numbers and arrays; a batch of up to eight logs;
 * and an object with the fields of the user routes. No key is required, so missing fields are
 * tried as well as wrong ones.
 */
const body = fc.oneof(
  fc.jsonValue(),
  fc.record({ operations: fc.array(logLike, { maxLength: 8 }), isExit: fc.jsonValue() }, { requiredKeys: [] }),
  fc.record(
    { name: fc.jsonValue(), avatarType: fc.jsonValue(), url: fc.jsonValue(), wid: fc.jsonValue() },
    { requiredKeys: [] },
  ),
);

describe('random JSON bodies', () => {
  it('never answer 500 on the sync and user routes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...BODY_ROUTES), body, async (url, json) => {
        // The request is injected into the app without a network socket, which keeps hundreds of
        // runs quick.
        const res = await server.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(json) ?? 'null',
        });
        // A refusal such as 400 passes; only the 5xx range counts as a failure.
        expect(res.statusCode).toBeLessThan(500);
      }),
      { numRuns: 400 },
    );
  });

  it('never answer 500 to random queries of the pull and the account reads', async () => {
    // Query values are text, so each source is turned into a string. The big integers can exceed
    // what a number holds exactly, and the doubles can give "NaN" or "Infinity".
    const value = fc.oneof(
      fc.string(),
      fc.integer().map(String),
      fc.bigInt().map(String),
      fc.double().map(String),
      fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          '/app/async/getV3',
          '/app/api/user/bindphone',
          '/app/api/file/delete',
          '/app/api/user/upload/oaid',
          '/app/api/realTime/add/num',
        ),
        fc.dictionary(
          fc.constantFrom(
            'offset',
            'size',
            'syncTime',
            'isLogin',
            'phone',
            'code',
            'file',
            'path',
            'oaid',
            'id',
            'type',
            'mainType',
          ),
          value,
        ),
        async (url, query) => {
          // The method is picked from the path, not the query: the oaid and delete routes get
          // POST, the other three GET.
          const res = await server.app.inject({
            method: url.includes('oaid') || url.includes('delete') ? 'POST' : 'GET',
            url: `${url}?${new URLSearchParams(query)}`,
            headers: { authorization: `Bearer ${token}` },
          });
          expect(res.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
    // And the account still reads as it did.
    const info = await server.app.inject({
      method: 'GET',
      url: '/app/api/user/userinfo',
      headers: { authorization: `Bearer ${token}` },
    });
    // A 200 here also shows that the token still works after the random requests.
    expect(info.statusCode).toBe(200);
  });
});

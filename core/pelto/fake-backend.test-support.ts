// A stand-in for `fetch` behind the request pipeline: it records each request (method, path with
// query, parsed body) and answers what the test sets. For tests of family rows.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { authSession } from '../auth/session.js';
import { setBackendFetch } from './client.js';

export const FAKE_API = 'http://backend.test';

export interface SeenRequest {
  method: string;
  path: string;
  body?: unknown;
  headers: Record<string, string>;
}

export type FakeReply = (request: SeenRequest) => Response | Promise<Response>;

export const json = (value: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json', ...headers } });

/** Installs the stand-in for the file's tests; `seen` and `reply` start over before each test. */
export function withFakeBackend() {
  const state: { seen: SeenRequest[]; reply: FakeReply } = { seen: [], reply: () => json({}) };
  beforeAll(() => {
    authSession.use(FAKE_API, 'tok', 'user-1');
    setBackendFetch(async (url, init) => {
      const text = typeof init.body === 'string' ? init.body : undefined;
      const request: SeenRequest = {
        method: init.method ?? 'GET',
        path: url.slice(FAKE_API.length),
        body: text === undefined ? undefined : JSON.parse(text),
        headers: Object.fromEntries(new Headers(init.headers).entries()),
      };
      // The reachability probe after a failed connection is the pipeline's own, not a row's request.
      if (request.method === 'GET' && request.path === '/') return json({});
      state.seen.push(request);
      return state.reply(request);
    });
  });
  afterAll(() => setBackendFetch((url, init) => fetch(url, init)));
  beforeEach(() => {
    state.seen = [];
    state.reply = () => json({});
  });
  return state;
}

/** A refused connection: the pipeline would try it again unless the row makes one attempt. */
export const refusedConnection = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));

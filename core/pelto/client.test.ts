import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireSignedIn } from '../auth/request-context.js';
import { AccountChangedError, AuthSession } from '../auth/session.js';
import { API_ERROR_MARKER, parseApiErrorMessage } from './api-error.js';
import { createBackendClient } from './client.js';
import { etagCacheClear, etagCacheLookup, etagCacheSize, readJsonAndCache } from './etag-cache.js';
import { describeCauseChain } from './request-failure.js';
import { backendPath, withQuery } from './query.js';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server | null = null;
let seen: Seen[] = [];
let answers: Handler[] = [];

function listen(port = 0): Promise<number> {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') });
      const answer = answers.shift() ?? ((_q: IncomingMessage, r: ServerResponse) => r.writeHead(500).end('no scripted answer'));
      answer(request, response);
    });
  });
  return new Promise((resolve) => server!.listen(port, '127.0.0.1', () => resolve((server!.address() as AddressInfo).port)));
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}): Handler => (_q, r) => {
  r.writeHead(status, { 'content-type': 'application/json', ...headers }).end(typeof body === 'string' ? body : JSON.stringify(body));
};

function harness(api: string, options: { onSleep?: (ms: number, count: number) => Promise<void> | void } = {}) {
  const session = new AuthSession(api);
  session.set('tok-1', 'user-1');
  const waits: number[] = [];
  const events: Array<{ event: string; properties: Record<string, unknown> }> = [];
  const lines: string[] = [];
  const client = createBackendClient({
    resolveContext: () => requireSignedIn(async () => session.context()),
    fetch: (url, init) => fetch(url, init),
    sleep: async (ms) => {
      waits.push(ms);
      await options.onSleep?.(ms, waits.length);
    },
    clientIdentifier: () => 'tavrin-desktop/9.9.9',
    reporting: { warn: (line) => lines.push(line), capture: (event, properties) => events.push({ event, properties }) },
  });
  return { session, client, waits, events, lines };
}

const FAILURE_TEXT = /^Tavrin backend request failed: (.+) \(trace ([0-9a-f-]{8})…\)$/;

beforeEach(() => {
  seen = [];
  answers = [];
  etagCacheClear();
});

afterEach(async () => {
  if (server) {
    server.closeAllConnections();
    await new Promise((resolve) => server!.close(resolve));
    server = null;
  }
});

describe('apiRequest headers and bodies', () => {
  it('stamps authorization, the client header and a fresh request id; JSON and byte bodies get their types', async () => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(200, { ok: 1 }), (_q, r) => r.writeHead(204).end());
    expect(await client.apiRequest('POST', '/things', { name: 'x' })).toEqual({ ok: 1 });
    expect(await client.apiRequest('PUT', '/bytes', new Uint8Array([1, 2, 3]))).toBeUndefined();
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-pelto-client': 'tavrin-desktop/9.9.9', 'content-type': 'application/json' });
    expect(seen[0].headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen[0].headers['x-request-id']).not.toBe(seen[1].headers['x-request-id']);
    expect(seen[0].body).toBe('{"name":"x"}');
    expect(seen[1].headers['content-type']).toBe('application/octet-stream');
  });

  it('fails "Not signed in" without a token and sends nothing', async () => {
    const port = await listen();
    const { client, session } = harness(`http://127.0.0.1:${port}`);
    session.set(null, null);
    await expect(client.apiRequest('GET', '/teams')).rejects.toThrow('Not signed in');
    expect(seen).toEqual([]);
  });
});

describe('retries', () => {
  it('a refused connection is tried three times, waiting 500 then 1,500 ms, and succeeds on the third (even for a write)', async () => {
    const port = await freePort();
    const { client, waits } = harness(`http://127.0.0.1:${port}`, {
      onSleep: async (_ms, count) => {
        if (count === 2) await listen(port);
      },
    });
    answers.push(json(200, { created: true }));
    expect(await client.apiRequest('POST', '/things', { a: 1 })).toEqual({ created: true });
    expect(waits).toEqual([500, 1500]);
    expect(seen).toHaveLength(1);
  });

  it('after three refusals the failure names the cause and a trace of 8 characters, is logged and sent to analytics', async () => {
    const port = await freePort();
    const { client, waits, events, lines } = harness(`http://127.0.0.1:${port}`);
    const failure = await client.apiRequest('GET', '/teams').catch((error: Error) => error);
    expect(waits).toEqual([500, 1500]);
    const match = FAILURE_TEXT.exec((failure as Error).message);
    expect(match?.[1]).toBe('connect ECONNREFUSED');
    expect(events).toHaveLength(1);
    const requestId = events[0].properties.request_id as string;
    expect(requestId.slice(0, 8)).toBe(match?.[2]);
    expect(events[0]).toMatchObject({ event: 'backend_request_failed', properties: { route: '/teams', $process_person_profile: false } });
    expect(lines[0]).toMatch(new RegExp(`^\\[backend\\] /teams failed request_id=${requestId}: fetch failed \\(.*ECONNREFUSED.*\\)$`));
  });

  it('retry false makes one attempt', async () => {
    const port = await freePort();
    const { client, waits } = harness(`http://127.0.0.1:${port}`);
    await expect(client.apiRequest('DELETE', '/things/1', undefined, { retry: false })).rejects.toThrow(FAILURE_TEXT);
    expect(waits).toEqual([]);
  });

  it('a time-out is not retried and fails with the backend-failure text', async () => {
    const port = await listen();
    const { client, waits } = harness(`http://127.0.0.1:${port}`);
    answers.push(() => undefined);
    const failure = (await client.apiRequest('GET', '/slow', undefined, { timeoutMs: 100 }).catch((error) => error)) as Error;
    expect(failure.message).toMatch(FAILURE_TEXT);
    expect(failure.message).toContain('timeout');
    expect(waits).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it('an HTTP error status is never retried', async () => {
    const port = await listen();
    const { client, waits } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(503, { error: { message: 'Down for a moment' } }));
    await expect(client.apiRequest('GET', '/teams')).rejects.toThrow(/^Down for a moment$/);
    expect(waits).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['GET', 3],
    ['POST', 1],
  ])('a connection that breaks after the server got the request is tried again only for reads (%s: %i attempts)', async (method, attempts) => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    for (let i = 0; i < 3; i++) answers.push((_q, r) => r.socket?.destroy());
    await expect(client.apiRequest(method, '/things', method === 'POST' ? {} : undefined)).rejects.toThrow(FAILURE_TEXT);
    expect(seen).toHaveLength(attempts);
  });

  it('an account change during the request fails with AccountChangedError and reports nothing', async () => {
    const port = await listen();
    const { client, session, events } = harness(`http://127.0.0.1:${port}`);
    answers.push(() => session.set('tok-2', 'user-2'));
    await expect(client.apiRequest('GET', '/teams')).rejects.toBeInstanceOf(AccountChangedError);
    expect(events).toEqual([]);
  });
});

describe('backend errors', () => {
  it.each([
    [403, { error: { message: 'Nope', code: 'forbidden' } }, `${API_ERROR_MARKER}{"message":"Nope","code":"forbidden"}`],
    [404, { error: { message: 'Gone', code: 'not_found', details: { id: 'x' } } }, `${API_ERROR_MARKER}{"message":"Gone","code":"not_found","details":{"id":"x"}}`],
    [400, { error: { message: 'Just a message' } }, 'Just a message'],
    [500, 'plain words, not JSON', 'plain words, not JSON'],
    [502, '', 'HTTP 502'],
  ])('status %i with body %j fails with %j', async (status, body, message) => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(status, body));
    await expect(client.apiRequest('GET', '/x')).rejects.toThrow(new Error(message));
  });

  it('the envelope reads back behind a bridge prefix', () => {
    const text = `Error invoking remote method 'pelto:x': Error: ${API_ERROR_MARKER}{"message":"Nope","code":"forbidden"}`;
    expect(parseApiErrorMessage(new Error(text))).toEqual({ message: 'Nope', code: 'forbidden' });
    expect(parseApiErrorMessage(`${API_ERROR_MARKER}{broken`)).toEqual({ message: `${API_ERROR_MARKER}{broken` });
  });

  it('apiRequestText answers text and fails with the plain body; uploads send the fields in order, then the file', async () => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    answers.push((_q, r) => r.writeHead(200).end('log line'), (_q, r) => r.writeHead(400).end('bad range'), json(201, { id: 'f1' }));
    expect(await client.apiRequestText('GET', '/logs')).toBe('log line');
    await expect(client.apiRequestText('GET', '/logs')).rejects.toThrow(/^bad range$/);
    expect(await client.apiUploadMultipart('/files', { b: '2', a: '1' }, { bytes: new TextEncoder().encode('hello'), contentType: '', filename: 'h.txt' })).toEqual({ id: 'f1' });
    const upload = seen[2];
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body.indexOf('name="b"')).toBeLessThan(upload.body.indexOf('name="a"'));
    expect(upload.body).toMatch(/name="file"; filename="h.txt"\r\nContent-Type: application\/octet-stream\r\n\r\nhello/);
  });
});

describe('ETag cache', () => {
  it('sends If-None-Match with the stored tag and answers a matching 304 (weak or not) with the stored body', async () => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(200, { teams: [1] }, { etag: '"v1"', 'cache-control': 'max-age=0' }), (_q, r) => r.writeHead(304, { etag: 'W/"v1"' }).end());
    expect(await client.apiRequest('GET', '/teams')).toEqual({ teams: [1] });
    expect(await client.apiRequest('GET', '/teams')).toEqual({ teams: [1] });
    expect(seen[0].headers['if-none-match']).toBeUndefined();
    expect(seen[1].headers['if-none-match']).toBe('"v1"');
  });

  it('a 304 with another tag drops the entry and fails with HTTP 304', async () => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(200, { a: 1 }, { etag: '"v1"' }), (_q, r) => r.writeHead(304, { etag: '"v2"' }).end(), json(200, { a: 2 }));
    await client.apiRequest('GET', '/a');
    await expect(client.apiRequest('GET', '/a')).rejects.toThrow(/^HTTP 304$/);
    await client.apiRequest('GET', '/a');
    expect(seen[2].headers['if-none-match']).toBeUndefined();
  });

  it.each([
    ['private, No-Store , max-age=60', 2, false],
    ['no-storex', 2, true],
    [undefined, 2_000_000, true],
    [undefined, 2_000_001, false],
  ])('cache-control %j with a body of %i characters is stored: %s', async (cacheControl, length, stored) => {
    const port = await listen();
    const { client } = harness(`http://127.0.0.1:${port}`);
    const body = JSON.stringify('x'.repeat(length - 2));
    answers.push(json(200, body, { etag: '"big"', ...(cacheControl ? { 'cache-control': cacheControl } : {}) }), json(200, body, { etag: '"big"' }));
    await client.apiRequest('GET', '/big');
    await client.apiRequest('GET', '/big');
    expect(seen[1].headers['if-none-match'] !== undefined).toBe(stored);
  });

  it('is emptied when the account changes, and another user never hits the first one\'s entry', async () => {
    const port = await listen();
    const { client, session } = harness(`http://127.0.0.1:${port}`);
    answers.push(json(200, { mine: true }, { etag: '"u1"' }), json(200, { theirs: true }, { etag: '"u1"' }));
    await client.apiRequest('GET', '/teams');
    expect(etagCacheSize().entries).toBe(1);
    session.set('tok-2', 'user-2');
    expect(etagCacheSize()).toEqual({ entries: 0, total: 0 });
    expect(await client.apiRequest('GET', '/teams')).toEqual({ theirs: true });
    expect(seen[1].headers['if-none-match']).toBeUndefined();
  });

  it('keeps at most 8,000,000 characters in all, dropping the least recently used first', async () => {
    const session = new AuthSession('http://cache.test');
    session.set('t', 'u');
    const store = async (path: string) => {
      const lookup = etagCacheLookup(session.context(), 'GET', path, {});
      await readJsonAndCache(lookup, new Response(JSON.stringify('y'.repeat(1_999_998)), { headers: { etag: `"${path}"` } }));
    };
    for (const path of ['/1', '/2', '/3', '/4']) await store(path);
    const touched: Record<string, string> = {};
    etagCacheLookup(session.context(), 'GET', '/1', touched);
    expect(touched['if-none-match']).toBe('"/1"');
    await store('/5');
    expect(etagCacheSize()).toEqual({ entries: 4, total: 8_000_000 });
    const gone: Record<string, string> = {};
    etagCacheLookup(session.context(), 'GET', '/2', gone);
    expect(gone['if-none-match']).toBeUndefined();
  });
});

describe('paths and failure text', () => {
  it.each([
    ['/teams', { n: 5, empty: '', missing: undefined, yes: true }, '/teams?n=5&yes=true'],
    ['/teams?a=1', { b: 'x y' }, '/teams?a=1&b=x+y'],
    ['/teams', { empty: '' }, '/teams'],
  ])('withQuery(%j, %j) is %j', (path, parameters, expected) => {
    expect(withQuery(path, parameters)).toBe(expected);
  });

  it('encodes every argument as one path segment and refuses dot segments', () => {
    expect(backendPath`/teams/${'a/../b'}/members/${'x?y#z'}`).toBe('/teams/a%2F..%2Fb/members/x%3Fy%23z');
    expect(() => backendPath`/teams/${'..'}/members`).toThrow('Not a valid backend path segment');
    expect(() => backendPath`/teams/${''}`).toThrow();
  });

  it('describes a cause chain with its code, nested errors, socket and deeper causes', () => {
    const cause = Object.assign(new Error('other side closed'), {
      code: 'UND_ERR_SOCKET',
      socket: { localAddress: '127.0.0.1', localPort: 5000, remoteAddress: '10.0.0.2', remotePort: 'x', bytesWritten: 10, bytesRead: 0 },
      errors: [Object.assign(new Error('connect ECONNREFUSED ::1:80'), { code: 'ECONNREFUSED' }), 'plain text'],
      cause: new Error('deeper'),
    });
    expect(describeCauseChain(cause)).toBe('UND_ERR_SOCKET: other side closed [connect ECONNREFUSED ::1:80; plain text] local=127.0.0.1:5000 remote=10.0.0.2 written=10 read=0 <- deeper');
  });
});

describe('what a failure lets out', () => {
  function fakeClient(fetch: (url: string, init: RequestInit) => Promise<Response>, token = 'tok-1') {
    const session = new AuthSession('http://backend.test');
    session.set(token, 'user-1');
    const lines: string[] = [];
    const events: Array<Record<string, unknown>> = [];
    const client = createBackendClient({
      resolveContext: () => requireSignedIn(async () => session.context()),
      fetch,
      sleep: async () => undefined,
      clientIdentifier: () => 'tavrin-desktop/9.9.9',
      reporting: { warn: (line) => lines.push(line), capture: (_event, properties) => events.push(properties) },
    });
    return { client, lines, events };
  }

  it('a 10 MB id logs and reports a short line, and the error the window gets is short too', async () => {
    // The failure quotes the whole address, as some network errors do.
    const { client, lines, events } = fakeClient(async (url) => {
      throw new TypeError(`fetch failed for ${url}`, { cause: Object.assign(new Error(`connect ECONNREFUSED ${url}`), { code: 'ECONNREFUSED' }) });
    });
    const failure = (await client.apiRequest('GET', backendPath`/teams/${'x'.repeat(10_000_000)}/members`).catch((error) => error)) as Error;
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThan(1_000);
    expect(lines[0]).toMatch(/^\[backend\] \/teams\/x{293}… \(\d+ more characters\) failed request_id=/);
    expect(String(events[0].route).length + String(events[0].error).length).toBeLessThan(1_000);
    expect(failure.message).toMatch(FAILURE_TEXT);
    expect(failure.message.length).toBeLessThan(1_000);
  });

  it.each([
    ['a NUL', 'tok\u0000en'],
    ['a line break', 'tok\r\nx-evil: 1'],
    ['a character beyond one byte', 'tok€n'],
  ])('a stored token with %s is signed out: nothing is sent, logged or shown of it', async (_name, token) => {
    const sent: string[] = [];
    const { client, lines, events } = fakeClient(async (url) => {
      sent.push(url);
      return new Response('{}');
    }, token);
    const failure = (await client.apiRequest('GET', '/teams').catch((error) => error)) as Error;
    expect(failure.message).toBe('Not signed in');
    expect(String(failure.cause ?? '')).not.toContain(token);
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
    expect(events).toEqual([]);
  });
});

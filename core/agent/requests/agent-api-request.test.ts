import { beforeEach, describe, expect, it } from 'vitest';
import { invokeErrorText } from '../../../bridge/wire.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AccountChangedError, AuthSession } from '../../auth/session.js';
import { API_ERROR_MARKER, parseApiErrorMessage } from '../../pelto/api-error.js';
import { BackendError } from '../../pelto/backend-error.js';
import { etagCacheClear } from '../../pelto/etag-cache.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { agentFailure, createAgentApiRequest, PeltoHttpError } from './agent-api-request.js';

interface Sent {
  url: string;
  init: RequestInit;
}

function harness(answers: Array<(sent: Sent) => Response | Promise<Response>>) {
  const session = new AuthSession('http://backend.test');
  session.set('tok-1', 'user-1');
  const sent: Sent[] = [];
  const request = createAgentApiRequest({
    resolveContext: () => requireSignedIn(async () => session.context()),
    fetch: async (url, init) => {
      const call = { url, init };
      sent.push(call);
      const answer = answers.shift();
      if (!answer) throw new Error('no scripted answer');
      return answer(call);
    },
    clientIdentifier: () => 'tavrin-desktop/9.9.9',
    wrapFailure: (failure, route, requestId) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} }),
  });
  const header = (index: number, name: string) => (sent[index].init.headers as Record<string, string>)[name];
  return { session, sent, request, header };
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}) => () =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

beforeEach(() => etagCacheClear());

describe('agentApiRequest', () => {
  it('sends the bearer token, the client header, a fresh request id and a JSON body', async () => {
    const { request, sent, header } = harness([json(200, { ok: 1 }), json(200, { ok: 2 })]);
    await expect(request('POST', '/agent/x', { a: 1 })).resolves.toEqual({ ok: 1 });
    await request('POST', '/agent/x', { a: 1 });
    expect(sent[0].url).toBe('http://backend.test/agent/x');
    expect(header(0, 'authorization')).toBe('Bearer tok-1');
    expect(header(0, 'x-pelto-client')).toBe('tavrin-desktop/9.9.9');
    expect(header(0, 'content-type')).toBe('application/json');
    expect(sent[0].init.body).toBe('{"a":1}');
    expect(header(0, 'x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(header(1, 'x-request-id')).not.toBe(header(0, 'x-request-id'));
  });

  it('fails "Not signed in" without a token and sends nothing', async () => {
    const { request, session, sent } = harness([]);
    session.set(null, null);
    await expect(request('GET', '/agent/x')).rejects.toThrow('Not signed in');
    expect(sent).toHaveLength(0);
  });

  it('answers a 304 with the same ETag from the cache and fails one with another ETag', async () => {
    const { request, header } = harness([
      json(200, { n: 1 }, { etag: '"v1"' }),
      () => new Response(null, { status: 304, headers: { etag: 'W/"v1" ' } }),
      () => new Response(null, { status: 304, headers: { etag: '"v2"' } }),
      json(200, { n: 3 }),
    ]);
    await expect(request('GET', '/agent/plans')).resolves.toEqual({ n: 1 });
    await expect(request('GET', '/agent/plans')).resolves.toEqual({ n: 1 });
    expect(header(1, 'if-none-match')).toBe('"v1"');
    await expect(request('GET', '/agent/plans')).rejects.toThrow(/^HTTP 304$/);
    // The unmatched 304 dropped the entry: the next GET asks without a condition.
    await request('GET', '/agent/plans');
    expect(header(3, 'if-none-match')).toBeUndefined();
  });

  it('gives no value for 204, and for a change confirmed 200 with an empty body', async () => {
    const { request } = harness([() => new Response(null, { status: 204 }), () => new Response('', { status: 200 }), () => new Response('', { status: 200 })]);
    await expect(request('DELETE', '/agent/triggers/t1')).resolves.toBeUndefined();
    await expect(request('DELETE', '/agent/triggers/t1')).resolves.toBeUndefined();
    // A read must carry an answer.
    await expect(request('GET', '/agent/triggers/t1')).rejects.toThrow(SyntaxError);
  });

  it('turns a refusal into PeltoHttpError with the envelope when a code is given', async () => {
    const { request } = harness([json(403, { error: { message: 'Not yours', code: 'forbidden' } }), () => new Response('<html>nope</html>', { status: 403 })]);
    const failure = await request('GET', '/agent/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PeltoHttpError);
    expect(failure).toMatchObject({ name: 'PeltoHttpError', status: 403, code: 'forbidden' });
    expect((failure as Error).message).toBe(`${API_ERROR_MARKER}{"message":"Not yours","code":"forbidden"}`);
    await expect(request('GET', '/agent/y')).rejects.toMatchObject({ name: 'PeltoHttpError', status: 403, message: 'HTTP 403' });
  });

  it('passes network failures through the failure wrapper and an account change as AccountChangedError', async () => {
    const { request, session } = harness([
      () => {
        throw new TypeError('fetch failed');
      },
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
          session.set('tok-2', 'user-2');
        }),
    ]);
    await expect(request('GET', '/agent/x')).rejects.toThrow(/^Tavrin backend request failed: fetch failed \(trace [0-9a-f]{8}…\)$/);
    await expect(request('GET', '/agent/x')).rejects.toBeInstanceOf(AccountChangedError);
  });

  it('ends a request at its time-out', async () => {
    const { request } = harness([
      ({ init }) => new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    ]);
    await expect(request('POST', '/agent/x', {}, 20)).rejects.toThrow(/^Tavrin backend request failed: /);
  });
});

describe('agentFailure', () => {
  it.each([
    ['JSON error with code and details', 409, '{"error":{"message":"Out of sync","code":"transcript_out_of_sync","details":{"storedMessageCount":3}}}', { message: 'Out of sync', code: 'transcript_out_of_sync', details: { storedMessageCount: 3 } }],
    ['JSON error with a message only', 500, '{"error":{"message":"Broken"}}', { message: 'Broken', code: undefined, details: undefined }],
    ['empty message keeps the status text', 502, '{"error":{"message":""}}', { message: 'HTTP 502', code: undefined, details: undefined }],
    ['text that is not JSON', 502, 'Bad gateway', { message: 'HTTP 502', code: undefined, details: undefined }],
    ['no body', 404, '', { message: 'HTTP 404', code: undefined, details: undefined }],
  ])('%s', (_name, status, body, expected) => {
    const failure = agentFailure(status, body);
    expect({ message: parseApiErrorMessage(failure).message, code: failure.code, details: failure.details }).toEqual(expected);
    expect(failure.status).toBe(status);
  });
});

describe('an agent refusal on the bridge', () => {
  it('is a BackendError that crosses as "PeltoHttpError: " and the envelope, as it always has', () => {
    const failure = agentFailure(404, '{"error":{"message":"Conversation not found","code":"not_found"}}');
    expect(failure).toBeInstanceOf(BackendError);
    expect(invokeErrorText('agent:renameConversation', failure)).toBe(
      `Error invoking remote method 'agent:renameConversation': PeltoHttpError: ${API_ERROR_MARKER}{"message":"Conversation not found","code":"not_found"}`,
    );
  });
});

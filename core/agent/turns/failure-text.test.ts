import { describe, expect, it } from 'vitest';
import {
  chatRequestFailureText,
  previewForLog,
  readChatHttpFailure,
  REAUTHENTICATION_MESSAGE,
  streamContextText,
  streamErrorFrameText,
  typedStreamErrorEvent,
  type StreamContext,
} from './failure-text.js';

const context: StreamContext = { phase: 'http_response', streamId: 's1', sessionId: 'c1', teamId: 't1', resumeFrom: 0, reconnectAttempts: 2, explicitResume: false };
const contextLine = 'context=phase=http_response streamId=s1 sessionId=c1 teamId=t1 resumeFrom=0 reconnectAttempts=2 explicitResume=false';

const reply = (status: number, body: string, statusText = '') => new Response(body, { status, statusText });

describe('a failed chat reply as text', () => {
  it('with a JSON error: headline with code and status line, message, request id, context', async () => {
    const failure = await readChatHttpFailure(reply(500, JSON.stringify({ error: { code: 'runtime_crashed', message: 'The runtime crashed', requestId: 'rq-1' } }), 'Internal Server Error'));
    expect(chatRequestFailureText(failure, context).split('\n')).toEqual([
      'Agent chat request failed with runtime_crashed (HTTP 500 Internal Server Error).',
      'The runtime crashed',
      'requestId=rq-1',
      contextLine,
    ]);
  });

  it('with a body that is not JSON: headline without code, status line as message, context, raw body last', async () => {
    const failure = await readChatHttpFailure(reply(502, '<html>\n  bad   gateway </html>', 'Bad Gateway'));
    expect(chatRequestFailureText(failure, context).split('\n')).toEqual([
      'Agent chat request failed (HTTP 502 Bad Gateway).',
      'HTTP 502 Bad Gateway',
      contextLine,
      'rawResponse=<html> bad gateway </html>',
    ]);
  });

  it('keeps upstream status and details, and gives box_vcpu_limit its message alone', async () => {
    const failure = await readChatHttpFailure(reply(409, JSON.stringify({ error: { code: 'x', message: 'm', upstreamStatus: 503, details: { a: 1 } } })));
    expect(chatRequestFailureText(failure, context).split('\n').slice(2)).toEqual(['upstreamStatus=503', contextLine, 'details={"a":1}']);
    const limit = await readChatHttpFailure(reply(429, JSON.stringify({ error: { code: 'box_vcpu_limit', message: 'Your computers use all their CPUs' } })));
    expect(chatRequestFailureText(limit, context)).toBe('Your computers use all their CPUs');
  });
});

describe('error frames as text', () => {
  it('writes the headline, the text, the identifiers, the context and the details', () => {
    const text = streamErrorFrameText({ errorCode: 'model_error', errorText: '  The model failed  ', requestId: 'rq', upstreamStatus: 500, diagnostics: 'trace' }, context);
    expect(text.split('\n')).toEqual(['Agent stream failed with model_error.', 'The model failed', 'requestId=rq', 'upstreamStatus=500', contextLine, 'details=trace']);
  });

  it('names a blank errorText', () => {
    expect(streamErrorFrameText({ errorText: '   ' }, context).split('\n').slice(0, 2)).toEqual(['Agent stream failed.', 'Agent stream emitted an error frame without errorText']);
  });
});

describe('typed events', () => {
  const reauth = { type: 'agent-setup-required', reason: 'reauthentication', message: REAUTHENTICATION_MESSAGE };
  it.each([
    [{ errorCode: 'runtime_auth_required' }, reauth],
    [{ errorText: 'Sign-in failed: the refresh token has already been used' }, reauth],
    [{ errorCode: 'REFRESH_TOKEN_EXPIRED' }, reauth],
    [{ code: 'x', message: 'refresh_token was revoked by the provider' }, reauth],
    [{ errorText: 'refresh token. It was revoked' }, undefined],
    [{ errorCode: 'codex_setup_required', errorText: 'Set up Codex' }, { type: 'agent-setup-required', message: 'Set up Codex' }],
    [{ code: 'conversation_busy', message: 'Busy' }, { type: 'conversation-busy', message: 'Busy' }],
    [{ code: 'runtime_not_accepting_message', message: 'Not ready' }, { type: 'runtime-not-ready', message: 'Not ready' }],
    [{ errorCode: 'message_queued' }, { type: 'queued', message: '' }],
    [{ errorCode: 'model_error', errorText: 'x' }, undefined],
  ])('%j gives %j', (source, expected) => {
    expect(typedStreamErrorEvent(source)).toEqual(expected);
  });
});

describe('log previews and the context line', () => {
  it('cuts at 1200 characters with "…" only when longer, and writes what JSON cannot', () => {
    expect(previewForLog('x'.repeat(5000))).toBe(`${'x'.repeat(1200)}…`);
    expect(previewForLog('x'.repeat(1200))).toBe('x'.repeat(1200));
    expect(previewForLog(undefined)).toBeUndefined();
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    expect(previewForLog(circular)).toMatch(/a: 1/);
    expect(previewForLog(10n)).toBe('10n');
  });

  it('leaves out what is absent and an empty team', () => {
    expect(streamContextText({ phase: 'p', streamId: 's', sessionId: 'c', teamId: '', shouldResume: true })).toBe('phase=p streamId=s sessionId=c shouldResume=true');
  });
});

import { describe, expect, it } from 'vitest';
import { invokeErrorText } from '../../bridge/wire.js';
import { parseApiErrorMessage } from './api-error.js';
import { BACKEND_REFUSAL, backendErrorFrom, readErrorEnvelope } from './backend-error.js';

describe('readErrorEnvelope', () => {
  it.each([
    ['message, code and details', '{"error":{"message":"Gone","code":"not_found","details":{"id":"x"}}}', true, { message: 'Gone', code: 'not_found', details: { id: 'x' } }],
    ['a null code still counts as given', '{"error":{"message":"Odd","code":null}}', true, { message: 'Odd', code: null }],
    ['an empty message keeps the status', '{"error":{"message":"","code":"x"}}', true, { message: 'HTTP 409', code: 'x' }],
    ['an error member that is no object', '{"error":"flat"}', true, { message: 'HTTP 409' }],
    ['JSON that is no object', '[1]', true, { message: 'HTTP 409' }],
    ['text is the message where the caller says so', 'Bad gateway', true, { message: 'Bad gateway' }],
    ['text keeps the status where it does not', 'Bad gateway', false, { message: 'HTTP 409' }],
    ['no body', '', true, { message: 'HTTP 409' }],
  ])('%s', (_name, body, textIsMessage, expected) => {
    expect(readErrorEnvelope(409, body, textIsMessage)).toEqual({ status: 409, ...expected });
  });
});

describe('BackendError on the bridge', () => {
  const body = '{"error":{"message":"Conversation not found","code":"not_found"}}';

  it('crosses as the same text as the plain error it replaces', () => {
    const envelope = '__PELTO_API_ERROR__{"message":"Conversation not found","code":"not_found"}';
    expect(invokeErrorText('pelto:listTeams', backendErrorFrom(404, body, BACKEND_REFUSAL, 'req-1'))).toBe(`Error invoking remote method 'pelto:listTeams': Error: ${envelope}`);
    expect(invokeErrorText('x', backendErrorFrom(400, '{"error":{"message":"Just a message"}}'))).toBe("Error invoking remote method 'x': Error: Just a message");
  });

  it('carries status, code, details and request id, and the window reads message and code back', () => {
    const failure = backendErrorFrom(404, '{"error":{"message":"Gone","code":"not_found","details":[1]}}', BACKEND_REFUSAL, 'req-7');
    expect({ status: failure.status, code: failure.code, details: failure.details, requestId: failure.requestId }).toEqual({ status: 404, code: 'not_found', details: [1], requestId: 'req-7' });
    expect(parseApiErrorMessage(invokeErrorText('x', failure))).toEqual({ message: 'Gone', code: 'not_found' });
  });
});

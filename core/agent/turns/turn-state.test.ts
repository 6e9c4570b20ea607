import { describe, expect, it } from 'vitest';
import {
  buildChatBody,
  buildChatHeaders,
  changeStreamWait,
  firstByteDeadline,
  freshRetryWait,
  gatewayRetryWait,
  initialResumeFrom,
  newAgentStreamState,
  reconnectWait,
  resolveTeamId,
  shouldResumeAttempt,
  storedMessageCountOf,
  teamIdFromPath,
  type AgentStartRequest,
} from './turn-state.js';

const hex24 = '0123456789abcdef01234567';

describe('the team of a turn', () => {
  it.each([
    [`/teams/${hex24}/agents`, hex24],
    [`https://app.example/teams/${hex24}`, hex24],
    [`/teams/${hex24}?x=1`, hex24],
    [`/teams/${hex24.slice(1)}/agents`, undefined],
    [`/teams/${hex24.toUpperCase()}/agents`, undefined],
    [`/teams/${hex24}0/agents`, undefined],
    ['', undefined],
  ])('%s gives %s', (url, expected) => {
    expect(teamIdFromPath(url)).toBe(expected);
  });

  it('prefers the given team id over the address', () => {
    expect(resolveTeamId({ streamId: 's', sessionId: 'c', teamId: 't1', url: `/teams/${hex24}` })).toBe('t1');
    expect(resolveTeamId({ streamId: 's', sessionId: 'c', url: `/teams/${hex24}` })).toBe(hex24);
  });
});

describe('counts and waits', () => {
  it.each([
    [2.7, 2],
    [-3, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [5, 5],
  ])('resumeFrom %s starts the count at %s', (value, expected) => {
    expect(initialResumeFrom(value)).toBe(expected);
  });

  it('uses capped doublings', () => {
    expect([0, 1, 2, 8, 9, 20].map(firstByteDeadline)).toEqual([5000, 8000, 11000, 29000, 30000, 30000]);
    expect([1, 2, 3, 4, 5, 6].map(reconnectWait)).toEqual([500, 1000, 2000, 4000, 5000, 5000]);
    expect([1, 2, 3, 4].map(gatewayRetryWait)).toEqual([700, 1400, 2800, 5000]);
    expect([1, 2, 3, 4].map(freshRetryWait)).toEqual([600, 1200, 2400, 4000]);
    expect([1, 2, 3, 4, 5, 6].map(changeStreamWait)).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
  });

  it.each([
    [{ storedMessageCount: 12 }, 12],
    [{ storedMessageCount: -1 }, 0],
    [{ storedMessageCount: '12' }, 0],
    [null, 0],
    [undefined, 0],
  ])('storedMessageCount of %j is %s', (details, expected) => {
    expect(storedMessageCountOf(details)).toBe(expected);
  });
});

describe('what an attempt sends', () => {
  const request: AgentStartRequest = {
    streamId: 's1',
    sessionId: 'c1',
    messages: [{ id: 'm', role: 'user', parts: [] }],
    baseIndex: 4,
    decisionReplyTo: { id: 'd' },
    continueAfterInterruption: true,
    resumeReason: 'client-tool',
    locale: 'de',
    url: '',
    kubeContext: 'kind',
  };

  it('resumes only when not forced fresh and there is something to resume', () => {
    const state = newAgentStreamState();
    expect(shouldResumeAttempt(state, false)).toBe(false);
    expect(shouldResumeAttempt(state, true)).toBe(true);
    expect(shouldResumeAttempt({ ...state, reconnectAttempts: 1 }, false)).toBe(true);
    expect(shouldResumeAttempt({ ...state, resumeFrom: 3, forceFreshStart: true }, true)).toBe(false);
  });

  it('sends the body members in order, the decision only when not resuming, and the continuation only before anything was accepted', () => {
    const fresh = buildChatBody(request, 't1', newAgentStreamState(), false);
    expect(Object.keys(fresh)).toEqual(['id', 'teamId', 'messages', 'baseIndex', 'streamId', 'resume', 'resumeFrom', 'decisionReplyTo', 'clientCapabilities', 'continueAfterInterruption', 'resumeReason']);
    const resumed = buildChatBody(request, 't1', { ...newAgentStreamState(), resumeFrom: 2 }, true);
    expect(resumed).not.toHaveProperty('decisionReplyTo');
    expect(resumed).not.toHaveProperty('continueAfterInterruption');
    expect(resumed).not.toHaveProperty('resumeReason');
    const accepted = buildChatBody(request, 't1', { ...newAgentStreamState(), continuationAccepted: true }, false);
    expect(accepted).not.toHaveProperty('continueAfterInterruption');
    expect(buildChatBody(request, undefined, { ...newAgentStreamState(), rebaseBaseIndex: 0 }, false)).not.toHaveProperty('baseIndex');
    expect(buildChatBody(request, undefined, { ...newAgentStreamState(), rebaseBaseIndex: 9 }, false).baseIndex).toBe(9);
  });

  it('sends the optional headers only when they are not empty', () => {
    const headers = buildChatHeaders(request, { token: 'tk', clientIdentifier: 'tavrin-desktop/1', deviceId: 'dev' });
    expect(headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tk',
      accept: 'text/event-stream',
      'accept-encoding': 'identity',
      'x-pelto-client': 'tavrin-desktop/1',
      'x-tavrin-device-id': 'dev',
      'x-pelto-locale': 'de',
      'x-pelto-kube-context': 'kind',
    });
  });
});

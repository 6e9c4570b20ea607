import { describe, expect, it, vi } from 'vitest';
import { bridgeMembers } from '../../bridge/members/index';
import { createBridgeClient, STALL_AFTER_MS } from './client';
import { API_ERROR_MARKER } from './errors';
import { unwrappedMembers } from './unwrappedMembers';
import type { ErrorReportContext } from './report';

const coded = (code: string, message = 'Nope', details?: unknown) =>
  new Error(`Error invoking remote method 'pelto:x': Error: ${API_ERROR_MARKER}${JSON.stringify({ message, code, details })}`);
const reauth = (method = 'mfa') => coded('reauth_required', 'Confirm it is you', { method });

function setup(bridge: Record<string, unknown> = {}) {
  const reports: Array<{ context: ErrorReportContext; error?: unknown }> = [];
  let clock = 0;
  const client = createBridgeClient({
    getBridge: () => bridge,
    report: (context, error) => reports.push({ context, error }),
    monotonicNow: () => clock,
  });
  return {
    ...client,
    // The cases below name members by a string from their table.
    api: client.api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>,
    reports,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/** A bridge call that settles when the test says so. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the bridge client built from the member tables', () => {
  it('wraps every bridge member but those that screens call on the bridge directly, each of which is a member', () => {
    const { api } = setup();
    const names = bridgeMembers.map((m) => m.name);
    expect(new Set(Object.keys(api))).toEqual(new Set(names.filter((name) => !unwrappedMembers.has(name))));
    expect([...unwrappedMembers].filter((name) => !names.includes(name))).toEqual([]);
  });

  it('forwards the caller arguments and the answer unchanged', async () => {
    const peltoListTeamMembers = vi.fn(async (...args: unknown[]) => ({ got: args }));
    const { api, reports } = setup({ peltoListTeamMembers });
    await expect(api.peltoListTeamMembers('t1', { removed: true })).resolves.toEqual({ got: ['t1', { removed: true }] });
    expect(reports).toEqual([]);
  });

  it('fails at once for a member the bridge lacks and reports it under the member name', () => {
    const { api, reports } = setup({});
    expect(() => api.peltoListTeams()).toThrow(/peltoListTeams/);
    expect(reports).toHaveLength(1);
    expect(reports[0].context).toMatchObject({ source: 'api', phase: 'peltoListTeams', apiOperation: 'peltoListTeams', errorCode: null });
  });

  it('hands back a subscription unsubscribe function untouched, never timed or reported', () => {
    const unsubscribe = () => {};
    const { api, reports } = setup({ onAgentPlanUpdated: () => unsubscribe });
    expect(api.onAgentPlanUpdated(() => {})).toBe(unsubscribe);
    expect(reports).toEqual([]);
  });
});

describe('re-authentication retry', () => {
  it('opens one prompt for two calls failing together with reauth_required, and each retries once', async () => {
    const calls: Record<string, number> = { peltoListTeams: 0, peltoGetMfaStatus: 0 };
    const bridge = {
      peltoListTeams: async () => (++calls.peltoListTeams === 1 ? Promise.reject(reauth()) : ['team']),
      peltoGetMfaStatus: async () => (++calls.peltoGetMfaStatus === 1 ? Promise.reject(reauth()) : { enabled: true }),
    };
    const { api, setReauthHandler, reports } = setup(bridge);
    const prompt = deferred<boolean>();
    const handler = vi.fn(() => prompt.promise);
    setReauthHandler(handler);

    const first = api.peltoListTeams();
    const second = api.peltoGetMfaStatus();
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    prompt.resolve(true);

    await expect(first).resolves.toEqual(['team']);
    await expect(second).resolves.toEqual({ enabled: true });
    expect(calls).toEqual({ peltoListTeams: 2, peltoGetMfaStatus: 2 });
    expect(reports).toEqual([]);

    // The prompt has settled: a later failure asks again.
    calls.peltoListTeams = 0;
    await api.peltoListTeams();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no prompt is registered', undefined],
    ['the user declines', async () => false],
  ])('passes the first error on and reports it when %s', async (_case, handler) => {
    const error = reauth();
    const peltoListTeams = vi.fn(async () => Promise.reject(error));
    const { api, setReauthHandler, reports } = setup({ peltoListTeams });
    if (handler) setReauthHandler(handler);
    await expect(api.peltoListTeams()).rejects.toBe(error);
    expect(peltoListTeams).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => [r.context.errorCode, r.error])).toEqual([['reauth_required', error]]);
  });

  it('gives only the retry failure to the caller, reported once, and never prompts twice for one call', async () => {
    const second = coded('reauth_required', 'Still no', { method: 'mfa' });
    let n = 0;
    const { api, setReauthHandler, reports } = setup({ peltoListTeams: async () => Promise.reject(++n === 1 ? reauth() : second) });
    const handler = vi.fn(async () => true);
    setReauthHandler(handler);
    await expect(api.peltoListTeams()).rejects.toBe(second);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => r.error)).toEqual([second]);
  });

  it('does not retry a reauth_required whose method is not mfa', async () => {
    const peltoListTeams = vi.fn(async () => Promise.reject(reauth('passkey')));
    const { api, setReauthHandler } = setup({ peltoListTeams });
    const handler = vi.fn(async () => true);
    setReauthHandler(handler);
    await expect(api.peltoListTeams()).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
    expect(peltoListTeams).toHaveBeenCalledTimes(1);
  });
});

describe('failure reports and the signed-out handler', () => {
  it('signs out once for two unauthorized failures and reports neither', async () => {
    const { api, setSignedOutHandler, reports } = setup({ peltoListTeams: async () => Promise.reject(coded('unauthorized')) });
    const signedOut = vi.fn();
    setSignedOutHandler(signedOut);
    await Promise.allSettled([api.peltoListTeams(), api.peltoListTeams()]);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a network failure', 'peltoListTeams', new Error('fetch failed'), false],
    ['an account change', 'peltoListTeams', new Error("Error invoking remote method 'x': AccountChangedError: changed"), false],
    ['a transfer that expired', 'fileTransferResolve', coded('transfer_expired'), false],
    ['a missing trigger', 'agentGetTrigger', coded('not_found'), false],
    ['a trigger route the backend does not serve', 'agentGetTrigger', coded('not_found', 'Route GET /agent/triggers/x not found'), true],
    ['a missing conversation', 'agentGetConversation', coded('not_found'), true],
  ])('%s is reported: %s', async (_case, member, error, reported) => {
    const { api, reports } = setup({ [member]: async () => Promise.reject(error) });
    await expect(api[member]()).rejects.toBe(error);
    expect(reports.length).toBe(reported ? 1 : 0);
    if (reported) expect(reports[0].context).toMatchObject({ source: 'api', phase: member, apiOperation: member, errorCode: 'not_found' });
  });
});

describe('secrets in failing calls', () => {
  it.each([
    ['peltoSubmitRuntimeLoginCode', ['t1', 'r1', 'a1', 'sk-ant-secret-code-0000000000000000']],
    ['localRuntimeApplyApiKey', ['codex', 'sk-secret-key-00000000000000000000']],
  ])('a failing %s is reported without its arguments', async (member, args) => {
    const { api, reports } = setup({ [member]: async () => Promise.reject(coded('invalid_code', 'The sign-in code was not accepted.')) });
    await expect(api[member](...args)).rejects.toThrow();
    expect(reports).toHaveLength(1);
    expect(JSON.stringify(reports[0].context)).not.toContain(args[args.length - 1]);
    expect(String((reports[0].error as Error).message)).not.toContain(args[args.length - 1]);
  });
});

describe('stall watch', () => {
  function slowCall(member: string, ms: number, outcome: { value?: unknown; error?: unknown }) {
    const pending = deferred();
    const ctx = setup({ [member]: () => pending.promise });
    const result = ctx.api[member]();
    ctx.advance(ms);
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.value);
    return { ...ctx, result };
  }

  it('reports a call that succeeds after 30,000 ms once, with the elapsed time, and nothing just under', async () => {
    const slow = slowCall('peltoListTeams', STALL_AFTER_MS, { value: 'ok' });
    await expect(slow.result).resolves.toBe('ok');
    expect(slow.reports.map((r) => [r.context, r.error])).toEqual([
      [
        { source: 'api', phase: 'peltoListTeams_stalled', message: 'peltoListTeams was slow to settle.', apiOperation: 'peltoListTeams', elapsedMs: 30_000 },
        undefined,
      ],
    ]);

    const quick = slowCall('peltoListTeams', STALL_AFTER_MS - 1, { value: 'ok' });
    await quick.result;
    expect(quick.reports).toEqual([]);
  });

  it('reports the stall before the failure of a slow coded error', async () => {
    const slow = slowCall('peltoListTeams', 31_000, { error: coded('forbidden') });
    await expect(slow.result).rejects.toThrow();
    expect(slow.reports.map((r) => r.context.phase)).toEqual(['peltoListTeams_stalled', 'peltoListTeams']);
  });

  it('reports nothing for a slow network failure, nor for a sign-in that waits five minutes', async () => {
    const network = slowCall('peltoListTeams', 31_000, { error: new Error('socket hang up') });
    await expect(network.result).rejects.toThrow();
    expect(network.reports).toEqual([]);

    const login = slowCall('authLogin', 5 * 60_000, { value: { loggedIn: true } });
    await login.result;
    expect(login.reports).toEqual([]);
  });

  it('counts the time spent in the re-authentication prompt', async () => {
    let n = 0;
    const ctx = setup({ peltoListTeams: async () => (++n === 1 ? Promise.reject(reauth()) : 'ok') });
    const prompt = deferred<boolean>();
    ctx.setReauthHandler(() => prompt.promise);
    const result = ctx.api.peltoListTeams();
    await flush();
    ctx.advance(40_000);
    prompt.resolve(true);
    await expect(result).resolves.toBe('ok');
    expect(ctx.reports.map((r) => r.context.elapsedMs)).toEqual([40_000]);
  });
});

// The connector members' argument schemas, as the app registers them: a call the contract refuses
// fails naming the member and the argument, and its handler never runs.
import { describe, expect, it, vi } from 'vitest';
import { callHandler } from './answerCalls.test-support.js';

describe('connector members refuse arguments their contract does not allow', () => {
  it.each([
    ['peltoListJiraSites', [], 'argument 1 (teamId): Invalid input: expected string, received undefined', ['t1']],
    ['peltoListUptimeKumaInstances', ['t1', 'extra'], 'peltoListUptimeKumaInstances takes 1 argument, got 2', ['t1']],
    ['peltoGetTrelloAccess', ['', 'i1'], 'argument 1 (teamId): Too small', ['t1', 'i1']],
    ['peltoUpdateTrelloAccess', ['t1', '', { memberAllowList: ['*'] }], 'argument 2 (integrationId): Too small', ['t1', 'i1', { memberAllowList: ['*'] }]],
    ['peltoUpdateTrelloAccess', ['t1', 'i1', { mode: 'team' }], 'argument 3 (access): expected memberAllowList or userIds', ['t1', 'i1', { userIds: ['u1'] }]],
    ['peltoUpdatePlaudAccountAccess', ['t1', 'p1', { memberAllowList: 'u1' }], 'argument 3 (access): memberAllowList: Invalid input: expected array, received string', ['t1', 'p1', { memberAllowList: ['u1'] }]],
    ['peltoLinkMySlackUser', ['t1', { slackUserId: '' }], 'argument 2 (mapping): slackUserId: Too small', ['t1', { slackUserId: 'U9' }]],
    ['peltoUpsertSlackUserMapping', ['t1', { slackUserId: 'U9' }], 'argument 2 (mapping): userId: Invalid input: expected string, received undefined', ['t1', { slackUserId: 'U9', userId: 'u1' }]],
    ['peltoDeleteSlackUserMapping', ['t1', 'U9'], 'argument 3 (userId): Invalid input: expected string, received undefined', ['t1', 'U9', 'u1']],
    ['peltoGetUptimeKumaMonitor', ['t1', 'k1', 1.5], 'argument 3 (monitorId)', ['t1', 'k1', 1]],
    ['peltoDeleteUptimeKumaMonitor', ['t1', 'k1', 7, 'yes'], 'argument 4 (deleteChildren): Invalid input: expected boolean, received string', ['t1', 'k1', 7, true]],
    ['peltoCreateUptimeKumaMonitor', ['t1', 'k1', { type: 'http' }], 'argument 3 (monitor): name: Invalid input: expected string, received undefined', ['t1', 'k1', { name: 'API', type: 'http' }]],
    ['peltoUpdateUptimeKumaMonitor', ['t1', 'k1', '3', { interval: 0 }], 'argument 4 (patch): interval: Too small', ['t1', 'k1', '3', { parent: null }]],
    ['peltoUpdateBetterStackIntegration', ['t1', 'b1', { label: 42 }], 'argument 3 (patch): label: Invalid input: expected string, received number', ['t1', 'b1', { label: 'Prod' }]],
    ['peltoUpdateDatabaseChangeRequest', ['t1', 'c1', 'r1', 'DROP TABLE users'], 'argument 4 (patch): Invalid input: expected object, received string', ['t1', 'c1', 'r1', { sql: 'SELECT 1' }]],
  ])('%s refuses %j: %s', async (member, bad, issue, good) => {
    const handler = vi.fn((_event: unknown, ..._args: unknown[]) => undefined);
    const { channel, answer } = await callHandler(member, bad, handler);
    expect(answer).toEqual({ ok: false, error: expect.stringContaining(`Error invoking remote method '${channel}': TypeError: `) });
    const error = answer.ok ? '' : answer.error;
    expect(error).toContain(issue.startsWith(member) ? issue : `${member}: ${issue}`);
    expect(handler).not.toHaveBeenCalled();

    // The same handler takes the good arguments as they were sent; its empty answer is the answer
    // schema's to refuse, which it logs.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const taken = await callHandler(member, good, handler);
    expect(taken.answer.ok ? '' : taken.answer.error).not.toContain('TypeError');
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0].slice(1)).toEqual(good);
  });
});

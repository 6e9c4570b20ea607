import { describe, expect, it, vi } from 'vitest';
import { tab, user } from './fixtures.test-support';
import { catchUpFetch, catchUpTailSize, mergeFetchedTail } from './catchUp';
import { clientToolFailureOutput, declinePendingApprovals, mapToolPart, pendingClientToolCalls, withToolDeadline } from './clientTools';
import { withEveryKindListed, sendableCredentialAccess, withOnpremClusterAccess } from '../lib/credentialAccess';
import { canStopTab, mergeServerQueue, moveQueuedEntryUp } from './queue';
import { conversationTitle, steerOptions, trimIdleTabs, waitForActiveRuntime } from './sendRules';

const canSteer = { schemaVersion: 2, actions: { steer: true, reply: false } };

describe('send rules', () => {
  it.each([
    ['steers while the runtime takes steering', canSteer, undefined, undefined, undefined, { steer: true }],
    ['queues when asked to', canSteer, undefined, undefined, 'queue', { steer: false }],
    ['never steers an answer to a decision', canSteer, undefined, 'd1', undefined, { steer: false, decisionReplyTo: 'd1' }],
    ['drops the decision of a message with a turn kind', canSteer, 'plan-approval', 'd1', undefined, { steer: false }],
    ['does not steer a runtime that takes replies', { schemaVersion: 2, actions: { steer: true, reply: true } }, undefined, undefined, undefined, { steer: false }],
  ] as const)('%s', (_name, runtime, turnKind, decision, mode, expected) => {
    expect(steerOptions(runtime, turnKind, decision, mode)).toEqual(expected);
  });

  it('waits for a starting runtime: found on the third read, or none after the read at the limit', async () => {
    const slept: number[] = [];
    const sleep = async (ms: number) => void slept.push(ms);
    let reads = 0;
    const found = await waitForActiveRuntime('r', async () => [{ id: 'r', status: ++reads >= 3 ? 'active' : 'starting' }], sleep);
    expect(found?.id).toBe('r');
    expect(slept.reduce((a, b) => a + b, 0)).toBe(1000);
    let failing = 0;
    expect(await waitForActiveRuntime('r', async () => { failing++; throw new Error('down'); }, sleep)).toBeNull();
    expect(failing).toBe(41);
  });

  it('cuts titles after 32 characters and keeps busy tabs plus the two newest idle ones', () => {
    expect(conversationTitle('x'.repeat(32))).toBe('x'.repeat(32));
    expect(conversationTitle('x'.repeat(33))).toBe(`${'x'.repeat(32)}…`);
    const tabs = [tab({ id: 'busy', streaming: true }), tab({ id: 'a' }), tab({ id: 'b' }), tab({ id: 'c' }), tab({ id: 'q', queued: [{ id: '1', text: '', filePaths: [] }] })];
    expect(trimIdleTabs(tabs, new Set(['a'])).map((entry) => entry.id)).toEqual(['busy', 'a', 'b', 'c', 'q']);
    expect(trimIdleTabs(tabs, new Set()).map((entry) => entry.id)).toEqual(['busy', 'b', 'c', 'q']);
  });

  it('always grants the kube context its on-prem cluster, and sends only what is offered', () => {
    const options = withEveryKindListed({ githubInstallations: [{ installationId: 'g1' }], onpremClusters: [{ clusterId: 'k1', contextName: 'prod' }] });
    expect(withOnpremClusterAccess({ onpremClusterIds: [] }, options, 'prod').onpremClusterIds).toEqual(['k1']);
    const cloud = { onpremClusterIds: [] };
    expect(withOnpremClusterAccess(cloud, options, 'eks-cloud')).toBe(cloud);
    expect(sendableCredentialAccess({ githubInstallationIds: ['g1', 'gone'] }, options, 'prod')).toMatchObject({ githubInstallationIds: ['g1'], onpremClusterIds: ['k1'] });
  });
});

describe('queue', () => {
  const entries = [
    { id: 'q1', text: 'one', filePaths: [] },
    { id: 'q2', text: 'two', filePaths: [], failed: 'no' },
  ];

  it('follows the server listing: own entries in its order, and messages that left the list', () => {
    const start = tab({ messages: [user('q1', 'one'), user('q3', 'three')], queued: entries, queueHeld: true });
    const server = [
      { id: 'q3', text: 'three', mine: true },
      { id: 'q1', text: 'one', mine: true },
      { id: 'other', text: 'theirs', mine: false },
    ];
    const merged = mergeServerQueue(start, server, false, { phase: 'failed', lastOutcome: { code: 'usage' } }, { withdrawn: new Set(), pendingPromptIds: new Set() });
    expect(merged.queued?.map((entry) => entry.id)).toEqual(['q3', 'q1', 'q2']);
    // Not held: the first listed entry may stay in the message list; the others leave it.
    expect(merged.messages.map((message) => message.id)).toEqual(['q3']);
    expect(merged.withdrawnFailure).toBe('{"code":"usage"}');
    const held = mergeServerQueue(start, server, true, undefined, { withdrawn: new Set(['q3']), pendingPromptIds: new Set() });
    expect(held.messages).toEqual([]);
    expect(held.queued?.map((entry) => entry.id)).toEqual(['q1', 'q2']);
  });

  it('moves an entry up, and leaves the first where it is', () => {
    const start = tab({ queued: entries });
    expect(moveQueuedEntryUp(start, 'q1')).toBe(start);
    expect(moveQueuedEntryUp(start, 'q2').queued?.map((entry) => entry.id)).toEqual(['q2', 'q1']);
  });

  it('can stop a streaming tab, a runtime that cancels, or a queue with an unsent entry', () => {
    expect(canStopTab(tab())).toBe(false);
    expect(canStopTab(tab({ streaming: true }))).toBe(true);
    expect(canStopTab(tab(), { schemaVersion: 2, actions: { cancel: true } })).toBe(true);
    expect(canStopTab(tab({ queued: [entries[0]] }))).toBe(true);
    expect(canStopTab(tab({ queued: [entries[0]], queueHeld: true }))).toBe(false);
  });
});

describe('client tools', () => {
  it('fails a tool that never answers with the deadline text and tells the caller', async () => {
    vi.useFakeTimers();
    const onDeadline = vi.fn();
    const pending = withToolDeadline('port_forward_start', () => new Promise(() => undefined), { deadlineMs: 120_000, onDeadline });
    const outcome = pending.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await outcome).toBe('port_forward_start did not respond after 120s on this computer.');
    expect(onDeadline).toHaveBeenCalledWith({ toolName: 'port_forward_start', deadlineMs: 120_000 });
    vi.useRealTimers();
  });

  it('asks the user before a call the runtime requests runs, then runs it once', () => {
    const request = { kind: 'client-tool', waitId: 'pf1', createdAt: 5, clientTool: { streamId: 'mine', toolName: 'port_forward_start', input: { port: 80 } } };
    const start = tab({ messages: [user('u', 'go')] });
    const asked = pendingClientToolCalls(start, { requests: [request] }, (id) => id === 'mine', () => false);
    expect(asked?.tools).toEqual([]);
    expect(asked?.messages.at(-1)).toMatchObject({ id: 'client-tool-pf1', role: 'assistant', parts: [{ state: 'approval-requested', input: { port: 80 }, startedAt: 5 }] });
    // Asking twice adds nothing more.
    expect(pendingClientToolCalls({ ...start, messages: asked!.messages }, { requests: [request] }, () => true, () => false)).toBeUndefined();
    const approved = tab({ messages: mapToolPart(asked!.messages, 'pf1', (part) => ({ ...part, state: 'input-available', approval: { approved: true } })) });
    expect(pendingClientToolCalls(approved, { requests: [request] }, () => true, () => false)?.tools.map((tool) => tool.toolCallId)).toEqual(['pf1']);
    expect(pendingClientToolCalls(approved, { requests: [request] }, () => true, (id) => id === 'pf1')).toBeUndefined();
    expect(pendingClientToolCalls(start, { requests: [request] }, () => false, () => false)).toBeUndefined();
  });

  it('gives failure outputs by tool and declines waiting approvals', () => {
    expect(clientToolFailureOutput('local_exec', 'no')).toEqual({ stdout: '', stderr: 'no', exitCode: 1 });
    expect(clientToolFailureOutput('port_forward_stop', 'no')).toEqual({ ok: false, error: 'no' });
    const waiting = [{ id: 'a', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'c', toolName: 'bash', state: 'approval-requested' as const, approval: { id: 'x' } }] }];
    expect(declinePendingApprovals(waiting)[0].parts[0]).toMatchObject({ state: 'approval-responded', approval: { id: 'x', approved: false } });
  });
});

describe('catch-up', () => {
  it.each([
    [50, 0, 40, false, 11],
    [50, 0, 40, true, 50],
    [2000, 0, 10, true, 1000],
    [40, 0, 40, false, 0],
  ])('stored %i, base %i, held %i, changed %s: tail %i', (count, base, held, changed, size) => {
    expect(catchUpTailSize(count, base, held, 30, changed)).toBe(size);
  });

  it('fetches again when the tail leaves a hole, and drops an answer once the tab moved on', async () => {
    const held = tab({ messages: Array.from({ length: 40 }, (_, i) => user(`m${i}`, 'x')) });
    const sizes: number[] = [];
    const result = await catchUpFetch(() => held, async (n) => (sizes.push(n), { messages: [], messagesFirstIndex: n === 11 ? 45 : 35 }), 11);
    expect(sizes).toEqual([11, 30]);
    expect(result?.detail.messagesFirstIndex).toBe(35);
    let current = held;
    const moved = await catchUpFetch(() => current, async () => ((current = { ...held, messages: [] }), { messages: [], messagesFirstIndex: 40 }), 11);
    expect(moved).toBeUndefined();
    expect(mergeFetchedTail(held, [user('n', 'y')], 39).messages).toHaveLength(40);
  });
});

import { describe, expect, it } from 'vitest';
import { NO_SESSION_BUCKET_KEY } from '../tab';
import { podTargetKey, sendSessionCloseCalls, sessionCloseCalls, signOutCloseCalls, tabSessions } from './sessionCleanup';
import { followTabSessions } from './storeFollowers';
import { ssh, testWorkspace } from './testWorkspace';

const { tab, bucket, state, store } = testWorkspace();

describe('podTargetKey', () => {
  it.each([
    ['a pod', 'ctx', { kind: 'Pod', namespace: 'web', name: 'api-1' }, 'ctx\u0001Pod\u0001web\u0001api-1'],
    ['a node, whose namespace is empty', 'ctx', { kind: 'Node', namespace: 'ignored', name: 'n1' }, 'ctx\u0001Node\u0001\u0001n1'],
    ['another kind', 'ctx', { kind: 'Deployment', namespace: 'web', name: 'api' }, null],
    ['no context', null, { kind: 'Pod', namespace: 'web', name: 'api-1' }, null],
    ['no target', 'ctx', null, null],
  ])('%s', (_name, kubeconfigContext, target, expected) => {
    expect(podTargetKey({ kubeconfigContext, target })).toBe(expected);
  });
});

const calls = (before: Parameters<typeof tabSessions>[0] | null, after: Parameters<typeof tabSessions>[0]) =>
  sessionCloseCalls(before ? tabSessions(before) : null, tabSessions(after));

describe('sessionCloseCalls', () => {
  const shared1 = tab('aws.ec2', { id: 'ssh-a', sshTerminal: ssh('S1') });
  const shared2 = tab('aws.ec2', { id: 'ssh-b', sshTerminal: ssh('S1') });
  const connecting = tab('aws.ec2', { id: 'ssh-c', sshTerminal: ssh(null) });
  const terminal = tab('team.terminal', { id: 'term-1' });
  const pod = (name: string) => ({ ...tab('k8s.pods', { id: 'pod-tab', target: { kind: 'Pod', namespace: 'web', name } }), kubeconfigContext: 'ctx' });

  it('keeps an SSH session two tabs share until the second closes', () => {
    const first = calls([shared1, shared2], [shared2]);
    expect(first.closedSshTabIds).toEqual(['ssh-a']);
    expect(first.sshSessions).toEqual([]);
    const second = calls([shared2], []);
    expect(second).toMatchObject({ closedSshTabIds: ['ssh-b'], sshSessions: ['S1'] });
    // Both going at once end the session once.
    expect(calls([shared1, shared2], []).sshSessions).toEqual(['S1']);
  });

  it('marks a connecting SSH tab as closed without a session to end', () => {
    expect(calls([connecting], [])).toMatchObject({ closedSshTabIds: ['ssh-c'], sshSessions: [] });
  });

  it('ends the local terminal of a closed terminal tab only', () => {
    expect(calls([terminal, shared1], [shared1]).localTerminals).toEqual(['term-1']);
    expect(calls([terminal], [terminal]).localTerminals).toEqual([]);
  });

  it('reports every tab at start, then only gone tabs and changed pod targets', () => {
    expect(calls(null, [terminal, pod('api-1')]).podScopes).toEqual([
      ['term-1', null],
      ['pod-tab', 'ctx\u0001Pod\u0001web\u0001api-1'],
    ]);
    expect(calls([terminal, pod('api-1')], [terminal, pod('api-1')]).podScopes).toEqual([]);
    expect(calls([pod('api-1')], [pod('api-2')]).podScopes).toEqual([['pod-tab', 'ctx\u0001Pod\u0001web\u0001api-2']]);
    expect(calls([pod('api-1'), terminal], [terminal]).podScopes).toEqual([['pod-tab', null]]);
  });

  it('ends every session at sign-out', () => {
    expect(signOutCloseCalls([shared1, shared2, connecting, terminal])).toEqual({
      closedSshTabIds: ['ssh-a', 'ssh-b', 'ssh-c'],
      sshSessions: ['S1'],
      localTerminals: ['term-1'],
      podScopes: [
        ['ssh-a', null],
        ['ssh-b', null],
        ['ssh-c', null],
        ['term-1', null],
      ],
    });
  });
});

describe('sending the close calls', () => {
  it('drops failures, a missing member included, and records the closed SSH tabs', async () => {
    const closed = new Set<string>();
    const sent: string[] = [];
    sendSessionCloseCalls(
      { closedSshTabIds: ['t1'], sshSessions: ['S1'], localTerminals: ['L1'], podScopes: [['t1', null]] },
      {
        sshTerminalClose: async (id) => {
          sent.push(`ssh ${id}`);
          throw new Error('No handler registered for ssh-terminal:close');
        },
        localTerminalClose: () => {
          throw new Error('bridge has no localTerminalClose');
        },
        podExecCloseTabScope: async (tabId, scope) => void sent.push(`pod ${tabId} ${scope}`),
      },
      closed,
    );
    await Promise.resolve();
    expect(sent).toEqual(['ssh S1', 'pod t1 null']);
    expect([...closed]).toEqual(['t1']);
  });

  it('follows the store: a tab moved to another bucket keeps its sessions, a closed one ends them', () => {
    const term = tab('team.terminal', { id: 'term-1' });
    const other = tab('team.files');
    const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: bucket([term, other]) }));
    const sent: string[] = [];
    const stop = followTabSessions(
      workspace,
      {
        sshTerminalClose: async (id) => void sent.push(`ssh ${id}`),
        localTerminalClose: async (id) => void sent.push(`terminal ${id}`),
        podExecCloseTabScope: async (id, scope) => void sent.push(`pod ${id} ${scope}`),
      },
      new Set(),
    );
    expect(sent).toEqual([`pod term-1 null`, `pod ${other.id} null`]);
    sent.length = 0;
    workspace.dispatch({ type: 'openTab', sessionKey: 'conv-1', tab: term });
    workspace.dispatch({ type: 'setTabs', sessionKey: NO_SESSION_BUCKET_KEY, tabs: [other] });
    expect(sent).toEqual([]);
    workspace.actions.closeTab('term-1');
    expect(sent).toEqual(['terminal term-1', 'pod term-1 null']);
    stop();
    workspace.actions.closeTab(other.id);
    expect(sent).toHaveLength(2);
  });
});

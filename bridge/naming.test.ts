import { describe, expect, it } from 'vitest';
import { bridgeMembers, k8sMembers, peltoMembers, agentMembers, smallerFamilyMembers } from './members/index.js';
import { k8sFamilyOperations, k8sSubscriptionNames, memberNameOfChannel, namingExceptions, ruleName } from './naming.js';

describe('the naming rule', () => {
  it.each([
    ['pelto:listTeams', 'request', 'peltoListTeams'],
    ['agent:getConversation', 'request', 'agentGetConversation'],
    ['pod-exec:has-session', 'request', 'podExecHasSession'],
    ['pod-exec:close-tab-scope', 'request', 'podExecCloseTabScope'],
    ['k8s:watch:subscribe', 'request', 'k8sWatchSubscribe'],
    ['agent:event', 'subscription', 'onAgentEvent'],
    ['localRuntime:state', 'subscription', 'onLocalRuntimeState'],
    ['deep-link:connector-stale', 'deepLink', 'onConnectorStaleDeepLink'],
    ['teamSkills:listLocal', 'request', 'teamSkillsListLocal'],
  ] as const)('%s (%s) gives %s', (channel, kind, name) => {
    expect(ruleName(channel, kind)).toBe(name);
  });

  it('names every member from its channel and kind', () => {
    for (const m of bridgeMembers.filter((x) => x.channel)) {
      expect(memberNameOfChannel(m.channel as string, m.kind), m.channel).toBe(m.name);
    }
  });

  it('holds for the pelto and agent families without exception', () => {
    for (const m of [...peltoMembers, ...agentMembers]) expect(ruleName(m.channel as string, m.kind)).toBe(m.name);
  });

  it('lists exactly the exceptions of the smaller families, all of them used', () => {
    const otherwise = smallerFamilyMembers.filter((m) => ruleName(m.channel as string, m.kind) !== m.name);
    expect(Object.fromEntries(otherwise.map((m) => [m.channel, m.name]))).toEqual(namingExceptions);
    expect(namingExceptions['auth:aiConsent']).toBe('authAIConsent');
  });

  it('names Kubernetes members without their family', () => {
    const noFamily = k8sMembers.filter((m) => m.kind === 'request' && !m.name.startsWith('k8s'));
    expect(noFamily.filter((m) => m.channel !== `k8s:${m.name}`).map((m) => m.name)).toEqual([]);
    // Each operation listed as keeping its family in the name is one a member has.
    const channels = new Set(k8sMembers.map((m) => m.channel));
    expect(k8sFamilyOperations.filter((operation) => !channels.has(`k8s:${operation}`))).toEqual([]);
    expect(memberNameOfChannel('k8s:listPods', 'request')).toBe('listPods');
    expect(memberNameOfChannel('k8s:useClusterViaEndpoint', 'request')).toBe('useClusterViaEndpoint');
    expect(memberNameOfChannel('k8s:startPortForward', 'request')).toBe('k8sStartPortForward');
    expect(memberNameOfChannel('k8s:watch:event', 'subscription')).toBe('onK8sWatchEvent');
    expect(k8sSubscriptionNames).toEqual({ 'k8s:portforward:event': 'onPortForwardEvent', 'k8s:workloadlog:event': 'onWorkloadLogEvent' });
  });
});

import { describe, expect, it } from 'vitest';
import { permissionsOf } from './onprem-access.js';

const review = (resourceRules: unknown[], incomplete = false, evaluationError?: string) => ({ status: { resourceRules, incomplete, ...(evaluationError ? { evaluationError } : {}) } });

describe('what a rules review says a credential may do', () => {
  it.each([
    ['read rules only', review([{ verbs: ['get', 'list'], apiGroups: [''], resources: ['pods'] }]), false, ['get, list on pods']],
    ['a write rule', review([{ verbs: ['get'], resources: ['pods'] }, { verbs: ['patch'], resources: ['deployments'] }]), true, ['get on pods', 'patch on deployments']],
    ['everything', review([{ verbs: ['*'], resources: ['*'] }]), true, ['all verbs on all resources']],
    // A partial answer with reads alone may have left write rules out.
    ['a partial answer with reads', review([{ verbs: ['list'], resources: ['pods'] }], true, 'webhook timed out'), null, ['list on pods']],
    ['a partial answer with a write', review([{ verbs: ['create'], resources: ['pods'] }], true), true, ['create on pods']],
    ['no rules', review([]), false, []],
  ])('%s', (_case, answer, canWrite, summary) => {
    const permissions = permissionsOf(answer, 'dc-1');
    expect(permissions).toMatchObject({ canWrite, summary, namespace: 'dc-1' });
    expect(permissions.incompleteReason !== undefined).toBe(answer.status.incomplete);
  });
});

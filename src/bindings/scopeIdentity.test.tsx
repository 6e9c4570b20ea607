import { afterEach, describe, expect, it } from 'vitest';
import { makeNavState } from '../navigation/navState';
import type { WorkspaceScope } from '../navigation/scope';
import { clusterScopeFor, writeLastNamespace } from '../clusters';
import { scopeIdentityValue, withDefaultScopeIdentity } from './scopeIdentity';

afterEach(() => localStorage.clear());

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const accounts = {
  aws: [
    { accountId: '1', roleId: 'admin', roleArn: 'arn:aws:iam::1:role/Admin', purpose: 'permission-admin' },
    { accountId: '1', roleId: 'off', roleArn: 'arn:aws:iam::1:role/Off', canUse: false },
    { accountId: '1', roleId: 'ro', roleArn: 'arn:aws:iam::1:role/ReadOnly' },
    { accountId: '2', roleId: 'admin2', purpose: 'permission-admin' },
  ],
  gcp: [{ projectId: 'p', serviceAccountId: 'sa-1' }],
};
const aws = (accountId: string, extra: object = {}): WorkspaceScope => ({ kind: 'aws-account', teamId: T, accountId, ...extra });

describe('identity of an account scope', () => {
  it('takes the scope’s own identity, else the first usable non-admin one', () => {
    expect(scopeIdentityValue(aws('1'), accounts, 'roleId')).toBe('ro');
    expect(scopeIdentityValue(aws('1', { roleId: 'mine' }), accounts, 'roleId')).toBe('mine');
    expect(scopeIdentityValue(aws('2'), accounts, 'roleId')).toBeUndefined();
    expect(scopeIdentityValue(aws('1', { roleId: 'admin' }), accounts, 'roleArn')).toBe('arn:aws:iam::1:role/Admin');
    expect(scopeIdentityValue(aws('1', { roleId: 'off' }), accounts, 'roleArn')).toBe('arn:aws:iam::1:role/ReadOnly');
    expect(scopeIdentityValue({ kind: 'gcp-project', teamId: T, projectId: 'p' }, accounts, 'serviceAccountId')).toBe('sa-1');
    expect(scopeIdentityValue(aws('1'), accounts, 'serviceAccountId')).toBeUndefined();
  });
});

describe('withDefaultScopeIdentity', () => {
  it('gives an AWS cluster the account’s default role and its last namespace', () => {
    const scope = clusterScopeFor({ teamId: T, parentKind: 'aws-account', parentId: '1', cluster: { name: 'web', region: 'eu' } });
    writeLastNamespace(scope, 'prod');
    expect(withDefaultScopeIdentity(makeNavState(scope, 'workloads.pods'), accounts).scope).toMatchObject({ roleId: 'ro', namespace: 'prod' });
  });

  it.each([
    ['an ECS cluster with its own role', { kind: 'aws-ecs-cluster', teamId: T, accountId: '1', region: 'eu', clusterName: 'c', clusterArn: '', roleId: 'own' }],
    ['an account with only an administrator role', { kind: 'aws-ecs-cluster', teamId: T, accountId: '2', region: 'eu', clusterName: 'c', clusterArn: '' }],
    ['an account scope', aws('1')],
  ] as const)('leaves %s as it is', (_name, scope) => {
    const nav = makeNavState(scope as WorkspaceScope, null);
    expect(withDefaultScopeIdentity(nav, accounts)).toBe(nav);
  });
});

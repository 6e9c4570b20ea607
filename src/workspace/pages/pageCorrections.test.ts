import { describe, expect, it } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { databaseScopeCheck } from '../../databases';
import { correctedPageKey } from './pageCorrections';

const team: WorkspaceScope = { kind: 'team', teamId: 't1' };
const aws: WorkspaceScope = { kind: 'aws-account', teamId: 't1', accountId: '111' };
const ssh = { instanceName: 'i', region: 'r', publicIp: '1.2.3.4', username: null, sessionId: 's', status: 'connected' as const, error: null };

describe('page corrections', () => {
  it.each([
    ['an AWS IAM page', { scope: aws, active: 'aws.iam' }, 'aws.roles'],
    ['IAM of another scope', { scope: team, active: 'aws.iam' }, null],
    ['Grafana alerts without an instance', { scope: team, active: 'observability.alerts' }, 'team.observability'],
    ['Grafana alerts with an instance', { scope: team, active: 'observability.alerts', grafanaInstance: { id: 'g', name: 'G', url: 'https://g' } }, null],
    ['a tab holding an SSH terminal', { scope: aws, active: 'aws.iam', sshTerminal: ssh }, null],
  ])('%s', (_case, tab, expected) => {
    expect(correctedPageKey({ grafanaInstance: null, sshTerminal: null, ...tab })).toBe(expected);
  });

  it('leaves a database tab only on a list that loaded without its connection or with another engine', () => {
    const mongo = (engine: string | undefined) => engine === 'mongodb';
    expect(databaseScopeCheck('d1', { status: 'loading' }, mongo)).toBe('wait');
    expect(databaseScopeCheck('d1', { status: 'failed' }, mongo)).toBe('retry');
    expect(databaseScopeCheck('d1', { status: 'loaded', connections: [] }, mongo)).toBe('missing');
    expect(databaseScopeCheck('d1', { status: 'loaded', connections: [{ id: 'd1', engine: 'postgres' }] }, mongo)).toBe('engine');
    expect(databaseScopeCheck('d1', { status: 'loaded', connections: [{ id: 'd1', engine: 'mongodb' }] }, mongo)).toBe('ok');
  });
});

import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { awsChannels } from './aws-channels.js';
import { cloudBindingChannels } from './binding-channels.js';
import { cloudAccountChannels } from './channels.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const channels = { ...cloudAccountChannels, ...cloudBindingChannels, ...awsChannels };
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);

describe('AWS through the client, against the local backend', () => {
  it('binds a role, reads its Lightsail permission error as the envelope, lists EC2 and reboots', async () => {
    as('owner');
    const bound = (await call('pelto:bindAwsAccount', local.teamId, 'arn:aws:iam::123456789012:role/tavrin-read')) as { account: { accountId: string; roleId: string } };
    const { accountId, roleId } = bound.account;
    as('member');
    const failure = await call('pelto:listAwsLightsailInstances', local.teamId, accountId, '', roleId).catch((error: Error) => error);
    expect(parseApiErrorMessage(failure)).toEqual({ message: 'The selected AWS role does not have permission to lightsail:GetInstances.', code: 'aws_role_permission_denied' });
    expect((failure as Error).message).toContain('"regions":["eu-west-1","us-east-1"]');
    expect(await call('pelto:listAwsEc2Instances', local.teamId, accountId, 'us-east-1', roleId)).toEqual([expect.objectContaining({ id: 'i-0b2', region: 'us-east-1' })]);
    expect(await call('pelto:listAwsVpcs', local.teamId, accountId)).toEqual([{ id: 'vpc-1', name: 'main', cidr: '10.0.0.0/16', region: 'eu-west-1', state: 'available' }]);
    await call('pelto:rebootAwsLightsailInstance', local.teamId, accountId, 'web 1', 'eu-west-1', roleId);
    expect(local.backend.db.prepare('SELECT instance_name, region FROM aws_lightsail_reboots').all()).toEqual([{ instance_name: 'web 1', region: 'eu-west-1' }]);
    const other = await call('pelto:listAwsEc2Instances', local.teamId, accountId, '', 'not-a-role').catch((error: Error) => error);
    expect(parseApiErrorMessage(other)).toEqual({ message: 'AWS account not found', code: 'not_found' });
  });

  it('binds a federated account and a Hobrix provider; a member may not', async () => {
    as('owner');
    const bound = await call('pelto:bindVolcengineAccount', local.teamId, 'Prod', 'trn:iam::100:role/tavrin', { mode: 'team' });
    expect(bound).toEqual({ id: expect.any(String), label: 'Prod', roleTrn: 'trn:iam::100:role/tavrin', createdAt: expect.any(String) });
    expect(await call('pelto:listVolcengineAccounts', local.teamId)).toEqual([bound]);
    expect(await call('pelto:bindHobrixProvider', local.teamId, 'hbx_0123456789abcdef')).toEqual([expect.objectContaining({ tokenHint: 'cdef' })]);
    as('member');
    await expect(call('pelto:unbindVolcengineAccount', local.teamId, (bound as { id: string }).id)).rejects.toThrow('Only team administrators');
  });
});

describe('SSH access from the local backend', () => {
  it('answers a fresh key pair each time', async () => {
    as('owner');
    const { account } = (await call('pelto:bindAwsAccount', local.teamId, 'arn:aws:iam::123456789012:role/ssh')) as { account: { accountId: string; roleId: string } };
    const ask = () => local.call('owner', 'POST', `/teams/${local.teamId}/aws-accounts/${account.accountId}/ec2-instances/i-0a1/ssh-access?roleId=${account.roleId}`, { region: 'eu-west-1' });
    const [first, second] = [(await ask()).json as { privateKey: string }, (await ask()).json as { privateKey: string }];
    expect(first.privateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(first.privateKey).not.toBe(second.privateKey);
  });
});

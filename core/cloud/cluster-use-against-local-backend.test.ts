import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { families } from '../../local-backend/families/index.js';
import { startTeamCluster, type TeamCluster } from '../../local-backend/kube-api/team-cluster.js';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { contextRefresher, loadedContext } from '../auth/kubeconfig-contexts.js';
import { cloudAccountChannels } from './channels.js';
import { clusterChannels } from './cluster-channels.js';

let cluster: TeamCluster;
beforeAll(async () => {
  cluster = await startTeamCluster({ name: 'demo', tokenTtlMs: 60_000, log: () => {} });
});
afterAll(() => cluster.close());

const tokenOf = (context: string) => (loadedContext(context)?.kubeconfig as { users: Array<{ user: { token: string } }> }).users[0].user.token;

describe('a team cluster of the local backend', () => {
  const local = withLocalBackend({
    get families() {
      return [cluster.family, ...families];
    },
  });
  beforeAll(() => cluster.register(local.db, local.dataDir));

  it('is used as a context with its expiry, and its refresher downloads a new credential', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const answer = (await cloudAccountChannels['pelto:useCluster']({} as never, local.teamId, 'local', 'loopback', 'demo')) as { context: string; expiresAt: string };
    expect(answer.context).toBe(`${local.teamId}/local/loopback/demo`);
    expect(Date.parse(answer.expiresAt)).toBeGreaterThan(Date.now());
    const first = tokenOf(answer.context);
    const fresh = await contextRefresher(answer.context)!();
    expect(fresh.yaml).toContain('token');
    expect(fresh.yaml).not.toContain(first);
    expect(Date.parse(fresh.expiresAt!)).toBeGreaterThan(Date.now());
  });
});

describe('region scans of the local backend', () => {
  const local = withLocalBackend();

  it('warns of a SWAS scan with only errors and fails the cluster scan with the first message', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const bound = await local.call('owner', 'POST', `/teams/${local.teamId}/aliyun-accounts`, { label: 'A', roleArn: 'acs:ram::1:role/r', oidcProviderArn: 'acs:ram::1:oidc-provider/p' });
    const accountId = (bound.json as { accountId: string }).accountId;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await clusterChannels['pelto:listAliyunSwasInstances']({} as never, local.teamId, accountId)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[aliyun] SWAS scan returned 0 instances with 1 region error(s): cn-hangzhou: Forbidden.RAM: swas-open:ListInstances');
    warn.mockRestore();
    await expect(clusterChannels['pelto:listAliyunClusters']({} as never, local.teamId, accountId)).rejects.toThrow(/^Forbidden\.RAM: cs:DescribeClustersV1$/);
  });
});

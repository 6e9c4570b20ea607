import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { contextRefresher, loadedContext } from '../host/kubeconfig-contexts.js';
import { clusterUseChannels } from './cluster-use-channels.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }] });
const use = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => clusterUseChannels[channel]({} as never, ...args));
const tokenOf = (yaml: string) => /token: (\S+)/.exec(yaml)?.[1];

describe('provider clusters of the local backend', () => {
  it('opens a Volcengine cluster fresh once, and its refresher downloads a new credential', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const bound = await local.call('owner', 'POST', `/teams/${local.teamId}/volcengine-accounts`, { label: 'V', roleTrn: 'trn:iam::100:role/tavrin' });
    const accountId = (bound.json as { accountId: string }).accountId;
    const answer = (await use('pelto:useVolcengineCluster', local.teamId, accountId, 'cc-1', 'cn-beijing', true)) as { context: string; expiresAt: string };
    expect(answer.context).toBe(`volcengine/${local.teamId}/${accountId}/cc-1`);
    expect(Date.parse(answer.expiresAt)).toBeGreaterThan(Date.now());
    const first = tokenOf(loadedContext(answer.context)!.yaml);
    const fresh = await contextRefresher(answer.context)!();
    expect(tokenOf(fresh.yaml)).not.toBe(first);
    expect(local.lines.filter((line) => line.startsWith('fresh kubeconfig for volcengine-accounts cluster cc-1'))).toHaveLength(1);
  });

  it('refuses a stranger, loading nothing', async () => {
    authSession.use(local.url, 'stranger-token', 'stranger');
    await expect(use('pelto:useTencentCluster', local.teamId, 'a1', 'cls-gz1', 'ap-guangzhou')).rejects.toThrow('Team not found');
    expect(loadedContext(`tencent/${local.teamId}/a1/cls-gz1`)).toBeNull();
  });
});

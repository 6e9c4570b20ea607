import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ agentGetPlan: vi.fn(), peltoListAwsAccounts: vi.fn(), peltoListCloudflareDnsRecords: vi.fn(), agentGetConversation: vi.fn(), peltoGrafanaProxy: vi.fn() }));
vi.mock('../../api/client', () => ({ api: bridge }));
// The workspace's address reader alone, not the whole workspace.
vi.mock('../../workspace', async () => ({ resourceRefFromPath: (await import('./resourcePaths')).resourceRefFromPath }));

import { isWebBaseLink, loadResourceRefParser, MentionChip } from './MentionChip';
import { cachedResourceLabel, resolveResourceLabel, resourceRefIcon, resourceRefLabel, type ResourceRef } from './resourceLabels';
import { ResourceMention } from './ResourceMention';
import { bareAppLinkRenderer } from '../render/appLinks';

const renderBareAppLink = bareAppLinkRenderer();
import { getWebBaseUrl } from '../../navigation/webLinks';

afterEach(cleanup);
beforeEach(() => {
  for (const fn of Object.values(bridge)) fn.mockReset();
});

const ref = (type: string, fields: Record<string, unknown> = {}): ResourceRef => ({ type, teamId: 't1', ...fields });

describe('resource labels and icons', () => {
  it.each([
    [ref('aws-s3', { bucket: 'logs', key: 'a/b/', kind: 'prefix' }), 'b', 'folder'],
    [ref('aws-s3', { bucket: 'logs', key: 'a/c.txt', kind: 'object' }), 'c.txt', 'file'],
    [ref('aws-s3', { bucket: 'logs', key: '', kind: 'bucket' }), 'logs', 'database'],
    [ref('k8s-resource', { kind: 'stateful_set-x', name: 'db' }), 'Stateful Set X db', 'pod'],
    [ref('k8s-resource', { kind: 'Secret', name: 'tls' }), 'Secret tls', 'shield'],
    [ref('k8s-resource', { kind: 'endpointslices', name: 'web' }), 'Endpointslices web', 'network'],
    [ref('k8s-resource', { kind: 'configmap', name: 'app' }), 'Configmap app', 'file'],
    [ref('k8s-resource', { kind: 'Deployment', name: 'api' }), 'Deployment api', 'pod'],
    [ref('github-pr', { owner: 'o', repo: 'r', number: '7' }), 'o/r #7', 'gitPullRequest'],
    [ref('github-workflow-run', { owner: 'o', repo: 'r', runId: '9' }), 'o/r run 9', 'workflow'],
    [ref('aws-account', { accountId: '123' }), 'AWS 123', 'cloud'],
    [ref('agent-session', { sessionId: 's' }), 'Task', 'messageSquare'],
    [ref('something-new'), '', 'cloud'],
  ])('%o', (value, label, icon) => {
    expect(resourceRefLabel(value)).toBe(label);
    expect(resourceRefIcon(value)).toBe(icon);
  });

  it('resolves plan labels with and without a number and title, and never fails', async () => {
    bridge.agentGetPlan.mockResolvedValueOnce({ number: 7, title: 'Deploy' }).mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('down'));
    expect(await resolveResourceLabel(ref('plan', { planId: 'p' }))).toBe('Plan #7 · Deploy');
    expect(await resolveResourceLabel(ref('plan', { planId: 'p' }))).toBe('Plan');
    expect(await resolveResourceLabel(ref('plan', { planId: 'p' }))).toBeNull();
    bridge.peltoListCloudflareDnsRecords.mockResolvedValue({ records: [{ id: 'r1', type: 'A', name: 'www.example.com' }] });
    expect(await resolveResourceLabel(ref('cloudflare-dns', { accountId: 'a', zoneId: 'z', recordId: 'r1' }))).toBe('A www.example.com');
    expect(await resolveResourceLabel(ref('gcp-firewall', { name: 'x' }))).toBeNull();
  });

  it('shares one lookup per address, keeps found labels and tries misses again', async () => {
    let answer: (value: unknown) => void = () => {};
    bridge.peltoListAwsAccounts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const account = ref('aws-account', { accountId: '123' });
    const first = cachedResourceLabel(account, 'https://x/a');
    const second = cachedResourceLabel(account, 'https://x/a');
    answer([{ accountId: '123', alias: 'prod' }]);
    expect(await Promise.all([first, second])).toEqual(['prod', 'prod']);
    expect(await cachedResourceLabel(account, 'https://x/a')).toBe('prod');
    expect(bridge.peltoListAwsAccounts).toHaveBeenCalledOnce();
    bridge.peltoListAwsAccounts.mockResolvedValueOnce([]).mockResolvedValueOnce([{ accountId: '123', alias: 'later' }]);
    expect(await cachedResourceLabel(account, 'https://x/b')).toBeNull();
    expect(await cachedResourceLabel(account, 'https://x/b')).toBe('later');
  });
});

describe('MentionChip', () => {
  beforeEach(async () => {
    await loadResourceRefParser();
  });

  it('builds an uneditable chip with an escaped label, replaced by the looked-up name', async () => {
    bridge.agentGetPlan.mockResolvedValue({ number: 3, title: '<b>Ship</b>' });
    const address = 'https://app.example/teams/t1/plans/p9';
    const chip = MentionChip(address);
    document.body.appendChild(chip);
    expect(chip.className).toBe('pelto-mention');
    expect(chip.contentEditable).toBe('false');
    expect(chip.dataset.peltoUrl).toBe(address);
    expect(chip.querySelector('svg.pelto-mention-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(chip.querySelector('.pelto-mention-label')?.textContent).toBe('Plan');
    await waitFor(() => expect(chip.querySelector('.pelto-mention-label')?.textContent).toBe('Plan #3 · <b>Ship</b>'));
    expect(chip.querySelector('b')).toBeNull();
    chip.remove();
  });

  it('labels an address that names no resource with the address itself, looking nothing up', () => {
    const chip = MentionChip('https://app.example/teams/t1/agent/memories');
    expect(chip.querySelector('.pelto-mention-label')?.textContent).toBe('https://app.example/teams/t1/agent/memories');
    expect(bridge.agentGetConversation).not.toHaveBeenCalled();
  });

  it('leaves a chip removed before its lookup ends alone', async () => {
    let answer: (value: unknown) => void = () => {};
    bridge.agentGetPlan.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const chip = MentionChip('https://app.example/teams/t1/plans/gone');
    document.body.appendChild(chip);
    chip.remove();
    answer({ number: 1, title: 'Late' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(chip.querySelector('.pelto-mention-label')?.textContent).toBe('Plan');
  });

  it('mounts in a message as a link that opens its address', async () => {
    bridge.agentGetPlan.mockResolvedValue({});
    const onOpen = vi.fn();
    const { container } = render(<ResourceMention url="https://app.example/teams/t1/plans/p1" onOpen={onOpen} />);
    const chip = await waitFor(() => container.querySelector<HTMLElement>('[role="link"].pelto-mention')!);
    chip.click();
    expect(onOpen).toHaveBeenCalledWith('https://app.example/teams/t1/plans/p1');
  });

  it('knows addresses under the web link base', () => {
    expect(isWebBaseLink(' https://app.example/teams/t1 ', 'https://app.example')).toBe(true);
    expect(isWebBaseLink('https://app.example', 'https://app.example')).toBe(true);
    expect(isWebBaseLink('https://app.example.evil/x', 'https://app.example')).toBe(false);
  });
});

describe('Grafana labels', () => {
  const dashboard = ref('grafana-dashboard', { instanceId: 'g1', uid: 'd-2' });
  const alert = (uid: string) => ref('grafana-alert', { instanceId: 'g1', uid });
  const rules = {
    status: 'success',
    data: {
      groups: [
        {
          file: 'Ops',
          name: 'api',
          rules: [
            { uid: 'r-1', name: 'High latency', type: 'alerting' },
            { name: 'Error budget' },
            { uid: 'rec', name: 'request rate', type: 'recording' },
          ],
        },
      ],
    },
  };

  it('names a dashboard by its title and an alert rule by its name, read through the instance proxy', async () => {
    bridge.peltoGrafanaProxy.mockImplementation(async (_team: string, _instance: string, _method: string, path: string) =>
      path.startsWith('/api/search') ? [{ uid: 'd-1', title: 'Other' }, { uid: 'd-2', title: 'API latency', folderTitle: 'Ops', tags: ['api'] }] : rules,
    );
    expect(await resolveResourceLabel(dashboard)).toBe('API latency');
    expect(bridge.peltoGrafanaProxy).toHaveBeenCalledWith('t1', 'g1', 'GET', '/api/search?type=dash-db&limit=200');
    expect(await resolveResourceLabel(alert('r-1'))).toBe('High latency');
    // A rule without a uid of its own is known by folder, group and name; recording rules are no alerts.
    expect(await resolveResourceLabel(alert('Ops/api/Error budget'))).toBe('Error budget');
    expect(await resolveResourceLabel(alert('rec'))).toBeNull();
    expect(bridge.peltoGrafanaProxy).toHaveBeenLastCalledWith('t1', 'g1', 'GET', '/api/prometheus/grafana/api/v1/rules?type=alert');
  });

  it('keeps the fallback label when the instance fails, answers with an error status or lacks the item', async () => {
    bridge.peltoGrafanaProxy.mockRejectedValueOnce(new Error('Grafana is down'));
    expect(await resolveResourceLabel(dashboard)).toBeNull();
    bridge.peltoGrafanaProxy.mockResolvedValueOnce({ status: 'error', error: 'no ruler' });
    expect(await resolveResourceLabel(alert('r-1'))).toBeNull();
    bridge.peltoGrafanaProxy.mockResolvedValueOnce([{ uid: 'd-1', title: 'Other' }]);
    expect(await resolveResourceLabel(dashboard)).toBeNull();
    expect(resourceRefLabel(dashboard)).toBe('d-2');
  });
});

describe('bare app links', () => {
  it('draws an app link written as its own address as a chip, and leaves other links to the caller', async () => {
    bridge.agentGetPlan.mockResolvedValue({ number: 4 });
    const base = getWebBaseUrl();
    const address = `${base}/teams/t1/plans/p4`;
    expect(renderBareAppLink(address, 'the plan')).toBeNull();
    expect(renderBareAppLink('https://elsewhere.example/teams/t1/plans/p4', 'https://elsewhere.example/teams/t1/plans/p4')).toBeNull();
    const { container } = render(<>{renderBareAppLink(address, address)}</>);
    await waitFor(() => expect(container.querySelector('.pelto-mention-label')?.textContent).toBe('Plan #4'));
    expect(container.querySelector('.pelto-mention')?.getAttribute('data-pelto-url')).toBe(address);
  });
});

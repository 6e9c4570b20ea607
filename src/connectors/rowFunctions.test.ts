import { describe, expect, it } from 'vitest';
import { installationAccountKind, installationSettingsUrl, repositoriesLabel } from './githubInstallations';
import { parseNumberOrNull, uptimeKumaChildIds, uptimeKumaDetailText, uptimeKumaMonitorOrder, uptimeKumaStatusText } from './uptimeKumaMonitors';

describe('GitHub installation readings', () => {
  it.each([
    [{ accountType: 'Organization', accountLogin: 'acme co', installationId: 42, targetType: 'all' }, 'organization', 'All repositories', 'https://github.com/organizations/acme%20co/settings/installations/42'],
    [{ accountType: 'User', accountLogin: 'mia', installationId: 7, targetType: 'selected' }, 'personal', 'Selected repositories', null],
    [{ accountType: 'Organization', installationId: 9 }, 'organization', 'Selected repositories', null],
  ])('%j: kind, repositories and settings page', (installation, kind, label, url) => {
    expect([installationAccountKind(installation), repositoriesLabel(installation), installationSettingsUrl(installation)]).toEqual([kind, label, url]);
  });
});

describe('Uptime Kuma monitor readings', () => {
  it.each([
    [{ active: false, status: 'up' }, 'paused'],
    [{ active: true, status: '  down ' }, 'down'],
    [{ active: true, status: '   ', }, 'active'],
    [{ status: 1 }, '1'],
    [{}, 'unknown'],
  ])('status of %j is %s', (monitor, status) => expect(uptimeKumaStatusText(monitor)).toBe(status));

  it.each([
    [null, null], [undefined, null], ['', null], ['12', 12], [3.5, 3.5], ['x', null], [Number.POSITIVE_INFINITY, null], [{}, null],
  ])('parseNumberOrNull(%j) is %j', (value, parsed) => expect(parseNumberOrNull(value)).toBe(parsed));

  it('reads child ids, order and detail text', () => {
    expect(uptimeKumaChildIds({ childrenIDs: ['3', 'x', 4, null] })).toEqual([3, 4]);
    expect(uptimeKumaChildIds({ childrenIDs: 'nope' })).toEqual([]);
    expect([uptimeKumaMonitorOrder({ weight: '5', id: 9 }), uptimeKumaMonitorOrder({ weight: '', id: 9 })]).toEqual([5, 9]);
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [] })).toBe('');
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [1, 2] })).toBe('2 monitors');
    expect(uptimeKumaDetailText({ type: 'group', childrenIDs: [1, 2] }, 5)).toBe('5 monitors');
    expect(uptimeKumaDetailText({ type: 'http', url: ' https:// ' })).toBe('');
    expect(uptimeKumaDetailText({ type: 'http', url: ' https://status.example/health ' })).toBe('https://status.example/health');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { TEAM } from '../lifecycle/testWorkspace';
import type { WorkspaceTab } from '../tab';
import { sshKindRows } from '../../consoles';
import { openSshTab, type SshTabDeps } from './sshTabs';

function deps(start: () => Promise<unknown>) {
  const tabs = new Map<string, WorkspaceTab>();
  const closedSshTabsRef = { current: new Set<string>() };
  const given: SshTabDeps = {
    closedSshTabsRef,
    setError: vi.fn(),
    openTab: (tab) => void tabs.set(tab.id, tab),
    updateTab: (tabId, updater) => {
      const tab = tabs.get(tabId);
      if (tab) tabs.set(tabId, updater(tab));
    },
    startSsh: vi.fn(start),
    sshTerminalClose: vi.fn(async () => undefined),
  };
  return { given, tabs, closedSshTabsRef };
}

const ec2 = { instanceId: 'i-0abc', publicIp: '203.0.113.5', region: 'eu-west-1', tags: [{ Key: 'Name', Value: 'web' }] };

describe('SSH tabs', () => {
  it('opens connecting on the instance page, then connected with the session', async () => {
    const { given, tabs } = deps(async () => ({ id: 'ssh-1' }));
    await openSshTab(sshKindRows.ec2, given, { teamId: TEAM, parentId: 'acct-1', via: 'role-1', instance: ec2 });
    const [tab] = [...tabs.values()];
    expect(tab).toMatchObject({
      scope: { kind: 'aws-account', teamId: TEAM, accountId: 'acct-1', roleId: 'role-1' },
      active: 'aws.ec2',
      sshTerminal: { instanceName: 'i-0abc', region: 'eu-west-1', publicIp: '203.0.113.5', username: null, sessionId: 'ssh-1', status: 'connected', error: null },
    });
    expect(given.startSsh).toHaveBeenCalledWith('ec2', TEAM, ['acct-1', 'i-0abc', 'eu-west-1', 'role-1']);
  });

  it.each([
    [sshKindRows.ec2, { instanceId: 'i-1' }, 'This EC2 instance has no public IP.'],
    [sshKindRows.lightsail, { name: 'box' }, 'This Lightsail instance has no public SSH endpoint.'],
    [sshKindRows.lightsail, { name: 'box', publicIp: '192.0.2.9' }, 'This Lightsail instance has no public SSH endpoint.'],
    [sshKindRows.gce, { name: 'vm', zone: 'europe-west1-b' }, 'This Compute Engine instance has no external IP.'],
  ])('refuses an instance without a public address: $page', async (row, instance, text) => {
    const { given, tabs } = deps(async () => ({ id: 'never' }));
    await openSshTab(row, given, { teamId: TEAM, parentId: 'p', instance });
    expect(given.setError).toHaveBeenCalledWith(text);
    expect(tabs.size).toBe(0);
    expect(given.startSsh).not.toHaveBeenCalled();
  });

  it('closes the new session at once when the tab went away while connecting', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const { given, tabs, closedSshTabsRef } = deps(() => new Promise((resolve) => (finish = resolve)));
    const opening = openSshTab(sshKindRows.gce, given, { teamId: TEAM, parentId: 'proj', instance: { name: 'vm', zone: 'z1', publicIp: '198.51.100.2' } });
    const [tab] = [...tabs.values()];
    closedSshTabsRef.current.add(tab.id);
    finish({ id: 'ssh-late' });
    await opening;
    expect(given.sshTerminalClose).toHaveBeenCalledWith('ssh-late');
    expect(closedSshTabsRef.current.has(tab.id)).toBe(false);
    expect(tabs.get(tab.id)?.sshTerminal?.sessionId).toBeNull();
  });

  it('drops a late failure of a tab closed while connecting', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const { given, tabs, closedSshTabsRef } = deps(() => new Promise((_resolve, reject) => (fail = reject)));
    const opening = openSshTab(sshKindRows.gce, given, { teamId: TEAM, parentId: 'proj', instance: { name: 'vm', zone: 'z1', publicIp: '198.51.100.2' } });
    const [tab] = [...tabs.values()];
    closedSshTabsRef.current.add(tab.id);
    fail(new Error('Cannot reach SSH endpoint'));
    await opening;
    expect(closedSshTabsRef.current.has(tab.id)).toBe(false);
    expect(tabs.get(tab.id)?.sshTerminal).toMatchObject({ status: 'connecting', error: null });
  });

  it('keeps the start error on the tab', async () => {
    const { given, tabs } = deps(async () => Promise.reject(new Error('Permission denied (publickey).')));
    await openSshTab(sshKindRows.lightsail, given, { teamId: TEAM, parentId: 'acct', instance: { name: 'box', username: 'ubuntu', publicIp: '192.0.2.9', region: 'us-east-1' } });
    expect([...tabs.values()][0].sshTerminal).toMatchObject({ username: 'ubuntu', status: 'error', error: 'Permission denied (publickey).' });
  });
});

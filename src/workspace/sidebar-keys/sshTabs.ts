// SSH tabs into cloud instances: one row per kind of instance, with its scope, page, the fields
// of the terminal and the start call. The tab opens "connecting" and follows the start call.
import { translate } from '../../i18n/translate';
import { makeNavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabFromNavState, type SshTerminalState, type WorkspaceTab } from '../tab';

export interface SshTabTarget {
  teamId: string;
  /** The AWS account or the Google Cloud project. */
  parentId: string;
  /** The AWS role or Google Cloud service account the scope goes through, if any. */
  via?: string | null;
  instance: Record<string, unknown>;
}

interface SshTerminalFields {
  instanceName: string;
  region: string;
  publicIp: string;
  username: string | null;
}

export interface SshKindRow {
  kind: 'ec2' | 'lightsail' | 'gce';
  page: string;
  noAddressText: string;
  scope(target: SshTabTarget): WorkspaceScope;
  /** The terminal's fields, or null when the instance has no public address. */
  terminal(instance: Record<string, unknown>): SshTerminalFields | null;
  /** The start call's arguments after the team id: account or project, instance, region or zone, and the role or service account (empty for none). */
  startArgs(target: SshTabTarget, terminal: SshTerminalFields): string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const sshKindRows: Readonly<Record<SshKindRow['kind'], SshKindRow>> = {
  ec2: {
    kind: 'ec2',
    page: 'aws.ec2',
    noAddressText: 'This EC2 instance has no public IP.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'aws-account', teamId, accountId: parentId, ...(via ? { roleId: via } : {}) }),
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      // An EC2 tab names its instance by id: the start and a reconnect both ask for it by id.
      return { instanceName: text(instance.instanceId), region: text(instance.region), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
  },
  lightsail: {
    kind: 'lightsail',
    page: 'aws.lightsail',
    noAddressText: 'This Lightsail instance has no public SSH endpoint.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'aws-account', teamId, accountId: parentId, ...(via ? { roleId: via } : {}) }),
    terminal: (instance) => {
      // Lightsail gives the user name with the instance: without it there is no endpoint to reach.
      const publicIp = text(instance.publicIp);
      const username = text(instance.username);
      if (!publicIp || !username) return null;
      return { instanceName: text(instance.name), region: text(instance.region), publicIp, username };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
  },
  gce: {
    kind: 'gce',
    page: 'gcp.gce',
    noAddressText: 'This Compute Engine instance has no external IP.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'gcp-project', teamId, projectId: parentId, ...(via ? { serviceAccountId: via } : {}) }),
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      return { instanceName: text(instance.name), region: text(instance.zone), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
  },
};

/** A new SSH tab, connecting; null when the instance has no public address. */
export function sshTab(row: SshKindRow, target: SshTabTarget): WorkspaceTab | null {
  const fields = row.terminal(target.instance);
  if (!fields) return null;
  const sshTerminal: SshTerminalState = { ...fields, sessionId: null, status: 'connecting', error: null };
  return { ...tabFromNavState(makeNavState(row.scope(target), row.page)), sshTerminal };
}

export interface SshTabDeps {
  closedSshTabsRef: { current: Set<string> };
  setError(message: string | null): void;
  openTab(tab: WorkspaceTab): void;
  updateTab(tabId: string, updater: (tab: WorkspaceTab) => WorkspaceTab, opts?: { history?: 'replace' | 'restore' }): void;
  /** The start call of the row's kind: resolves to the session {id}. */
  startSsh(kind: SshKindRow['kind'], teamId: string, args: string[]): Promise<unknown>;
  sshTerminalClose(sessionId: string): Promise<unknown>;
}

function withTerminal(tab: WorkspaceTab, change: Partial<SshTerminalState>): WorkspaceTab {
  return tab.sshTerminal ? { ...tab, sshTerminal: { ...tab.sshTerminal, ...change } } : tab;
}

/** Opens the SSH tab and starts its session; a tab closed before the start finished closes the new session at once. */
export async function openSshTab(row: SshKindRow, deps: SshTabDeps, target: SshTabTarget): Promise<void> {
  const tab = sshTab(row, target);
  const fields = row.terminal(target.instance);
  if (!tab || !fields) {
    deps.setError(row.noAddressText);
    return;
  }
  deps.closedSshTabsRef.current.delete(tab.id);
  deps.openTab(tab);
  try {
    const answer = (await deps.startSsh(row.kind, target.teamId, row.startArgs(target, fields))) as { id?: unknown } | null;
    const sessionId = typeof answer?.id === 'string' ? answer.id : null;
    if (!sessionId) throw new Error(translate('The SSH session did not start.'));
    if (deps.closedSshTabsRef.current.delete(tab.id)) {
      void deps.sshTerminalClose(sessionId).catch(() => undefined);
      return;
    }
    deps.updateTab(tab.id, (current) => withTerminal(current, { sessionId, status: 'connected', error: null }), { history: 'restore' });
  } catch (error) {
    // A tab closed while its session was starting takes no late failure.
    if (deps.closedSshTabsRef.current.delete(tab.id)) return;
    const message = error instanceof Error ? error.message : String(error);
    deps.updateTab(tab.id, (current) => withTerminal(current, { status: 'error', error: message }), { history: 'restore' });
  }
}

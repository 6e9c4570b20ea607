// The connect dialogs the host can open, one row each: the provider keys it opens for, whether it
// stays mounted while closed (and so keeps its fields) or is mounted only while open, and what a
// finished connect does besides closing it and telling the host's caller. A provider without a row
// is not offered yet.
import type { ReactNode } from 'react';
import { BindProviderDialog, bindingFormKeys, OnpremClusterEnrolDialog } from '../../bindings';
import { accessChoiceFromIds } from '../access/allowList';
import { ConnectionSharingPicker } from '../access/ConnectionSharingPicker';
import { DATABASES_CHANGED_EVENT } from '../../lib/windowEvents';
import type { BridgeCall } from '../connectionDetails';
import { LarkConnectDialog } from '../lark/LarkConnectDialog';
import { PosthogConnectDialog } from '../posthog/PosthogConnectDialog';
import { SlackInstallDialog } from '../slack/SlackInstallDialog';
import { AddDatabaseDialog } from './AddDatabaseDialog';
import { BrowserAuthorizationDialog } from './BrowserAuthorizationDialog';
import { browserAuthorizationMembers } from './browserAuthorizationMembers';
import { providerRow, providerRows } from '../registry/providerRegistry';
import { CodeHostConnectDialog } from './CodeHostConnectDialog';
import { codeHostKeys, isCodeHost } from './codeHostConnect';
import { DiscordConnectDialog } from './DiscordConnectDialog';
import { GrafanaBindDialog, SonarqubeBindDialog } from './TokenBindDialogs';

export type ConnectMode = 'install' | 'reinstall';

export interface ConnectDialogInput {
  open: boolean;
  teamId: string;
  mode: ConnectMode;
  /** The provider a dialog was last opened for; '' before any was (a dialog mounted while closed is handed none). */
  provider: string;
  call: BridgeCall;
  /** Opens a new task with the prompt in its composer, unsent; absent where no task can be opened. */
  openAgentChat?(prompt: string): void;
  onClose(): void;
  /** A connection was added; a dialog that knows which one names it, so the caller can open it. */
  onBound(focus?: ConnectorFocus): void;
}

/** The connection a finished connect asks its caller to show. */
export interface ConnectorFocus {
  provider: string;
  connectorId: string;
  name: string;
}

export interface ConnectDialogRow {
  id: string;
  keys: readonly string[];
  /** `always`: mounted with `open` as its flag, keeping its state; `while-open`: mounted only while open. */
  mount: 'always' | 'while-open';
  render(input: ConnectDialogInput): ReactNode;
  /** What a finished connect does after closing and telling the caller. */
  afterBound?(): void;
}

/** The providers whose rows connect them by a dialog rather than the binding wizard. */
export function oauthDialogProviders(): ReadonlySet<string> {
  return new Set(providerRows().flatMap((row) => (row.connect ? [row.key] : [])));
}

const browserMount = (provider: string): ConnectDialogRow['mount'] => {
  const connect = providerRow(provider)?.connect;
  return connect?.kind === 'browser' && connect.mount === 'while-open' ? 'while-open' : 'always';
};

const bindingSharing = {
  picker: ({ teamId, value, onChange, onDefaultChange }: { teamId: string; value: readonly string[] | null; onChange(list: string[]): void; onDefaultChange(list: string[]): void }) => (
    <ConnectionSharingPicker teamId={teamId} value={value} onChange={onChange} onDefaultChange={onDefaultChange} />
  ),
  choiceFromIds: accessChoiceFromIds,
};

export const connectDialogRows: readonly ConnectDialogRow[] = [
  ...browserAuthorizationMembers().map(
    (member): ConnectDialogRow => ({
      id: member.provider,
      keys: [member.provider],
      mount: browserMount(member.provider),
      render: ({ open, teamId, call, onClose, onBound }) => <BrowserAuthorizationDialog open={open} teamId={teamId} call={call} member={member} onClose={onClose} onBound={onBound} />,
    }),
  ),
  {
    id: 'code-host',
    // The code hosts that connect by a dialog of their own, as installed when read; each opens its row's.
    get keys() {
      return codeHostKeys().filter((key) => providerRow(key)?.connect?.kind === 'dialog');
    },
    mount: 'while-open',
    render: ({ provider, teamId, onClose, onBound }) => (isCodeHost(provider) ? <CodeHostConnectDialog key={provider} provider={provider} teamId={teamId} onClose={onClose} onBound={onBound} /> : null),
  },
  { id: 'discord', keys: ['discord'], mount: 'always', render: (input) => <DiscordConnectDialog {...input} /> },
  { id: 'grafana', keys: ['grafana'], mount: 'while-open', render: (input) => <GrafanaBindDialog {...input} /> },
  { id: 'sonarqube', keys: ['sonarqube'], mount: 'while-open', render: (input) => <SonarqubeBindDialog {...input} /> },
  {
    id: 'database',
    keys: ['mongodb'],
    mount: 'always',
    render: ({ open, teamId, call, onClose, onBound }) => <AddDatabaseDialog open={open} teamId={teamId} call={call} onClose={onClose} onBound={() => onBound()} />,
    afterBound: () => window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)),
  },
  // The setup goes on after binding (the event URL, publishing): closing it at any point is what
  // tells the host, which then refreshes its lists.
  { id: 'lark', keys: ['lark'], mount: 'always', render: ({ open, teamId, mode, call, onBound }) => <LarkConnectDialog open={open} teamId={teamId} mode={mode} call={call} onClose={() => onBound()} onBound={() => undefined} /> },
  { id: 'posthog', keys: ['posthog'], mount: 'while-open', render: ({ teamId, call, onClose, onBound }) => <PosthogConnectDialog teamId={teamId} call={call} onClose={onClose} onBound={(id) => onBound({ provider: 'posthog', connectorId: id, name: 'PostHog' })} /> },
  { id: 'onprem-k8s', keys: ['onprem-k8s'], mount: 'while-open', render: ({ teamId, call, onClose, onBound }) => <OnpremClusterEnrolDialog teamId={teamId} call={call} onClose={onClose} onBound={() => onBound()} /> },
  { id: 'slack', keys: ['slack'], mount: 'always', render: ({ open, teamId, mode, call, onClose, onBound }) => <SlackInstallDialog open={open} teamId={teamId} mode={mode} call={call} onClose={onClose} onBound={onBound} /> },
  {
    id: 'bind',
    // The providers with a binding row, as installed when read.
    get keys() {
      return bindingFormKeys();
    },
    mount: 'always',
    render: ({ open, teamId, provider, call, onClose, onBound, openAgentChat }) => (
      <BindProviderDialog open={open} teamId={teamId} initialProvider={provider} call={call} sharing={bindingSharing} onClose={onClose} onBound={() => onBound()} onOpenAgentChat={openAgentChat} />
    ),
  },
];

export function connectDialogRowFor(key: string, rows: readonly ConnectDialogRow[] = connectDialogRows): ConnectDialogRow | undefined {
  return rows.find((row) => row.keys.includes(key));
}

export const canOpenIntegration = (key: string, rows: readonly ConnectDialogRow[] = connectDialogRows) => connectDialogRowFor(key, rows) !== undefined;

// The Connectors dialog over a pane: the Connectors hub, or one connector's connections, kept
// in the workspace store so it survives the pane drawing again. Following a connection into its
// resources closes the dialog first: the pane hands the dialog its main page's navigation, whose
// every action closes the dialog before it opens the place.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ArrowLeft, MessageSquarePlus, Settings } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Button, Modal } from '../kit';
import { useCurrentUser } from '../runtimes';
import type { ConnectorDetail } from '../bindings';
import type { TeamLists } from '../navigation/routeRegistry';
import type { WorkspaceScope } from '../navigation/scope';
import type { ConnectorsDialogState } from './connectorsDialogState';
import { bindingKindRow } from '../bindings';
import { inAppActionsForConnection, type ConnectionNavigation } from './connectionActions';
import { providerInAppActions } from './providerActions';
import type { TeamAccounts, TeamCodeHostLists } from './teamAccounts';
import { connectionRowForDetail, connectionRows, windowBridgeCall, type BridgeCall, type ConnectionRow as ConnectionRowRecord } from './connectionDetails';
import type { DetailRows } from './details/detailRow';
import { ConnectorPage } from './page/ConnectorPage';
import { buildConnectorRows, filterConnectorRows, groupTarget, type ConnectorRow } from './connectorRows';
import { useConnectDialogHost } from './connect/ConnectDialogHost';
import { takeBindRequest, useRequestedBind } from './connect/requestedBind';
import { ConnectorsPage, type HubHeader } from './hub/ConnectorsPage';
import { connectorDisplayName } from './registry';
import { useTeamAccounts, useTeamCodeHostLists } from './teamConnectorsQuery';
import { teamConnections, type Connection } from './teamConnections';

type Row = Readonly<Record<string, unknown>>;
/** The team's lists while the connectors answer is unread. */
const NO_LISTS: Partial<TeamCodeHostLists> = {};

export interface ConnectorsDialogInput {
  scope: WorkspaceScope | null;
  connectorsDialog: ConnectorsDialogState | null;
  workspaceActions: { setConnectorsDialog(dialog: ConnectorsDialogState | null): void };
  workspaceStore: { getState(): { connectorsDialog: ConnectorsDialogState | null } };
  /** The shown team's lists by name (its database connections among them), a list null while not read. */
  teamLists: TeamLists;
  /** Raised when the team's connections changed; the connector page loads again. */
  connectorsRefreshKey?: number;
  refreshConnectors?(): void;
  /** The providers' detail rows; the window's own without them. */
  detailRows?: DetailRows;
  openSettingsSection?(section: string, filter?: string | null): void;
  openAgentChatWithPrompt?(text: string, options?: { background?: boolean; send?: boolean }): void;
  /** Told the number of rows the filter leaves visible, whenever it changes. */
  onVisibleRowCountChange?(count: number): void;
}

/** The team settings section a connector's page opens (who may use the team's connections). */
export const CONNECTOR_SETTINGS_SECTION = 'workspace.general';

/** The draft of a new task about the shown connector: one connection by name and id, or all of them. */
export function connectorChatPrompt(detail: ConnectorDetail, connections: readonly Connection[]): string {
  const single = detail.connectorId === 'all' ? undefined : connections.find((entry) => entry.id === detail.connectorId);
  if (single) return `Use the connected ${detail.name} connection "${single.label}" (connector ID ${single.id}). `;
  return `Use the team's ${detail.name} connections (${connections.map((entry) => entry.label).join(', ')}). `;
}

/** The provider key a connection's connector goes by. */
export function connectionProvider(connection: Connection): string {
  return bindingKindRow(connection.kind)?.logo ?? 'database';
}

/** The connections a detail shows: the connector's own, or all of its provider for "all". */
export function detailConnections(connections: readonly Connection[], detail: ConnectorDetail): Connection[] {
  return connections.filter((entry) => connectionProvider(entry) === detail.provider && (detail.connectorId === 'all' || entry.id === detail.connectorId));
}

export interface ConnectorsDialogProps {
  ws: ConnectorsDialogInput;
  teamId: string;
  /** The team's main page actions; each closes the dialog first. */
  nav: ConnectionNavigation;
  call?: BridgeCall;
  /** Whether the pane that holds the dialog is active (true without a pane). */
  paneActive?: boolean;
}

export function ConnectorsDialog({ ws, teamId, nav, call = windowBridgeCall, paneActive = true }: ConnectorsDialogProps) {
  const state = ws.connectorsDialog;
  const open = state !== null;
  // A provider's dialog asked for (`requestBind`) opens while the Connectors dialog is open.
  const bindRequested = useRequestedBind();
  // The last state shown stays on screen while the dialog closes.
  const [shown, setShown] = useState<ConnectorsDialogState | null>(state);
  if (state !== null && state !== shown) setShown(state);
  const [filter, setFilter] = useState('');
  const [hubHeader, setHubHeader] = useState<HubHeader | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFilter('');
  }

  const { workspaceActions, workspaceStore } = ws;
  const close = useCallback(() => workspaceActions.setConnectorsDialog(null), [workspaceActions]);
  const patch = (fields: Partial<ConnectorsDialogState>) => {
    const current = workspaceStore.getState().connectorsDialog;
    if (current) workspaceActions.setConnectorsDialog({ ...current, ...fields });
  };
  // Settings and a new task open over the pane, so the dialog closes first.
  const { openSettingsSection, openAgentChatWithPrompt } = ws;
  const openSettings = openSettingsSection ? (section: string) => (close(), openSettingsSection(section)) : undefined;
  const openChat = openAgentChatWithPrompt ? (text: string, options?: { send?: boolean }) => (close(), openAgentChatWithPrompt(text, options)) : undefined;
  const accounts = useTeamAccounts(teamId);
  const codeHosts = useTeamCodeHostLists(teamId);
  const databaseList = (ws.teamLists.databaseConnections ?? []) as Row[];
  const connections = teamConnections(accounts, databaseList);
  const rows = useMemo(() => connectionRows(teamId, accounts as Readonly<Record<string, unknown>> | null, call), [teamId, accounts, call]);
  const installations = (codeHosts?.github ?? []) as Row[];
  const gitlabBindings = (codeHosts?.gitlab ?? []) as Row[];
  const grafanaInstances = (codeHosts?.grafana ?? []) as Row[];
  const connectorRows = accounts ? buildConnectorRows(teamId, { accounts, databases: databaseList, github: installations, gitlab: gitlabBindings, grafana: grafanaInstances }, call) : [];
  const visibleRows = filterConnectorRows(connectorRows, filter);
  const { onVisibleRowCountChange } = ws;
  const visibleCount = visibleRows.length;
  useEffect(() => onVisibleRowCountChange?.(visibleCount), [onVisibleRowCountChange, visibleCount]);
  const detail = shown?.detail ?? null;
  const title = detail?.name ?? hubHeader?.title ?? translate('Connectors');
  const refreshKey = ws.connectorsRefreshKey ?? 0;
  const changed = () => ws.refreshConnectors?.();

  return (
    <Modal bodyInset="none"
      open={open}
      onClose={close}
      title={title}
      titleHidden
      width={920}
      fillHeight
      focusFirstControl={false}
      headerInset="wide"
      headerDivider="scroll"
      scrollResetKey={`${JSON.stringify(detail)}:${title}`}
      headerLeading={
        detail || hubHeader?.back ? (
          <Button variant="ghost" size="sm" onClick={() => (detail ? patch({ detail: null }) : hubHeader?.back?.())}>
            <ArrowLeft aria-hidden size={14} />
            {translate('Back')}
          </Button>
        ) : undefined
      }
    >
      <div data-connectors-dialog className="flex flex-col gap-4 px-6 pb-6">
        {detail ? (
          <ConnectorDetailPane
            teamId={teamId}
            detail={detail}
            connections={connections.filter((entry) => connectionProvider(entry) === detail.provider)}
            accounts={accounts}
            lists={{ githubInstallations: installations, gitlabBindings, grafanaInstances }}
            rows={rows}
            nav={nav}
            refreshKey={refreshKey}
            detailRows={ws.detailRows}
            call={call}
            onChanged={changed}
            onNameResolved={(name) => detail.name !== name && patch({ detail: { ...detail, name } })}
            onExit={() => patch({ detail: null })}
            paneActive={open && paneActive}
            onOpenSettingsSection={openSettings}
            onOpenAgentChat={openChat}
          />
        ) : (
          <HubWithHost
            teamId={teamId}
            call={call}
            rows={connectorRows}
            visibleRows={visibleRows}
            codeHostLists={codeHosts ?? NO_LISTS}
            loading={accounts === null}
            filter={filter}
            onFilterChange={setFilter}
            onChanged={changed}
            addIntegrationOpen={open && (shown?.addIntegrationOpen ?? false)}
            onAddIntegrationOpenChange={(addIntegrationOpen) => patch({ addIntegrationOpen })}
            active={open}
            bindRequested={open ? bindRequested : null}
            onBindRequestTaken={takeBindRequest}
            onOpenDetail={(target) => patch({ detail: target })}
            onOpenSettingsSection={(section) => openSettings?.(section)}
            onOpenAgentChat={openChat ? (prompt) => openChat(prompt, { send: false }) : undefined}
            onHeaderChange={setHubHeader}
          />
        )}
      </div>
    </Modal>
  );
}

function ConnectorDetailPane(props: {
  teamId: string;
  detail: ConnectorDetail;
  connections: readonly Connection[];
  accounts: TeamAccounts | null;
  lists: { githubInstallations: readonly Row[]; gitlabBindings: readonly Row[]; grafanaInstances: readonly Row[] };
  rows: readonly ConnectionRowRecord[];
  nav: ConnectionNavigation;
  refreshKey: number;
  detailRows?: DetailRows;
  call: BridgeCall;
  onChanged(): void;
  onNameResolved(name: string): void;
  onExit(): void;
  paneActive: boolean;
  onOpenSettingsSection?(section: string): void;
  onOpenAgentChat?(text: string, options?: { send?: boolean }): void;
}) {
  const { detail, connections, rows } = props;
  const userId = useCurrentUser()?.id ?? null;
  const connectionOf = (id: string) => connections.find((entry) => entry.id === id);
  return (
    <ConnectorPage
      teamId={props.teamId}
      currentUserId={userId}
      provider={detail.provider}
      connectorId={detail.connectorId}
      refreshKey={props.refreshKey}
      call={props.call}
      detailRows={props.detailRows}
      onNameResolved={props.onNameResolved}
      inAppActionsForConnection={(id) => {
        const connection = connectionOf(id);
        if (connection) return inAppActionsForConnection(props.nav, connection);
        return providerInAppActions(detail.provider, { nav: props.nav, teamId: props.teamId, id, call: props.call, accounts: props.accounts, ...props.lists, onChanged: props.onChanged });
      }}
      disconnectActionForConnection={(id) => connectionRowForDetail(rows, detail.provider, id).onDelete ?? null}
      attentionForConnection={(id) => connectionRowForDetail(rows, detail.provider, id).attention ?? null}
      onpremCluster={(id) => {
        const connection = connectionOf(id);
        return connection?.kind === 'onprem-cluster' ? { id, label: connection.label } : null;
      }}
      onConnectionsChanged={props.onChanged}
      onExit={props.onExit}
      paneActive={props.paneActive}
      onOpenAgentChat={props.onOpenAgentChat}
      headerActions={
        <div className="flex items-center gap-2">
          {props.onOpenAgentChat && connections.length > 0 && (
            <Button variant="secondary" size="sm" onClick={() => props.onOpenAgentChat?.(connectorChatPrompt(detail, connections), { send: false })}>
              <MessageSquarePlus aria-hidden size={14} />
              {translate('Ask in a new task')}
            </Button>
          )}
          {props.onOpenSettingsSection && (
            <Button variant="ghost" size="sm" onClick={() => props.onOpenSettingsSection?.(CONNECTOR_SETTINGS_SECTION)}>
              <Settings aria-hidden size={14} />
              {translate('Open Team settings')}
            </Button>
          )}
        </div>
      }
    />
  );
}

/** The hub over the team's rows, with the connect-dialog host its "Add" actions open. */
function HubWithHost(props: {
  teamId: string;
  call: BridgeCall;
  rows: readonly ConnectorRow[];
  visibleRows: readonly ConnectorRow[];
  codeHostLists: Partial<TeamCodeHostLists>;
  loading: boolean;
  filter: string;
  onFilterChange(text: string): void;
  onChanged(): void;
  addIntegrationOpen: boolean;
  onAddIntegrationOpenChange(open: boolean): void;
  active: boolean;
  bindRequested: string | null;
  onBindRequestTaken(): void;
  onOpenDetail(target: ConnectorDetail): void;
  onOpenSettingsSection(section: string): void;
  onOpenAgentChat?(prompt: string): void;
  onHeaderChange(header: HubHeader | null): void;
}) {
  const host = useConnectDialogHost({
    teamId: props.teamId,
    call: props.call,
    onChanged: props.onChanged,
    addIntegrationOpen: props.addIntegrationOpen,
    onAddIntegrationOpenChange: props.onAddIntegrationOpenChange,
    bindRequested: props.bindRequested,
    active: props.active,
    onBindRequestTaken: props.onBindRequestTaken,
    openAgentChat: props.onOpenAgentChat,
  });
  const { onOpenDetail } = props;
  return (
    <>
      <ConnectorsPage
        teamId={props.teamId}
        call={props.call}
        rows={props.rows}
        visibleRows={props.visibleRows}
        codeHostLists={props.codeHostLists}
        loading={props.loading}
        filter={props.filter}
        onFilterChange={props.onFilterChange}
        onAdd={(key) => host.openIntegration(key)}
        canAdd={host.canOpen}
        onOpen={(rows) => {
          const target = groupTarget(rows, connectorDisplayName(rows[0]?.provider ?? ''));
          if (target) onOpenDetail(target);
        }}
        onOpenSettingsSection={props.onOpenSettingsSection}
        onHeaderChange={props.onHeaderChange}
        onOpenPicker={host.openPicker}
      />
      {host.layer}
    </>
  );
}

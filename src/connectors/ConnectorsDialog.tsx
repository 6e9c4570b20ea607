// The Connectors dialog over a pane: the Connectors hub, or one connector's connections, kept
// in the workspace store so it survives the pane drawing again. Following a connection into its
// resources closes the dialog first: the pane hands the dialog its main page's navigation, whose
// every action closes the dialog before it opens the place.
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, MessageSquarePlus, Settings, TriangleAlert } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, Modal } from '../kit';
import { routeRegistry } from '../navigation/routeTable';
import type { ConnectorDetail } from '../navigation/navState';
import type { WorkspaceScope } from '../navigation/scope';
import type { ConnectorsDialogState } from './connectorsDialogState';
import { bindingKinds, type ConnectionAction } from '../bindings';
import { inAppActionsForConnection, type ConnectionNavigation } from './connectionActions';
import {
  connectionRowForDetail,
  connectionRows,
  detailLoadersFor,
  listConnectionDetails,
  loadConnectionDetail,
  windowBridgeCall,
  type BridgeCall,
  type ConnectionDetail,
  type ConnectionDetailLoaders,
  type ConnectionRow as ConnectionRowRecord,
} from './connectionDetails';
import { buildConnectorRows, filterConnectorRows, groupTarget, type ConnectorRow } from './connectorRows';
import { useConnectDialogHost } from './connect/ConnectDialogHost';
import { ConnectorsPage, type HubHeader } from './hub/ConnectorsPage';
import { connectorDisplayName } from './registry';
import { accountsRecordOf } from './teamAccounts';
import { teamConnections, type Connection } from './teamConnections';

type Row = Readonly<Record<string, unknown>>;
type ByKey = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export interface ConnectorsDialogInput {
  scope: WorkspaceScope | null;
  connectorsDialog: ConnectorsDialogState | null;
  workspaceActions: { setConnectorsDialog(dialog: ConnectorsDialogState | null): void };
  workspaceStore: { getState(): { connectorsDialog: ConnectorsDialogState | null } };
  accountsByTeam: ByKey;
  databaseConnectionsByTeam: ByKey;
  /** The team's GitHub installations, GitLab bindings and Grafana instances, listed beside its accounts. */
  githubInstallationsByTeam?: ByKey;
  gitlabBindingsByTeam?: ByKey;
  grafanaInstancesByTeam?: ByKey;
  /** Raised when the team's connections changed; the connector page loads again. */
  connectorsRefreshKey?: number;
  refreshConnectors?(): void;
  /** The connection-detail loaders; the window's own without them. */
  detailLoaders?: ConnectionDetailLoaders;
  openSettingsSection?(section: string, filter?: string | null): void;
  openAgentChatWithPrompt?(text: string, options?: { background?: boolean; send?: boolean }): void;
  /** A Slack binding was asked for: the dialog starts it while open, then says it took the request. */
  slackBindRequested?: boolean;
  handleSlackBindRequested?(): void;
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

function entryOf(byKey: ByKey, key: string): unknown {
  return byKey instanceof Map ? byKey.get(key) : (byKey as Readonly<Record<string, unknown>>)[key];
}

/** The provider key a connection's connector goes by. */
export function connectionProvider(connection: Connection): string {
  return bindingKinds[connection.kind].logo ?? 'database';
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
}

export function ConnectorsDialog({ ws, teamId, nav, call = windowBridgeCall }: ConnectorsDialogProps) {
  const state = ws.connectorsDialog;
  const open = state !== null;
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
  const accountsValue = entryOf(ws.accountsByTeam, teamId);
  const accounts = accountsRecordOf(accountsValue);
  const databases = entryOf(ws.databaseConnectionsByTeam, teamId);
  const databaseList = Array.isArray(databases) ? (databases as Row[]) : [];
  const connections = teamConnections(accounts, databaseList);
  const rows = useMemo(() => connectionRows(teamId, accounts as Readonly<Record<string, unknown>> | null, call), [teamId, accounts, call]);
  const listed = (byKey: ByKey | undefined): Row[] => {
    const value = byKey ? entryOf(byKey, teamId) : undefined;
    return Array.isArray(value) ? (value as Row[]) : [];
  };
  const connectorRows = accounts
    ? buildConnectorRows(
        teamId,
        { accounts, databases: databaseList, github: listed(ws.githubInstallationsByTeam), gitlab: listed(ws.gitlabBindingsByTeam), grafana: listed(ws.grafanaInstancesByTeam) },
        call,
      )
    : [];
  const visibleRows = filterConnectorRows(connectorRows, filter);
  const { onVisibleRowCountChange } = ws;
  const visibleCount = visibleRows.length;
  useEffect(() => onVisibleRowCountChange?.(visibleCount), [onVisibleRowCountChange, visibleCount]);
  const loaders = useMemo(() => ws.detailLoaders ?? detailLoadersFor(call), [ws.detailLoaders, call]);
  const detail = shown?.detail ?? null;
  const title = detail?.name ?? hubHeader?.title ?? translate('Connectors');
  const refreshKey = ws.connectorsRefreshKey ?? 0;
  const changed = () => ws.refreshConnectors?.();
  const installations = listed(ws.githubInstallationsByTeam);

  return (
    <Modal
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
            connections={detailConnections(connections, detail)}
            connectorRows={connectorRows.filter((row) => row.provider === detail.provider && (detail.connectorId === 'all' || row.target.connectorId === detail.connectorId))}
            rows={rows}
            nav={nav}
            refreshKey={refreshKey}
            loaders={loaders}
            call={call}
            onChanged={changed}
            onNameResolved={(name) => detail.name !== name && patch({ detail: { ...detail, name } })}
            onOpenSettingsSection={openSettings}
            onOpenAgentChat={openChat}
          />
        ) : (
          <HubWithHost
            teamId={teamId}
            call={call}
            rows={connectorRows}
            visibleRows={visibleRows}
            installations={installations}
            loading={accounts === null}
            filter={filter}
            onFilterChange={setFilter}
            onChanged={changed}
            addIntegrationOpen={open && (shown?.addIntegrationOpen ?? false)}
            onAddIntegrationOpenChange={(addIntegrationOpen) => patch({ addIntegrationOpen })}
            active={open}
            slackBindRequested={open && ws.slackBindRequested === true}
            onSlackBindHandled={ws.handleSlackBindRequested}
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

function ActionButton({ action }: { action: ConnectionAction }) {
  return (
    <Button variant={action.kind === 'primary' ? 'secondary' : 'ghost'} size="sm" onClick={action.onOpen}>
      {action.label}
    </Button>
  );
}

function ConnectionRow({ connection, actions, children }: { connection: Connection; actions: readonly ConnectionAction[]; children?: ReactNode }) {
  return (
    <li className="flex flex-col gap-2 rounded-lg border border-line px-3 py-2" aria-label={connection.label}>
      <div className="flex items-center gap-3">
        <span className="min-w-0 flex-1">
          <span className="block truncate text-[13px]">{connection.label}</span>
          {connection.sublabel !== undefined && <span className="block truncate text-[11.5px] text-tertiary">{connection.sublabel}</span>}
        </span>
        {actions.map((action) => (
          <ActionButton key={action.label} action={action} />
        ))}
      </div>
      {children}
    </li>
  );
}

function ConnectorRowItem({ row, actions, children }: { row: ConnectorRow; actions: readonly ConnectionAction[]; children?: ReactNode }) {
  const detail = [row.principal, row.status].filter((part) => part !== '').join(' · ');
  return (
    <li className="flex flex-col gap-2 rounded-lg border border-line px-3 py-2" aria-label={row.account}>
      <div className="flex items-center gap-3">
        <span className="min-w-0 flex-1">
          <span className="block truncate text-[13px]">{row.account}</span>
          {detail !== '' && <span className="block truncate text-[11.5px] text-tertiary">{detail}</span>}
        </span>
        {actions.map((action) => (
          <ActionButton key={action.label} action={action} />
        ))}
      </div>
      {row.attention && (
        <p role="note" className="flex items-center gap-1.5 text-[12px] text-warning">
          <TriangleAlert aria-hidden size={13} />
          {row.attention}
        </p>
      )}
      {children}
    </li>
  );
}

type Loaded = { key: string; details: ReadonlyMap<string, ConnectionDetail> };

function ConnectorDetailPane(props: {
  teamId: string;
  detail: ConnectorDetail;
  connections: readonly Connection[];
  /** The connector's rows, shown for a connector without in-app connections. */
  connectorRows: readonly ConnectorRow[];
  rows: readonly ConnectionRowRecord[];
  nav: ConnectionNavigation;
  refreshKey: number;
  loaders: ConnectionDetailLoaders;
  call: BridgeCall;
  onChanged(): void;
  onNameResolved(name: string): void;
  onOpenSettingsSection?(section: string): void;
  onOpenAgentChat?(text: string, options?: { send?: boolean }): void;
}) {
  const { teamId, detail, refreshKey, loaders, call } = props;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [disconnecting, setDisconnecting] = useState<{ label: string; onDelete: () => Promise<void> } | null>(null);
  const loadKey = `${teamId}\n${detail.provider}\n${detail.connectorId}\n${refreshKey}`;
  const resolveName = useRef(props.onNameResolved);
  resolveName.current = props.onNameResolved;

  useEffect(() => {
    let cancelled = false;
    const load =
      detail.connectorId === 'all'
        ? listConnectionDetails(teamId, detail.provider, { loaders, call }).then((list) => new Map(list.map((entry) => [entry.id, entry.info])))
        : loadConnectionDetail(teamId, detail.provider, detail.connectorId, loaders).then((info) => new Map(info ? [[detail.connectorId, info]] : []));
    load
      .then((details) => {
        if (cancelled) return;
        setLoaded({ key: loadKey, details });
        const single = detail.connectorId === 'all' ? null : details.get(detail.connectorId);
        const name = single ? single.name : detail.connectorId === 'all' ? routeRegistry().connectorName(detail.provider) : undefined;
        if (name) resolveName.current(name);
      })
      .catch(() => {
        // Without a detail the page still lists the connections and their actions.
        if (!cancelled) setLoaded({ key: loadKey, details: new Map() });
      });
    return () => {
      cancelled = true;
    };
  }, [loadKey, teamId, detail.provider, detail.connectorId, loaders, call]);

  const details = loaded?.key === loadKey ? loaded.details : null;
  return (
    <>
      <div className="flex items-center gap-2">
        <h2 aria-hidden className="flex-1 text-[16px] font-medium">{detail.name}</h2>
        {props.onOpenAgentChat && props.connections.length > 0 && (
          <Button variant="secondary" size="sm" onClick={() => props.onOpenAgentChat?.(connectorChatPrompt(detail, props.connections), { send: false })}>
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
      {props.connections.length === 0 && props.connectorRows.length > 0 ? (
        <ul className="flex flex-col gap-1.5">
          {props.connectorRows.map((row) => {
            const onDelete = row.onDelete;
            const actions = onDelete ? [{ label: translate('Disconnect'), onOpen: () => setDisconnecting({ label: row.account, onDelete }) }] : [];
            return <ConnectorRowItem key={row.key} row={row} actions={actions} />;
          })}
        </ul>
      ) : props.connections.length === 0 ? (
        <p className="text-[13px] text-tertiary">{translate('No connections yet')}</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {props.connections.map((connection) => {
            const { onDelete, attention } = connectionRowForDetail(props.rows, connectionProvider(connection), connection.id);
            const info = details?.get(connection.id);
            const actions = [...inAppActionsForConnection(props.nav, connection)];
            if (onDelete) actions.push({ label: translate('Disconnect'), onOpen: () => setDisconnecting({ label: connection.label, onDelete }) });
            return (
              <ConnectionRow key={`${connection.kind}:${connection.id}`} connection={connection} actions={actions}>
                {attention && (
                  <p role="note" className="flex items-center gap-1.5 text-[12px] text-warning">
                    <TriangleAlert aria-hidden size={13} />
                    {attention}
                  </p>
                )}
                {info && info.fields.length > 0 && (
                  <dl className="grid grid-cols-[max-content_1fr] gap-x-4 gap-y-1 text-[12px]">
                    {info.fields.map((field) => (
                      <Fragment key={field.label}>
                        <dt className="text-tertiary">{field.label}</dt>
                        <dd className={field.mono ? 'truncate font-mono' : 'truncate'}>{field.value}</dd>
                      </Fragment>
                    ))}
                  </dl>
                )}
              </ConnectionRow>
            );
          })}
        </ul>
      )}
      <ConfirmDialog
        open={disconnecting !== null}
        title={translate('Disconnect {name}?', { name: disconnecting?.label ?? '' })}
        description={translate('The team loses access to it until it is connected again.')}
        confirmLabel={translate('Disconnect')}
        destructive
        onConfirm={async () => {
          await disconnecting?.onDelete();
          props.onChanged();
        }}
        onClose={() => setDisconnecting(null)}
      />
    </>
  );
}

/** The hub over the team's rows, with the connect-dialog host its "Add" actions open. */
function HubWithHost(props: {
  teamId: string;
  call: BridgeCall;
  rows: readonly ConnectorRow[];
  visibleRows: readonly ConnectorRow[];
  installations: readonly Row[];
  loading: boolean;
  filter: string;
  onFilterChange(text: string): void;
  onChanged(): void;
  addIntegrationOpen: boolean;
  onAddIntegrationOpenChange(open: boolean): void;
  active: boolean;
  slackBindRequested: boolean;
  onSlackBindHandled?(): void;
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
    slackBindRequested: props.slackBindRequested,
    active: props.active,
    onSlackBindHandled: props.onSlackBindHandled,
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
        installations={props.installations}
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

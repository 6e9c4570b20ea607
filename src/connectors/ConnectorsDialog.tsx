// The Connectors dialog over a pane: the team's connections, or one connector's connections, kept
// in the workspace store so it survives the pane drawing again. Following a connection into its
// resources closes the dialog first: the pane hands the dialog its main page's navigation, whose
// every action closes the dialog before it opens the place.
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ArrowLeft, MessageSquarePlus, Plus, Search, Settings, TriangleAlert } from 'lucide-react';
import { parseApiError } from '../api/errors';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, InputGroup, InputGroupInput, Modal } from '../kit';
import { routeRegistry } from '../navigation/routeTable';
import type { ConnectorDetail } from '../navigation/navState';
import type { WorkspaceScope } from '../navigation/scope';
import type { ConnectorsDialogState } from './connectorsDialogState';
import { bindingKinds, type ConnectionAction } from '../bindings';
import { addConnectorRows, checkedValues, type AddConnectorRow } from './addConnectors';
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
import { buildConnectorRows, filterConnectorRows, type ConnectorRow } from './connectorRows';
import { CodeHostConnectDialog } from './code-hosts/CodeHostConnectDialog';
import type { CodeHost } from './code-hosts/codeHostConnect';
import { SlackInstallDialog } from './SlackInstallDialog';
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
  const [slackOpen, setSlackOpen] = useState(false);
  const [codeHost, setCodeHost] = useState<CodeHost | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFilter('');
    // The Slack install and a code host's connect end with the dialog; they open again only when asked for again.
    else {
      setSlackOpen(false);
      setCodeHost(null);
    }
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
  const loaders = useMemo(() => ws.detailLoaders ?? detailLoadersFor(call), [ws.detailLoaders, call]);
  const detail = shown?.detail ?? null;
  const title = detail?.name ?? translate('Connectors');
  const refreshKey = ws.connectorsRefreshKey ?? 0;
  const changed = () => ws.refreshConnectors?.();
  // The Slack install opens over the list when asked for while the dialog is open.
  const slackRequested = open && ws.slackBindRequested === true;
  if (slackRequested && !slackOpen) setSlackOpen(true);
  const { handleSlackBindRequested } = ws;
  useEffect(() => {
    if (slackRequested) handleSlackBindRequested?.();
  }, [slackRequested, handleSlackBindRequested]);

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
        detail ? (
          <Button variant="ghost" size="sm" onClick={() => patch({ detail: null })}>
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
          <ConnectorsListPane
            loading={accounts === null}
            rows={filterConnectorRows(connectorRows, filter)}
            filter={filter}
            onFilterChange={setFilter}
            addOpen={shown?.addIntegrationOpen ?? false}
            onAddOpenChange={(addIntegrationOpen) => patch({ addIntegrationOpen })}
            onBind={(row, values) => row.bind(call, teamId, values).then(changed)}
            onOpenSlack={() => (patch({ addIntegrationOpen: false }), setSlackOpen(true))}
            onOpenCodeHost={(provider) => (patch({ addIntegrationOpen: false }), setCodeHost(provider))}
            onOpenDetail={(target) => patch({ detail: target })}
          />
        )}
      </div>
      <SlackInstallDialog open={open && slackOpen} teamId={teamId} call={call} onClose={() => setSlackOpen(false)} onBound={changed} />
      {open && codeHost && <CodeHostConnectDialog provider={codeHost} teamId={teamId} onClose={() => setCodeHost(null)} onBound={changed} />}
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

/** The heading a provider's rows are listed under: the binding kind's group, else the connector's name. */
function providerGroup(provider: string): string {
  if (provider === 'mongodb') return bindingKinds['database-connection'].group;
  const kind = Object.values(bindingKinds).find((entry) => entry.logo === provider);
  return kind?.group ?? routeRegistry().connectorName(provider) ?? provider;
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

function ConnectorsListPane(props: {
  loading: boolean;
  rows: readonly ConnectorRow[];
  filter: string;
  onFilterChange(text: string): void;
  addOpen: boolean;
  onAddOpenChange(open: boolean): void;
  onBind(row: AddConnectorRow, values: Record<string, string>): Promise<unknown>;
  onOpenSlack(): void;
  onOpenCodeHost(provider: CodeHost): void;
  onOpenDetail(target: ConnectorDetail): void;
}) {
  const groups = new Map<string, ConnectorRow[]>();
  for (const row of props.rows) {
    const group = providerGroup(row.provider);
    groups.set(group, [...(groups.get(group) ?? []), row]);
  }
  return (
    <>
      <div className="flex items-center gap-3">
        <h2 aria-hidden className="flex-1 text-[16px] font-medium">{translate('Connectors')}</h2>
        <Button variant={props.addOpen ? 'ghost' : 'secondary'} size="sm" aria-expanded={props.addOpen} onClick={() => props.onAddOpenChange(!props.addOpen)}>
          <Plus aria-hidden size={14} />
          {translate('Add connector')}
        </Button>
      </div>
      {props.addOpen && <AddConnectorPicker onBind={props.onBind} onOpenSlack={props.onOpenSlack} onOpenCodeHost={props.onOpenCodeHost} onDone={() => props.onAddOpenChange(false)} />}
      <InputGroup>
        <Search aria-hidden size={14} className="text-tertiary" />
        <InputGroupInput value={props.filter} placeholder={translate('Filter connections')} aria-label={translate('Filter connections')} onChange={(event) => props.onFilterChange(event.target.value)} />
      </InputGroup>
      {props.loading ? (
        <p className="text-[13px] text-tertiary">{translate('Loading…')}</p>
      ) : groups.size === 0 ? (
        <p className="text-[13px] text-tertiary">{props.filter.trim() ? translate('No connections match the filter') : translate('No connections yet')}</p>
      ) : (
        [...groups].map(([group, list]) => (
          <section key={group} aria-label={group} className="flex flex-col gap-2">
            <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{group}</h3>
            <ul className="flex flex-col gap-1.5">
              {list.map((row) => (
                <ConnectorRowItem key={row.key} row={row} actions={[{ label: translate('Open'), onOpen: () => props.onOpenDetail(row.target) }]} />
              ))}
            </ul>
          </section>
        ))
      )}
    </>
  );
}

/** The connectors that can be added, then the chosen one's fields; a refusal stays on screen with what was typed. */
function AddConnectorPicker({
  onBind,
  onOpenSlack,
  onOpenCodeHost,
  onDone,
}: {
  onBind(row: AddConnectorRow, values: Record<string, string>): Promise<unknown>;
  onOpenSlack(): void;
  onOpenCodeHost(provider: CodeHost): void;
  onDone(): void;
}) {
  const [chosen, setChosen] = useState<AddConnectorRow | null>(null);
  const [values, setValues] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  if (!chosen) {
    return (
      <ul aria-label={translate('Add connector')} className="flex flex-wrap gap-2">
        {addConnectorRows.map((row) => (
          <li key={row.provider}>
            <Button variant="secondary" size="sm" onClick={() => (setChosen(row), setValues({}), setError(null))}>
              {row.name}
            </Button>
          </li>
        ))}
        {/* GitHub, GitLab and Slack bind through dialogs of their own. */}
        <li>
          <Button variant="secondary" size="sm" onClick={() => onOpenCodeHost('github')}>
            GitHub
          </Button>
        </li>
        <li>
          <Button variant="secondary" size="sm" onClick={() => onOpenCodeHost('gitlab')}>
            GitLab
          </Button>
        </li>
        <li>
          <Button variant="secondary" size="sm" onClick={onOpenSlack}>
            Slack
          </Button>
        </li>
      </ul>
    );
  }
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const checked = checkedValues(chosen, values);
    if ('missing' in checked) {
      setError(translate('{field} is required', { field: checked.missing.label() }));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await onBind(chosen, checked.values);
      onDone();
    } catch (failure) {
      setError(parseApiError(failure).message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <form aria-label={translate('Connect {name}', { name: chosen.name })} className="flex flex-col gap-2 rounded-lg border border-line p-3" onSubmit={submit}>
      {chosen.fields.map((field) => (
        <label key={field.name} className="flex flex-col gap-1 text-[12px] text-secondary">
          {field.label()}
          <InputGroup>
            <InputGroupInput
              type={field.secret ? 'password' : 'text'}
              autoComplete="off"
              value={values[field.name] ?? ''}
              onChange={(event) => setValues((current) => ({ ...current, [field.name]: event.target.value }))}
            />
          </InputGroup>
        </label>
      ))}
      {error !== null && (
        <p role="alert" className="text-[12px] text-danger">
          {error}
        </p>
      )}
      <div className="flex gap-2">
        <Button type="submit" size="sm" disabled={busy}>
          {translate('Connect')}
        </Button>
        <Button type="button" variant="ghost" size="sm" onClick={() => setChosen(null)}>
          {translate('Cancel')}
        </Button>
      </div>
    </form>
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

// The Connectors dialog over a pane: the team's connections, or one connector's connections, kept
// in the workspace store so it survives the pane drawing again. Following a connection into its
// resources closes the dialog first.
import { useState } from 'react';
import { ArrowLeft, Search } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, InputGroup, InputGroupInput, Modal } from '../../kit';
import type { ConnectorDetail } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import type { ConnectorsDialogState } from '../connectorsDialog';
import { bindingKinds, bindingScope } from '../scopes/bindingKinds';
import type { ClusterRequest } from '../scopes/clusterScopes';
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
  enterScope(scope: WorkspaceScope, page?: string): void;
  enterCluster(request: ClusterRequest): unknown;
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

/** The connections whose label, sublabel or group holds every word of the filter. */
export function filterConnections(connections: readonly Connection[], filter: string): Connection[] {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...connections];
  return connections.filter((entry) => {
    const haystack = [entry.label, entry.sublabel ?? '', bindingKinds[entry.kind].group].join(' ').toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

export function ConnectorsDialogHost({ ws }: { ws: ConnectorsDialogInput }) {
  const teamId = ws.scope?.teamId;
  if (!teamId) return null;
  return <ConnectorsDialog ws={ws} teamId={teamId} />;
}

function ConnectorsDialog({ ws, teamId }: { ws: ConnectorsDialogInput; teamId: string }) {
  const state = ws.connectorsDialog;
  const open = state !== null;
  // The last state shown stays on screen while the dialog closes.
  const [shown, setShown] = useState<ConnectorsDialogState | null>(state);
  if (state !== null && state !== shown) setShown(state);
  const [filter, setFilter] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFilter('');
  }

  const close = () => ws.workspaceActions.setConnectorsDialog(null);
  const patch = (fields: Partial<ConnectorsDialogState>) => {
    const current = ws.workspaceStore.getState().connectorsDialog;
    if (current) ws.workspaceActions.setConnectorsDialog({ ...current, ...fields });
  };
  const accountsValue = entryOf(ws.accountsByTeam, teamId);
  const accounts = accountsRecordOf(accountsValue);
  const databases = entryOf(ws.databaseConnectionsByTeam, teamId);
  const connections = teamConnections(accounts, Array.isArray(databases) ? (databases as Row[]) : []);
  const detail = shown?.detail ?? null;
  const title = detail?.name ?? translate('Connectors');

  const openResources = (connection: Connection) => {
    close();
    if (connection.kind === 'onprem-cluster') {
      void ws.enterCluster({ teamId, parentKind: 'onprem-cluster', parentId: connection.id, cluster: { ...(connection.record ?? {}), id: connection.id } });
    } else {
      ws.enterScope(bindingScope(connection, teamId));
    }
  };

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
          <ConnectorDetailPane detail={detail} connections={detailConnections(connections, detail)} onOpen={openResources} />
        ) : (
          <ConnectorsListPane
            loading={accounts === null}
            connections={filterConnections(connections, filter)}
            filter={filter}
            onFilterChange={setFilter}
            onOpenDetail={(connection) => patch({ detail: { provider: connectionProvider(connection), connectorId: connection.id, name: connection.label } })}
          />
        )}
      </div>
    </Modal>
  );
}

function ConnectionRow({ connection, action }: { connection: Connection; action: { label: string; run(): void } }) {
  return (
    <li className="flex items-center gap-3 rounded-lg border border-line px-3 py-2">
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[13px]">{connection.label}</span>
        {connection.sublabel !== undefined && <span className="block truncate text-[11.5px] text-tertiary">{connection.sublabel}</span>}
      </span>
      <Button variant="secondary" size="sm" onClick={action.run}>
        {action.label}
      </Button>
    </li>
  );
}

function ConnectorsListPane(props: {
  loading: boolean;
  connections: readonly Connection[];
  filter: string;
  onFilterChange(text: string): void;
  onOpenDetail(connection: Connection): void;
}) {
  const groups = new Map<string, Connection[]>();
  for (const connection of props.connections) {
    const group = bindingKinds[connection.kind].group;
    groups.set(group, [...(groups.get(group) ?? []), connection]);
  }
  return (
    <>
      <h2 aria-hidden className="text-[16px] font-medium">{translate('Connectors')}</h2>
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
              {list.map((connection) => (
                <ConnectionRow key={`${connection.kind}:${connection.id}`} connection={connection} action={{ label: translate('Open'), run: () => props.onOpenDetail(connection) }} />
              ))}
            </ul>
          </section>
        ))
      )}
    </>
  );
}

function ConnectorDetailPane({ detail, connections, onOpen }: { detail: ConnectorDetail; connections: readonly Connection[]; onOpen(connection: Connection): void }) {
  return (
    <>
      <h2 aria-hidden className="text-[16px] font-medium">{detail.name}</h2>
      {connections.length === 0 ? (
        <p className="text-[13px] text-tertiary">{translate('No connections yet')}</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {connections.map((connection) => (
            <ConnectionRow key={`${connection.kind}:${connection.id}`} connection={connection} action={{ label: translate('View resources'), run: () => onOpen(connection) }} />
          ))}
        </ul>
      )}
    </>
  );
}

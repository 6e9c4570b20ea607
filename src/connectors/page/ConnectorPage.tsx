// The page of one connector inside the Connectors dialog: every team connection of the provider
// as a card, one open at a time with its details, its in-app actions, Disconnect and the
// provider's own panel; and a button that adds another connection (or reconnects a chat app).
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import { queryClient } from '../../lib/queryClient';
import { useCachedLoad, readForThisViewOnly } from '../../lib/useBridgeQuery';
import type { ConnectionAction } from '../../bindings';
import type { BridgeCall } from '../connectionDetails';
import { useConnectDialogHost } from '../connect/ConnectDialogHost';
import type { ConnectDialogRow, ConnectorFocus } from '../connect/connectDialogRows';
import { listConnectionDetails } from '../details/connectionDetailLoaders';
import type { DetailRows } from '../details/detailRow';
import type { ConnectionDetail } from '../details/detailFields';
import { catalogItemFor, connectorDisplayName, ProviderIcon } from '../registry';
import { ConnectionDetailsPanel } from './ConnectionDetailsPanel';
import { addActionFor, connectionCountText, selectionAfterLoad, selectionAfterRemoval } from './connectorPageState';
import { DisconnectConfirm, type DisconnectTarget } from './DisconnectConfirm';
import { ConnectionSettingsPanel, hasAccessList } from './providerPanels';
import { OnpremCredentialDialog } from './OnpremCredentialDialog';
import { ReplaceCardovenKeyDialog } from './ReplaceCardovenKeyDialog';
import { useEscapeToClose } from './useEscapeToClose';

export interface ConnectorPageProps {
  teamId: string;
  currentUserId: string | null;
  provider: string;
  /** One connection's id, or `all`. */
  connectorId: string;
  refreshKey: number;
  call: BridgeCall;
  detailRows?: DetailRows;
  connectRows?: readonly ConnectDialogRow[];
  onNameResolved(name: string): void;
  inAppActionsForConnection(id: string): readonly ConnectionAction[];
  disconnectActionForConnection(id: string): (() => Promise<void>) | null;
  onpremCluster?(id: string): { id: string; label: string } | null;
  attentionForConnection(id: string): string | null;
  onConnectionsChanged(): void;
  /** Leaves the page (back to the hub list): Escape on the page. */
  onExit?(): void;
  /** Whether the pane that shows the page is active; Escape with the focus elsewhere counts only then. */
  paneActive?: boolean;
  onOpenAgentChat?(text: string, options?: { send?: boolean }): void;
  /** Shown beside the title: the dialog's own buttons. */
  headerActions?: ReactNode;
}

type ListedConnection = { id: string; info: ConnectionDetail };
type Loaded = { state: 'loading' | 'ready' | 'missing'; list: ListedConnection[] };

const couldNotLoad = (error: unknown) => toast.apiError(translate('Could not load connector'), error);

function loadedOf(status: 'pending' | 'error' | 'success', list: ListedConnection[] | undefined): Loaded {
  if (status === 'pending') return { state: 'loading', list: [] };
  return list && list.length > 0 ? { state: 'ready', list } : { state: 'missing', list: [] };
}

export function ConnectorPage(props: ConnectorPageProps) {
  const { teamId, provider, connectorId, refreshKey, call } = props;
  const [reload, setReload] = useState(0);
  const [selected, setSelected] = useState<string | null>(connectorId === 'all' ? null : connectorId);
  const [disconnecting, setDisconnecting] = useState<DisconnectTarget | null>(null);
  const [onprem, setOnprem] = useState<{ id: string; label: string } | null>(null);
  const [cardoven, setCardoven] = useState<{ id: string; name: string } | null>(null);
  const pageKey = `${teamId}\n${provider}\n${connectorId}\n${refreshKey}\n${reload}`;
  // The page key names every input of the load.
  const loadKey = ['connector-page', useId(), pageKey];
  const query = useCachedLoad(loadKey, () => listConnectionDetails(teamId, provider, { call, rows: props.detailRows }), { ...readForThisViewOnly, onFailure: couldNotLoad });
  const loaded = loadedOf(query.status, query.data);
  /** The list a removal left, which is not a fresh load. */
  const afterRemoval = useRef<ListedConnection[] | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const nameResolved = useRef(props.onNameResolved);
  nameResolved.current = props.onNameResolved;
  const changedRef = useRef(props.onConnectionsChanged);
  changedRef.current = props.onConnectionsChanged;
  const pageRef = useRef<HTMLDivElement | null>(null);
  useEscapeToClose(props.onExit, pageRef, props.paneActive);

  const list = query.data;
  useEffect(() => {
    if (!list || list === afterRemoval.current) return;
    setSelected(selectionAfterLoad(list.map((entry) => entry.id), selectedRef.current, connectorId));
    if (list.length > 0) nameResolved.current(connectorDisplayName(provider));
  }, [list, connectorId, provider]);

  const changed = useCallback(() => {
    setReload((n) => n + 1);
    changedRef.current();
  }, []);
  // The connection a connect dialog just added opens once the reload lists it.
  const focus = useCallback((target: ConnectorFocus) => target.provider === provider && setSelected(target.connectorId), [provider]);
  const { onOpenAgentChat } = props;
  const host = useConnectDialogHost({
    teamId,
    call,
    onChanged: changed,
    onFocusConnector: focus,
    rows: props.connectRows,
    openAgentChat: onOpenAgentChat ? (prompt) => onOpenAgentChat(prompt, { send: false }) : undefined,
  });
  const providerLabel = connectorDisplayName(provider);
  const add = addActionFor(provider);
  const description = catalogItemFor(provider)?.description || translate('{name} connector for Tavrin.', { name: providerLabel });

  const removed = (id: string) => {
    const ids = loaded.list.map((entry) => entry.id);
    const left = loaded.list.filter((entry) => entry.id !== id);
    setSelected(selectionAfterRemoval(ids, id, selected));
    afterRemoval.current = left;
    queryClient.setQueryData(loadKey, left);
    setDisconnecting(null);
    props.onConnectionsChanged();
  };

  return (
    <div ref={pageRef} data-connector-page={provider} className="flex flex-col gap-4">
      {loaded.state === 'loading' ? (
        <ConnectorPageSkeleton />
      ) : (
        <>
          <header className="flex items-start gap-3">
            <span className="flex size-14 shrink-0 items-center justify-center rounded-xl border border-line bg-hover">
              <ProviderIcon provider={provider} size={31} />
            </span>
            <div className="min-w-0 flex-1">
              <h2 className="text-[17px] font-medium">{providerLabel}</h2>
              <p className="text-[12.5px] text-secondary">{description}</p>
            </div>
            {props.headerActions}
          </header>
          {loaded.state === 'missing' ? (
            <p className="text-[13px] text-tertiary">{translate('No connections were found for this connector.')}</p>
          ) : (
            <section aria-label={translate('Connections')} className="flex flex-col gap-2">
              <div className="flex items-center gap-2">
                <h3 className="text-[13px] font-medium">{translate('Connections')}</h3>
                <span className="flex-1 text-[12px] text-tertiary">{connectionCountText(loaded.list.length)}</span>
                {host.canOpen(provider) && (
                  <Button size="sm" variant="secondary" onClick={() => host.openIntegration(provider, add.mode)}>
                    {add.label}
                  </Button>
                )}
              </div>
              <ul className="flex flex-col gap-2">
                {loaded.list.map(({ id, info }) => {
                  const open = selected === id;
                  const attention = props.attentionForConnection(id);
                  const action = props.disconnectActionForConnection(id);
                  const actions = [...props.inAppActionsForConnection(id)];
                  // The clusters list the page read is the cluster's own record; the team's accounts may lag behind it.
                  const cluster = provider === 'onprem-k8s' ? (props.onpremCluster?.(id) ?? { id, label: info.name }) : null;
                  if (cluster) actions.push({ label: translate('Manage access'), onOpen: () => setOnprem(cluster) });
                  if (provider === 'cardoven') actions.push({ label: translate('Replace key'), onOpen: () => setCardoven({ id, name: info.name }) });
                  return (
                    <li key={id} aria-label={info.name} className="rounded-lg border border-line">
                      <button
                        type="button"
                        aria-expanded={open}
                        className="flex w-full items-center gap-3 px-3 py-2.5 text-left"
                        onClick={() => setSelected(open ? null : id)}
                      >
                        <ProviderIcon provider={provider} size={20} />
                        <span className="min-w-0 flex-1">
                          <span className="block truncate text-[13px]">{info.name}</span>
                          <span className="block truncate text-[11.5px] text-tertiary">{translate('{name} connection', { name: providerLabel })}</span>
                        </span>
                        <span role="status" className={attention ? 'flex items-center gap-1.5 text-[12px] text-warning' : 'flex items-center gap-1.5 text-[12px] text-success'}>
                          <span aria-hidden className={attention ? 'size-1.5 rounded-full bg-warning' : 'size-1.5 rounded-full bg-success'} />
                          {attention ?? translate('Connected')}
                        </span>
                        <ChevronDown aria-hidden size={14} className={open ? 'rotate-180 transition-transform' : 'transition-transform'} />
                      </button>
                      {open && (
                        <div className="flex flex-col gap-4 border-t border-line px-3 py-3">
                          <ConnectionDetailsPanel
                            info={info}
                            providerLabel={providerLabel}
                            actions={actions}
                            call={call}
                            onDisconnect={action ? () => setDisconnecting({ id, name: info.name, action }) : undefined}
                          />
                          {hasAccessList(provider) && (
                            <ConnectionSettingsPanel
                              teamId={teamId}
                              currentUserId={props.currentUserId}
                              provider={provider}
                              connectorId={id}
                              info={info}
                              refreshKey={refreshKey + reload}
                              call={call}
                              onOpenAgentChat={props.onOpenAgentChat}
                              onChanged={changed}
                            />
                          )}
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            </section>
          )}
        </>
      )}
      <DisconnectConfirm target={disconnecting} onClose={() => setDisconnecting(null)} onDisconnected={removed} onFailed={changed} />
      {onprem && <OnpremCredentialDialog teamId={teamId} cluster={onprem} call={call} onClose={() => setOnprem(null)} onSaved={changed} />}
      {cardoven && <ReplaceCardovenKeyDialog teamId={teamId} account={cardoven} call={call} onClose={() => setCardoven(null)} onSaved={changed} />}
      {host.layer}
    </div>
  );
}

export function ConnectorPageSkeleton() {
  return (
    <div role="status" aria-busy="true" aria-label={translate('Loading connector')} className="flex animate-pulse flex-col gap-3">
      <div className="flex items-center gap-3">
        <span className="size-14 rounded-xl bg-hover" />
        <span className="flex flex-1 flex-col gap-2">
          <span className="h-4 w-40 rounded bg-hover" />
          <span className="h-3 w-72 rounded bg-hover" />
        </span>
      </div>
      <span className="h-4 w-32 rounded bg-hover" />
      {[0, 1, 2].map((n) => (
        <span key={n} className="h-12 rounded-lg bg-hover" />
      ))}
    </div>
  );
}

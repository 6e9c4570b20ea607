// The Connectors hub: the catalog by category with each provider's status, the user's own and the
// team's connections, a search popup, and one personal provider's page. The rows come from the
// aggregated list; "Add" goes to the connect-dialog host.
import { useQuery } from '@tanstack/react-query';
import { Plus } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BridgeCall } from '../connectionDetails';
import { translate } from '../../i18n/translate';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import { Button } from '../../kit';
import type { ConnectorRow } from '../connectorRows';
import type { TeamCodeHostLists } from '../teamAccounts';
import { credentialsForTeam, isGooglePersonalProvider, isPersonalProvider, personalCatalog, personalDisplayName, personalEntryCategory, personalEntryMatches, teamConnectorPersonalProviders, type PersonalProvider } from '../personal/personalProviders';
import { PersonalConnectionsList, PersonalCredentialPanel } from '../personal/PersonalCredentialViews';
import { connectorAddCatalog, matchesTerms, searchTerms } from '../registry';
import { ConnectionStatusLine } from './ConnectionStatusLine';
import { connectedSummaryFor, rowsForSharingMode, sharingSummaryText, type SharingMap } from './connectionSummaries';
import { ConnectorRowsGroup } from './ConnectorRowsGroup';
import { InstalledConnectorsList } from './InstalledConnectorsList';
import { ConnectorsSearch, type SearchChoice } from './ConnectorsSearch';

export type HubView = 'browse' | 'mine' | 'shared';

export interface HubHeader {
  title: string;
  back: (() => void) | null;
}

export interface ConnectorsPageProps {
  teamId: string;
  rows: readonly ConnectorRow[];
  visibleRows: readonly ConnectorRow[];
  /** The team's lists beside the accounts record, which a provider's own summary of its connections may read. */
  codeHostLists: Partial<TeamCodeHostLists>;
  loading: boolean;
  filter: string;
  onFilterChange(text: string): void;
  onAdd(key: string): void;
  /** Whether a provider has a connect dialog; one without and without rows is not listed yet. */
  canAdd(key: string): boolean;
  onOpen(rows: readonly ConnectorRow[]): void;
  onOpenSettingsSection(section: string): void;
  onHeaderChange(header: HubHeader | null): void;
  call: BridgeCall;
  /** Opens the "Add connector" picker. */
  onOpenPicker?(): void;
}

export function ConnectorsPage(props: ConnectorsPageProps) {
  const { teamId, rows, visibleRows, codeHostLists, filter, onAdd, onOpen, call } = props;
  const [view, setView] = useState<HubView>('browse');
  const [personalPage, setPersonalPage] = useState<PersonalProvider | null>(null);
  const rowKeys = rows.map((row) => row.key).join(',');
  const sharingQuery = useQuery({ queryKey: ['connector-sharing', teamId, rowKeys], queryFn: async (): Promise<SharingMap | null> => (await call('peltoListTeamConnectors', teamId)).sharing ?? null, retry: false });
  const sharing = sharingQuery.data ?? null;
  const credentialsQuery = useQuery({ queryKey: ['catalog-personal-credentials', personalPage], queryFn: () => call('peltoListPersonalCredentials'), retry: false, staleTime: 0 });
  const credentials = credentialsQuery.data ?? [];
  // Like every list of personal credentials, loaded again when a personal flow came back.
  const { refetch: refetchCredentials } = credentialsQuery;
  useEffect(() => {
    const reload = () => void refetchCredentials();
    window.addEventListener(PERSONAL_CREDENTIALS_CHANGED, reload);
    return () => window.removeEventListener(PERSONAL_CREDENTIALS_CHANGED, reload);
  }, [refetchCredentials]);
  const firstPersonal = (provider: string) => credentialsForTeam(credentials, provider, teamId)[0];

  // The dialog shows the page's title and its way back.
  const reportHeader = useRef(props.onHeaderChange);
  reportHeader.current = props.onHeaderChange;
  useEffect(() => {
    const title = personalPage ? personalDisplayName(personalPage) : view === 'browse' ? translate('Connectors') : translate('Manage connections');
    const back = personalPage ? () => setPersonalPage(null) : view === 'browse' ? null : () => setView('browse');
    reportHeader.current({ title, back });
  }, [view, personalPage]);
  useEffect(() => () => reportHeader.current(null), []);

  const rowsByProvider = useMemo(() => {
    const map = new Map<string, ConnectorRow[]>();
    for (const row of rows) map.set(row.provider, [...(map.get(row.provider) ?? []), row]);
    return map;
  }, [rows]);
  const connected = useMemo(() => new Set(rowsByProvider.keys()), [rowsByProvider]);
  const terms = searchTerms(filter);
  const openPersonal = (provider: PersonalProvider) => setPersonalPage(provider);
  const choose = (choice: SearchChoice) => {
    if (choice.kind === 'personal') return openPersonal(choice.provider);
    if (isPersonalProvider(choice.key)) return openPersonal(choice.key);
    const own = rowsByProvider.get(choice.key);
    if (own?.length) onOpen(own);
    else onAdd(choice.key);
  };

  if (personalPage) return <PersonalPage {...props} provider={personalPage} onBack={() => setPersonalPage(null)} sharing={sharing} />;

  const personalMatches = personalCatalog().filter((entry) => personalEntryMatches(entry, terms));
  const hiddenInMine = new Set(teamConnectorPersonalProviders().filter((provider) => firstPersonal(provider)));
  const mineRows = visibleRows.filter((row) => !hiddenInMine.has(row.provider));
  // What each managed list shows: the user's own (personal accounts and connections they made), or the team's.
  const shownIn = (mode: 'mine' | 'shared', rowsOf: readonly ConnectorRow[]) =>
    rowsForSharingMode(rowsOf, sharing, mode).length + (mode === 'mine' ? personalMatches.filter((entry) => firstPersonal(entry.provider)).length : 0);
  const ownsSome = rows.some((row) => sharing?.[row.key]?.owned) || personalCatalog().some((entry) => firstPersonal(entry.provider));
  const managedEmpty = view === 'mine' ? shownIn('mine', mineRows) === 0 : view === 'shared' && shownIn('shared', visibleRows) === 0;
  // A group stays for its matching items or for the Google personal entries it holds.
  const catalog = connectorAddCatalog().map((group) => ({
    ...group,
    items: group.items.filter((item) => matchesTerms(item.haystack, terms) && (props.canAdd(item.key) || rowsByProvider.has(item.key))),
    personal: personalMatches.filter((entry) => isGooglePersonalProvider(entry.provider) && personalEntryCategory(entry.provider) === group.id),
  }));
  const kept = catalog.filter((group) => group.items.length > 0 || group.personal.length > 0);

  return (
    <div className="flex flex-col gap-4" data-connectors-hub>
      <header className="flex flex-col gap-3">
        <div className="flex items-center gap-3">
          <h2 className="flex-1 text-[16px] font-medium">{view === 'browse' ? translate('Connectors') : translate('Manage connections')}</h2>
          {view === 'browse' && (
            <Button variant="secondary" size="sm" onClick={() => setView(ownsSome ? 'mine' : 'shared')}>
              {translate('Manage connections')}
            </Button>
          )}
          {view === 'browse' && props.onOpenPicker && (
            <Button variant="secondary" size="sm" onClick={props.onOpenPicker}>
              <Plus aria-hidden size={14} />
              {translate('Add connector')}
            </Button>
          )}
        </div>
        <p className="text-[13px] text-secondary">{translate('Connect Tavrin to your code, data, cloud, and everyday tools.')}</p>
        {/* The list toggles stand above the search field, so its popup never covers them. */}
        {view !== 'browse' && (
          <div className="flex gap-1.5">
            <Button size="sm" variant={view === 'mine' ? 'secondary' : 'ghost'} aria-pressed={view === 'mine'} onClick={() => setView('mine')}>
              {translate('My connections')}
            </Button>
            <Button size="sm" variant={view === 'shared' ? 'secondary' : 'ghost'} aria-pressed={view === 'shared'} onClick={() => setView('shared')}>
              {translate('Shared with the team')}
            </Button>
          </div>
        )}
        <ConnectorsSearch filter={filter} onFilterChange={props.onFilterChange} connected={connected} onChoose={choose} />
      </header>
      {props.loading ? (
        <InstalledConnectorsList loading rows={visibleRows} filter={filter} onOpen={onOpen} />
      ) : managedEmpty ? (
        <ManagedListEmpty filter={filter} view={view} onClear={() => props.onFilterChange('')} onShowShared={() => setView('shared')} />
      ) : view === 'mine' ? (
        <>
          <PersonalConnectionsList teamId={teamId} items={personalMatches} onOpenAccount={openPersonal} connectedOnly hideHeading />
          <ConnectorRowsGroup rows={mineRows} sharing={sharing} mode="mine" onOpen={onOpen} />
        </>
      ) : view === 'shared' ? (
        <ConnectorRowsGroup rows={visibleRows} sharing={sharing} mode="shared" onOpen={onOpen} />
      ) : kept.length === 0 ? (
        personalMatches.length > 0 ? null : <p className="text-[13px] text-tertiary">{translate('No connectors match “{query}”.', { query: filter.trim() })}</p>
      ) : (
        kept.map((group) => (
          <section key={group.id} aria-label={group.title} className="flex flex-col gap-1">
            <h3 className="px-2.5 text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.title}</h3>
            <ul className="flex flex-col">
              {group.items.map((item) => {
                const own = rowsByProvider.get(item.key) ?? [];
                const personal = teamConnectorPersonalProviders().includes(item.key) ? firstPersonal(item.key) : undefined;
                const rowSummary = connectedSummaryFor(item, own, codeHostLists);
                const summary = personal ? { text: rowSummary?.text ?? '', attention: rowSummary?.attention ?? false } : rowSummary;
                const sharingText = sharingSummaryText(own, sharing, personal ? 1 : 0);
                return (
                  <ConnectionStatusLine
                    key={item.key}
                    item={item}
                    rows={own}
                    summary={summary}
                    sharingSummary={sharingText}
                    onAdd={onAdd}
                    onOpen={onOpen}
                    onActivate={teamConnectorPersonalProviders().includes(item.key) ? () => openPersonal(item.key) : undefined}
                  />
                );
              })}
            </ul>
            {group.personal.length > 0 && <PersonalConnectionsList teamId={teamId} items={group.personal} onOpenAccount={openPersonal} hideHeading />}
          </section>
        ))
      )}
    </div>
  );
}

/** A managed list with nothing to show: the search that hides every connection, with a way to clear it, or why the list is empty. */
function ManagedListEmpty({ filter, view, onClear, onShowShared }: { filter: string; view: HubView; onClear(): void; onShowShared(): void }) {
  const query = filter.trim();
  return (
    <div role="status" className="flex flex-col items-start gap-2 text-[13px] text-tertiary" data-managed-empty="">
      {query ? (
        <>
          <p>{translate('No connections match “{query}”.', { query })}</p>
          <Button size="sm" variant="secondary" onClick={onClear}>
            {translate('Clear search')}
          </Button>
        </>
      ) : view === 'mine' ? (
        <>
          <p>{translate('You have no connections of your own yet.')}</p>
          <Button size="sm" variant="secondary" onClick={onShowShared}>
            {translate('Shared with the team')}
          </Button>
        </>
      ) : (
        <p>{translate('The team has no connections yet.')}</p>
      )}
    </div>
  );
}

function PersonalPage(props: ConnectorsPageProps & { provider: PersonalProvider; onBack(): void; sharing: SharingMap | null }) {
  const { teamId, provider, rows, sharing, onOpen, onAdd, call } = props;
  const teamQuery = useQuery({
    queryKey: ['personal-connectors-team', teamId],
    queryFn: async () => {
      const answer = await call('peltoListTeams');
      const list = Array.isArray(answer) ? answer : ((answer as { teams?: unknown[] } | null)?.teams ?? []);
      const team = list.find((entry) => (entry as { id?: unknown } | null)?.id === teamId);
      if (!team) throw new Error('Team is unavailable');
      return team;
    },
    retry: false,
  });
  const own = rows.filter((row) => row.provider === provider);
  const sections: [string, ConnectorRow[]][] = [
    [translate('My connections'), own.filter((row) => sharing?.[row.key]?.owned && !sharing[row.key].shared)],
    [translate('Shared with the team'), own.filter((row) => sharing?.[row.key]?.shared)],
    [translate('Installed'), own.filter((row) => !sharing?.[row.key])],
  ];
  return (
    <div className="flex flex-col gap-4" data-personal-page={provider}>
      <header>
        <h2 className="text-[16px] font-medium">{personalDisplayName(provider)}</h2>
        <p className="text-[13px] font-medium">{translate('My connections')}</p>
        <p className="text-[12px] text-secondary">{translate('Only me')}</p>
      </header>
      {teamQuery.isSuccess && <PersonalCredentialPanel teamId={teamId} provider={provider} onOpenTeamSettings={() => props.onOpenSettingsSection('workspace.general')} />}
      {sections.map(([title, list]) =>
        list.length === 0 ? null : (
          <section key={title} aria-label={title} className="flex flex-col gap-1">
            <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{title}</h3>
            {list.map((row) => (
              <button key={row.key} type="button" onClick={() => onOpen([row])} className="flex items-center gap-2 rounded-[8px] px-2.5 py-2 text-left text-[13px] hover:bg-hover">
                <span className="flex-1 truncate">{row.account}</span>
                <span className="text-[12px] text-secondary">{translate('Manage')}</span>
              </button>
            ))}
          </section>
        ),
      )}
      {teamConnectorPersonalProviders().includes(provider) && (
        <div>
          <Button size="sm" variant="secondary" onClick={() => onAdd(provider)}>
            {translate('Add a connector')}
          </Button>
        </div>
      )}
      {teamQuery.isError ? (
        <div>
          <Button size="sm" variant="secondary" onClick={() => void teamQuery.refetch()}>
            {translate('Retry')}
          </Button>
        </div>
      ) : (
        !teamQuery.isSuccess && <p role="status" className="text-[13px] text-tertiary">{translate('Loading...')}</p>
      )}
    </div>
  );
}

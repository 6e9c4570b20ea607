// The team's repository page at its top: the GitHub accounts (App installations) or GitLab
// accounts bound to the team, each with its disconnect, and the connect button in the page's
// header. Connecting goes through the tab's connect dialog; a bound account raises the tab's
// refresh key, so the list is read again.
import { FileText, GitBranch, GitPullRequest } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BridgeRequestName } from '../../api/bridge';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, EmptyState, usePagePrimaryAction, usePageTab } from '../../kit';
import { PendingPageFrame } from '../../navigation/pageFrame';
import { usePageMeta } from '../../navigation/pageMeta';
import type { PageProps, PageTab } from '../../navigation/routeRegistry';
import { defaultGithubNav, type GithubNav } from '../../navigation/navState';
import { GithubNavView } from '../github/GithubNavView';
import { windowBridgeCall, type BridgeCall } from '../connectionDetails';
import type { CodeHost } from '../connect/codeHostConnect';

type Row = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The host name of an address, or the text itself when it is not one. */
export function hostOfUrl(value: string): string {
  try {
    return new URL(value).hostname || value;
  } catch {
    return value;
  }
}

interface HostRows {
  list: BridgeRequestName;
  unbind: BridgeRequestName;
  /** The id the disconnect call names. */
  unbindId(row: Row): string;
  name(row: Row): string;
  matches(row: Row, filter: string): boolean;
  cells(row: Row): ReactNode[];
  connect(): string;
  empty(): string;
  connectFirst(): string;
  confirmTitle(): string;
  confirmText(row: Row): string;
}

const hosts: Readonly<Record<CodeHost, HostRows>> = {
  github: {
    list: 'peltoListGithubInstallations',
    unbind: 'peltoUnbindGithubInstallation',
    unbindId: (row) => text(row.installationId) || text(row.id),
    name: (row) => text(row.accountLogin),
    matches: (row, filter) => text(row.accountLogin).toLowerCase().includes(filter),
    cells: (row) => [text(row.accountType), row.targetType === 'all' ? translate('All repositories') : translate('Selected repositories')],
    connect: () => translate('Connect GitHub'),
    empty: () => translate('No GitHub accounts connected to this team yet.'),
    connectFirst: () => translate('Connect your first account'),
    confirmTitle: () => translate('Disconnect GitHub account'),
    confirmText: (row) =>
      translate('Tavrin will lose access to {name}. The GitHub App stays installed on GitHub — uninstall it there separately if you want to fully revoke access.', { name: text(row.accountLogin) }),
  },
  gitlab: {
    list: 'peltoListGitlabBindings',
    unbind: 'peltoUnbindGitlab',
    unbindId: (row) => text(row.id),
    name: (row) => `@${text(row.username)}`,
    matches: (row, filter) => text(row.username).toLowerCase().includes(filter) || hostOfUrl(text(row.hostUrl)).toLowerCase().includes(filter),
    cells: (row) => [text(row.displayName) ? `(${text(row.displayName)})` : '', hostOfUrl(text(row.hostUrl)), row.isDefaultClient === true ? translate('Hobrix default') : translate('Custom')],
    connect: () => translate('Connect GitLab'),
    empty: () => translate('No GitLab accounts connected to this team yet.'),
    connectFirst: () => translate('Connect your first GitLab account'),
    confirmTitle: () => translate('Disconnect GitLab account'),
    confirmText: (row) =>
      translate('Pelto will lose access to @{username} on {host}. The OAuth grant remains on the GitLab side — revoke it there separately to fully invalidate the tokens.', {
        username: text(row.username),
        host: hostOfUrl(text(row.hostUrl)),
      }),
  },
};

function rowsOf(answer: unknown, field: string): Row[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return Array.isArray(list) ? list.filter((row): row is Row => row !== null && typeof row === 'object') : [];
}

type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; rows: Row[] };

export interface CodeHostAccountsPageProps {
  provider: CodeHost;
  teamId: string;
  filter: string;
  refreshKey: number;
  onConnect(): void;
  call?: BridgeCall;
}

export function CodeHostAccountsPage({ provider, teamId, filter, refreshKey, onConnect, call = windowBridgeCall }: CodeHostAccountsPageProps) {
  const host = hosts[provider];
  const title = provider === 'gitlab' ? 'GitLab' : translate('Repository');
  const Icon = provider === 'gitlab' ? GitBranch : GitPullRequest;
  usePageMeta('team.repository', title, Icon, provider === 'gitlab' ? 'gitlab' : 'github');
  // Only while its tab is the active one does the page offer its connect button in the header.
  const active = usePageTab()?.isActive ?? true;
  const latestConnect = useRef(onConnect);
  latestConnect.current = onConnect;
  const connect = useCallback(() => latestConnect.current(), []);
  usePagePrimaryAction(active ? { label: host.connect(), onClick: connect } : null);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [removing, setRemoving] = useState<Row | null>(null);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    let current = true;
    setLoad((shown) => (shown.state === 'loaded' ? shown : { state: 'loading' }));
    call(host.list, teamId).then(
      (answer) => current && setLoad({ state: 'loaded', rows: rowsOf(answer, provider === 'gitlab' ? 'bindings' : 'installations') }),
      (failure: unknown) => current && setLoad({ state: 'failed', message: parseApiError(failure).message }),
    );
    return () => {
      current = false;
    };
  }, [call, host, provider, teamId, refreshKey, attempt]);

  const query = filter.trim().toLowerCase();
  const rows = load.state === 'loaded' ? load.rows.filter((row) => host.matches(row, query)) : [];
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto px-6 py-5" data-page-key="team.repository">
      {load.state === 'loading' && <p className="text-[13px] text-tertiary">{translate('Loading…')}</p>}
      {load.state === 'failed' && (
        <div role="alert" className="flex flex-col items-start gap-2 text-[13px]">
          <p className="text-danger">{load.message}</p>
          <Button size="sm" variant="secondary" onClick={() => (setLoad({ state: 'loading' }), reload())}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {load.state === 'loaded' && load.rows.length === 0 && <EmptyState icon={Icon} title={host.empty()} primaryAction={{ label: host.connectFirst(), onClick: connect }} />}
      {load.state === 'loaded' && load.rows.length > 0 && rows.length === 0 && <p className="text-[13px] text-tertiary">{translate('No accounts match "{filter}"', { filter: filter.trim() })}</p>}
      {rows.length > 0 && (
        <ul aria-label={title} className="flex flex-col gap-2">
          {rows.map((row) => {
            const name = host.name(row);
            return (
              <li key={text(row.id) || host.unbindId(row)} aria-label={name} className="flex items-center gap-3 rounded-lg border border-line px-3 py-2 text-[13px]">
                <Icon className="size-4 shrink-0 text-tertiary" aria-hidden />
                <span className="min-w-0 flex-1 truncate">{name}</span>
                {host.cells(row).map((cell, index) => (
                  <span key={index} className="shrink-0 text-[12px] text-tertiary">
                    {cell}
                  </span>
                ))}
                <span className="shrink-0 text-[12px] text-success">{translate('Connected')}</span>
                <Button variant="ghost" size="xs" aria-label={translate('Disconnect {name}', { name: provider === 'gitlab' ? text(row.username) : name })} title={translate('Disconnect')} onClick={() => setRemoving(row)}>
                  {translate('Disconnect')}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
      <ConfirmDialog
        open={removing !== null}
        destructive
        title={host.confirmTitle()}
        description={removing ? host.confirmText(removing) : undefined}
        confirmLabel={translate('Disconnect')}
        onClose={() => setRemoving(null)}
        onConfirm={async () => {
          if (!removing) return;
          await call(host.unbind, teamId, host.unbindId(removing));
          setRemoving(null);
          reload();
        }}
      />
    </section>
  );
}

/** The views below the GitLab accounts are not part of the app yet. */
export function repositoryView(tab: Pick<PageTab, 'repoProvider' | 'githubNav' | 'gitlabNav'>): 'accounts' | 'other' {
  const view = tab.repoProvider === 'gitlab' ? (tab.gitlabNav?.view ?? 'bindings') : (tab.githubNav?.view ?? 'installations');
  return view === 'bindings' || view === 'installations' ? 'accounts' : 'other';
}

/** The team's GitHub pages in the tab: every move is a new GitHub position of the tab. */
function GithubTabPage({ tab, handlers }: PageProps) {
  usePageMeta('team.repository', translate('Repository'), GitPullRequest, 'github');
  const onNavChange = useCallback(
    (nav: GithubNav, drill?: boolean) => handlers?.updateOwnTab((own) => ({ ...own, githubNav: nav, ...(drill ? { filter: '' } : {}) })),
    [handlers],
  );
  const onCount = useCallback((count: number) => handlers?.onCount(count), [handlers]);
  const onLoading = useCallback((loading: boolean) => handlers?.onLoading(loading), [handlers]);
  return (
    <section aria-label={translate('Repository')} className="flex min-h-0 flex-1 flex-col" data-page-key="team.repository">
      <GithubNavView
        teamId={tab.scope.teamId}
        filter={tab.filter}
        refreshKey={tab.refreshKey}
        nav={tab.githubNav ?? defaultGithubNav}
        call={windowBridgeCall}
        onCount={onCount}
        onLoading={onLoading}
        onNavChange={onNavChange}
        onConnectGithub={() => handlers?.onConnectGithub()}
      />
    </section>
  );
}

/**
 * The team's repository page: the GitHub pages, or the GitLab accounts, connected from there
 * through the tab's connect dialog.
 */
export function RepositoryTabPage(props: PageProps) {
  const { tab, title, handlers } = props;
  if (tab.repoProvider !== 'gitlab') return <GithubTabPage key={tab.scope.teamId} {...props} />;
  if (repositoryView(tab) === 'other') return <PendingPageFrame key={`gitlab:${tab.active}`} pageKey={tab.active} title={title} icon={FileText} />;
  return <CodeHostAccountsPage key={`${tab.scope.teamId}:gitlab`} provider="gitlab" teamId={tab.scope.teamId} filter={tab.filter} refreshKey={tab.refreshKey} onConnect={() => handlers?.onConnectGitlab()} />;
}

// The Linear pages of a team: the connected workspaces with their Linear teams, one Linear team's
// open issues, and one issue with its description and comments. Every move is a new position
// handed back to the tab; a new position key starts its page from loading.
import { ArrowRight } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar, Button, UntrustedMarkdown } from '../../kit';
import type { LinearNav, LinearTeamRef } from '../connectorNav';
import { BrowserAuthorizationDialog } from '../connect/BrowserAuthorizationDialog';
import { browserAuthorizationMember } from '../connect/browserAuthorizationMembers';
import type { BridgeCall } from '../connectionDetails';
import { useLinearIssue, useLinearTeamIssues, useLinearWorkspaces } from './linearLoads';
import { filterLinearWorkspaceGroups, linearIssueMatches, linearIssueUrl, linearTeamRef, type LinearIssue, type LinearTeam, type LinearWorkspaceGroup } from './linearModel';
import { CenteredNotice, LinearColorDot, LinearLabelChip, LinearStateChip, OpenInLinearButton, RelativeTimeTag } from './linearPieces';


/** Linear's grant is gone: its own words, and a reconnect through Linear's browser sign-in. */
export function LinearReconnectNotice({ teamId, call, onReconnected }: { teamId: string; call: BridgeCall; onReconnected(): void }) {
  const [open, setOpen] = useState(false);
  return (
    <CenteredNotice>
      <p>Linear authorization expired or was revoked. Reconnect Linear to keep using it.</p>
      <Button size="sm" variant="secondary" onClick={() => setOpen(true)}>
        Reconnect Linear
      </Button>
      {open && (
        <BrowserAuthorizationDialog
          open
          teamId={teamId}
          member={browserAuthorizationMember('linear')!}
          call={call}
          onClose={() => setOpen(false)}
          onBound={() => {
            setOpen(false);
            onReconnected();
          }}
        />
      )}
    </CenteredNotice>
  );
}

const Loading = () => <CenteredNotice>{translate('Loading…')}</CenteredNotice>;

function LinearTeamRow({ team, onOpen }: { team: LinearTeam; onOpen(): void }) {
  return (
    <button type="button" onClick={onOpen} className="group flex w-full min-w-0 items-center gap-2 rounded-md px-3 py-2 text-left text-[13px] hover:bg-secondary/40">
      <LinearColorDot color={team.color} />
      <span className="min-w-0 flex-1 truncate">{team.name}</span>
      <span className="font-mono text-[11px] text-tertiary">{team.key}</span>
      <ArrowRight aria-hidden className="size-3.5 text-tertiary opacity-0 group-hover:opacity-100" />
    </button>
  );
}

function LinearWorkspaceSection({ group, showHeading, teamId, call, onReload, onOpenTeam }: { group: LinearWorkspaceGroup; showHeading: boolean; teamId: string; call: BridgeCall; onReload(): void; onOpenTeam(team: LinearTeam): void }) {
  let body;
  if (group.status === 'reconnect') body = <LinearReconnectNotice teamId={teamId} call={call} onReconnected={onReload} />;
  else if (group.status === 'no-access') body = <p className="px-3 text-[13px] text-tertiary">{translate("You don't have access to this workspace.")}</p>;
  else if (group.status === 'error') body = <p className="px-3 text-[13px] text-error">{translate('Teams could not be loaded.')}</p>;
  else if (group.teams.length === 0) body = <p className="px-3 text-[13px] text-tertiary">{translate('No teams.')}</p>;
  else body = group.teams.map((team) => <LinearTeamRow key={team.id} team={team} onOpen={() => onOpenTeam(team)} />);
  return (
    <section aria-label={group.workspace.workspaceName} className="flex flex-col gap-1">
      {showHeading && <h2 className="px-3 text-[12px] font-semibold text-secondary">{group.workspace.workspaceName}</h2>}
      {body}
    </section>
  );
}

interface PageInput {
  teamId: string;
  call: BridgeCall;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
}

export function LinearWorkspacesPage({ teamId, call, filter, refreshKey, onCount, onOpenConnectors, onOpenTeam }: PageInput & { onOpenConnectors(): void; onOpenTeam(bindingId: string, team: LinearTeam): void }) {
  const { state, reload } = useLinearWorkspaces(call, teamId, refreshKey);
  const groups = useMemo(() => (state.state === 'loaded' ? filterLinearWorkspaceGroups(state.groups, filter) : []), [state, filter]);
  const count = groups.reduce((total, group) => total + group.teams.length, 0);
  useEffect(() => onCount(count), [onCount, count]);
  if (state.state === 'loading') return <Loading />;
  if (state.state === 'error') return <CenteredNotice tone="error">{translate('Linear could not be loaded.')}</CenteredNotice>;
  if (state.groups.length === 0)
    return (
      <CenteredNotice>
        <p>{translate('No Linear workspace is connected to this team.')}</p>
        <Button size="sm" variant="secondary" onClick={onOpenConnectors}>
          {translate('Open Connectors')}
        </Button>
      </CenteredNotice>
    );
  if (groups.length === 0) return <CenteredNotice>{translate('No teams match “{filter}”.', { filter: filter.trim() })}</CenteredNotice>;
  return (
    <div className="flex flex-col gap-4 overflow-y-auto px-3 py-4">
      {groups.map((group) => (
        <LinearWorkspaceSection key={group.workspace.id} group={group} showHeading={state.groups.length > 1} teamId={teamId} call={call} onReload={reload} onOpenTeam={(team) => onOpenTeam(group.workspace.id, team)} />
      ))}
    </div>
  );
}

function LinearIssueRow({ issue, wide, onOpen }: { issue: LinearIssue; wide: boolean; onOpen(): void }) {
  return (
    <button type="button" onClick={onOpen} className="flex w-full min-w-0 items-center gap-2 rounded-md px-3 py-1.5 text-left text-[13px] hover:bg-secondary/40">
      <span title={issue.state?.name}>
        <LinearColorDot color={issue.state?.color} />
      </span>
      <span className="w-16 shrink-0 font-mono text-[11px] tabular-nums text-tertiary">{issue.identifier}</span>
      <span className="min-w-0 flex-1 truncate">{issue.title}</span>
      {wide && (issue.priority ?? 0) > 0 && <span className="shrink-0 text-[11px] text-tertiary">{issue.priorityLabel}</span>}
      {wide && (
        <span className="shrink-0 text-[11px] text-tertiary">
          <RelativeTimeTag value={issue.updatedAt} />
        </span>
      )}
      <span title={issue.assignee?.name ?? translate('Unassigned')}>
        <Avatar src={issue.assignee?.avatarUrl ?? undefined} name={issue.assignee?.name ?? '?'} size={18} />
      </span>
    </button>
  );
}

export function LinearTeamIssuesPage({ teamId, call, filter, refreshKey, onCount, bindingId, team, onLoaded, onOpenIssue }: PageInput & { bindingId: string; team: LinearTeamRef; onLoaded(team: LinearTeamRef): void; onOpenIssue(issue: LinearIssue, team: LinearTeamRef): void }) {
  const { state, loadMore, reload } = useLinearTeamIssues(call, teamId, bindingId, team.id, refreshKey);
  const query = filter.trim().toLowerCase();
  const page = state.state === 'loaded' ? state.page : null;
  const issues = useMemo(() => (page ? page.issues.filter((issue) => linearIssueMatches(issue, query)) : []), [page, query]);
  useEffect(() => onCount(issues.length), [onCount, issues.length]);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const pageTeam = page?.team;
  useEffect(() => {
    if (pageTeam) loaded.current(pageTeam);
  }, [pageTeam]);
  const [wide, setWide] = useState(true);
  const measure = (element: HTMLDivElement | null) => {
    if (element) setWide(element.clientWidth === 0 || element.clientWidth >= 560);
  };

  if (state.state === 'loading') return <Loading />;
  if (state.state === 'reconnect') return <LinearReconnectNotice teamId={teamId} call={call} onReconnected={reload} />;
  if (state.state === 'not-found') return <CenteredNotice>{translate('Team not found.')}</CenteredNotice>;
  if (state.state === 'no-access') return <CenteredNotice>{translate("You don't have access to this Linear workspace.")}</CenteredNotice>;
  if (state.state === 'error') return <CenteredNotice tone="error">{translate('Issues could not be loaded.')}</CenteredNotice>;
  const shownTeam = state.page.team ?? team;
  return (
    <div ref={measure} className="flex flex-col gap-2 overflow-y-auto px-3 py-4">
      <header className="px-3">
        <h2 className="text-[15px] font-semibold">{shownTeam.name}</h2>
        <p className="text-[12px] text-tertiary">{translate('Open issues · recently updated first')}</p>
      </header>
      {issues.length === 0 ? (
        <p className="px-3 text-[13px] text-tertiary">{query ? translate('No loaded issues match “{filter}”.', { filter: filter.trim() }) : translate('No open issues.')}</p>
      ) : (
        <div role="list" aria-label={translate('Issues')}>
          {issues.map((issue) => (
            <div role="listitem" key={issue.identifier}>
              <LinearIssueRow issue={issue} wide={wide} onOpen={() => onOpenIssue(issue, shownTeam)} />
            </div>
          ))}
        </div>
      )}
      {state.page.nextCursor && (
        <Button size="sm" variant="ghost" className="self-center" disabled={state.loadingMore} onClick={loadMore}>
          {state.loadingMore ? translate('Loading…') : translate('Load more')}
        </Button>
      )}
    </div>
  );
}

function LinearIssueView({ issue }: { issue: LinearIssue }) {
  const comments = issue.comments ?? [];
  return (
    <article aria-label={issue.identifier} className="flex flex-col gap-3 overflow-y-auto px-6 py-4">
      <header className="flex flex-col gap-1.5">
        <span className="text-[11px] text-tertiary">{issue.identifier}</span>
        <h2 className="text-[16px] font-semibold">{issue.title}</h2>
        <div className="flex flex-wrap items-center gap-3 text-[12px] text-secondary">
          <LinearStateChip state={issue.state} />
          <span className="inline-flex items-center gap-1.5">
            {issue.assignee ? (
              <>
                <Avatar src={issue.assignee.avatarUrl ?? undefined} name={issue.assignee.name ?? ''} size={16} />
                {issue.assignee.name}
              </>
            ) : (
              translate('Unassigned')
            )}
          </span>
          {issue.priorityLabel && <span>{issue.priorityLabel}</span>}
          {issue.project && <span>{issue.project}</span>}
          {issue.cycle && <span>{issue.cycle}</span>}
          <span>
            {translate('Updated')} <RelativeTimeTag value={issue.updatedAt} />
          </span>
          {issue.labels?.map((label) => <LinearLabelChip key={label.id} label={label} />)}
        </div>
      </header>
      {issue.description?.trim() ? <UntrustedMarkdown text={issue.description} className="text-[13px]" /> : <p className="text-[13px] text-tertiary">{translate('No description provided.')}</p>}
      {comments.length > 0 && (
        <section aria-label={translate('Comments')} className="flex flex-col gap-2">
          <h3 className="text-[13px] font-semibold">{comments.length === 1 ? translate('1 comment') : translate('{count} comments', { count: String(comments.length) })}</h3>
          {comments.map((comment) => (
            <div key={comment.id} className="flex flex-col gap-1.5 rounded-lg border border-line p-3">
              <div className="flex items-center gap-1.5 text-[12px]">
                <Avatar src={comment.authorAvatarUrl ?? undefined} name={comment.author ?? ''} size={20} />
                <span className="font-medium">{comment.author}</span>
                <span className="text-tertiary">
                  <RelativeTimeTag value={comment.createdAt} />
                </span>
              </div>
              <UntrustedMarkdown text={comment.body ?? ''} className="text-[13px]" />
            </div>
          ))}
        </section>
      )}
    </article>
  );
}

export function LinearIssuePage({ teamId, call, refreshKey, onCount, bindingId, identifier, onLoaded }: Omit<PageInput, 'filter'> & { bindingId: string; identifier: string; onLoaded(issue: LinearIssue): void }) {
  const { state, reload } = useLinearIssue(call, teamId, bindingId, identifier, refreshKey);
  const counted = useRef(onCount);
  useEffect(() => counted.current(0), []);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const issue = state.state === 'loaded' ? state.issue : null;
  useEffect(() => {
    if (issue) loaded.current(issue);
  }, [issue]);
  const url = linearIssueUrl(identifier);
  if (state.state === 'loading') return <Loading />;
  if (state.state === 'reconnect') return <LinearReconnectNotice teamId={teamId} call={call} onReconnected={reload} />;
  if (state.state === 'not-found' || state.state === 'no-access' || state.state === 'error')
    return (
      <CenteredNotice tone={state.state === 'error' ? 'error' : undefined}>
        <p>{state.state === 'not-found' ? translate('Issue not found.') : state.state === 'no-access' ? translate("You don't have access to this Linear workspace.") : state.message}</p>
        <OpenInLinearButton url={url} />
      </CenteredNotice>
    );
  return <LinearIssueView issue={state.issue} />;
}

export interface LinearNavViewProps {
  teamId: string;
  nav: LinearNav;
  filter: string;
  refreshKey: number;
  call: BridgeCall;
  onCount(count: number): void;
  onNavChange(nav: LinearNav): void;
  onOpenConnectors(): void;
}

export function LinearNavView({ teamId, nav, filter, refreshKey, call, onCount, onNavChange, onOpenConnectors }: LinearNavViewProps) {
  const input = { teamId, call, filter, refreshKey, onCount };
  if (nav.view === 'issue')
    return (
      <LinearIssuePage
        key={`${teamId}:${nav.bindingId}:${nav.identifier}`}
        {...input}
        bindingId={nav.bindingId}
        identifier={nav.identifier}
        onLoaded={(issue) => onNavChange({ view: 'issue', bindingId: nav.bindingId, identifier: nav.identifier, title: issue.title, url: issue.url, team: issue.team ? linearTeamRef(issue.team) : nav.team })}
      />
    );
  if (nav.view === 'team')
    return (
      <LinearTeamIssuesPage
        key={`${teamId}:${nav.bindingId}:${nav.team.id}`}
        {...input}
        bindingId={nav.bindingId}
        team={nav.team}
        onLoaded={(team) => onNavChange({ view: 'team', bindingId: nav.bindingId, team: linearTeamRef(team) })}
        onOpenIssue={(issue, team) => onNavChange({ view: 'issue', bindingId: nav.bindingId, identifier: issue.identifier, title: issue.title, url: issue.url, team: linearTeamRef(team) })}
      />
    );
  return <LinearWorkspacesPage key={teamId} {...input} onOpenConnectors={onOpenConnectors} onOpenTeam={(bindingId, team) => onNavChange({ view: 'team', bindingId, team: linearTeamRef(team) })} />;
}


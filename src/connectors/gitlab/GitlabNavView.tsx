// The team's GitLab pages by the tab's GitLab position: the bindings, a binding's projects
// (optionally of one namespace) and one project. Outside the bindings a breadcrumb line leads
// the page; another team goes back to the bindings. "Connect GitLab" stays in the header.
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { usePageTab, usePrimaryAction } from '../../kit';
import type { BridgeCall } from '../connectionDetails';
import { GitlabBindingsList, GitlabProjectsList, GitlabProjectView } from './GitlabLists';
import { projectsCrumb, type GitlabNav } from './gitlabRows';

export interface GitlabNavViewProps {
  teamId: string;
  filter: string;
  refreshKey: number;
  nav: GitlabNav;
  call: BridgeCall;
  onCount(count: number): void;
  onNavChange(nav: GitlabNav, drill?: boolean): void;
  onConnectGitlab(): void;
}

const CRUMB = 'rounded px-1 text-secondary hover:bg-secondary/40 hover:text-primary';

export function GitlabNavView({ teamId, filter, refreshKey, nav, call, onCount, onNavChange, onConnectGitlab }: GitlabNavViewProps) {
  const active = usePageTab()?.isActive ?? true;
  usePrimaryAction(active ? translate('Connect GitLab') : undefined, onConnectGitlab);
  const team = useRef(teamId);
  const latestNav = useRef(onNavChange);
  latestNav.current = onNavChange;
  useEffect(() => {
    if (team.current === teamId) return;
    team.current = teamId;
    latestNav.current({ view: 'bindings' }, true);
  }, [teamId]);

  const list = { teamId, filter, refreshKey, call, onCount };
  const toBindings = () => onNavChange({ view: 'bindings' }, true);
  let body;
  let crumbs = null;
  if (nav.view === 'bindings') {
    body = <GitlabBindingsList {...list} onConnectGitlab={onConnectGitlab} onOpen={(binding) => onNavChange({ view: 'projects', binding, namespace: null }, true)} />;
  } else {
    const place = projectsCrumb(nav.binding, nav.namespace);
    const toProjects = () => onNavChange({ view: 'projects', binding: nav.binding, namespace: nav.namespace }, true);
    crumbs = (
      <nav aria-label={translate('GitLab location')} className="flex min-w-0 items-center gap-1 px-4 pt-3 text-[12px]">
        <button type="button" className={CRUMB} onClick={toBindings}>
          {translate('GitLab accounts')}
        </button>
        <span className="text-tertiary">/</span>
        {nav.view === 'projects' ? (
          <span className="truncate">{place}</span>
        ) : (
          <>
            <button type="button" className={CRUMB} onClick={toProjects}>
              {place}
            </button>
            <span className="text-tertiary">/</span>
            <span className="truncate">{nav.project.pathWithNamespace}</span>
          </>
        )}
      </nav>
    );
    body =
      nav.view === 'projects' ? (
        <GitlabProjectsList {...list} binding={nav.binding} namespace={nav.namespace} onOpen={(project) => onNavChange({ view: 'project', binding: nav.binding, namespace: nav.namespace, project, tab: 'merge-requests', mrState: 'opened' }, true)} />
      ) : (
        <GitlabProjectView {...list} binding={nav.binding} project={nav.project} tab={nav.tab} mrState={nav.mrState} onChange={(change) => onNavChange({ ...nav, ...change })} />
      );
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {crumbs}
      {body}
    </div>
  );
}

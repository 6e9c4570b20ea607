// The team's GitHub pages by the tab's GitHub position: installations, the repositories of one,
// a repository's pull requests and runs, or one pull request. Every move hands a whole new
// position back to the tab.
import type { GithubNav, PullRequestState } from '../connectorNav';
import type { BridgeCall } from '../connectionDetails';
import { GithubInstallationsList } from './GithubInstallationsList';
import { GithubRepositoriesList } from './GithubRepositoriesList';
import { GithubRepoView } from './GithubRepoView';
import { PullRequestView } from './pull/PullRequestView';

export interface GithubNavViewProps {
  teamId: string;
  filter: string;
  refreshKey: number;
  nav: GithubNav;
  call: BridgeCall;
  onCount(count: number): void;
  onLoading?(loading: boolean): void;
  /** A new position; `drill` when it goes into a row, which clears the filter. */
  onNavChange(nav: GithubNav, drill?: boolean): void;
  onConnectGithub(): void;
}

export function GithubNavView({ teamId, filter, refreshKey, nav, call, onCount, onLoading, onNavChange, onConnectGithub }: GithubNavViewProps) {
  switch (nav.view) {
    case 'repos':
      return (
        <GithubRepositoriesList
          teamId={teamId}
          installation={nav.installation}
          filter={filter}
          refreshKey={refreshKey}
          call={call}
          onCount={onCount}
          onLoading={onLoading}
          onOpen={(repo) => onNavChange({ view: 'repo', installation: nav.installation, repo, tab: 'prs', prState: 'open' }, true)}
        />
      );
    case 'repo':
      return (
        <GithubRepoView
          teamId={teamId}
          installation={nav.installation}
          repo={nav.repo}
          tab={nav.tab}
          prState={nav.prState}
          filter={filter}
          refreshKey={refreshKey}
          call={call}
          onCount={onCount}
          onPrState={(prState: PullRequestState) => onNavChange({ ...nav, prState })}
          onOpenPull={(pull) => onNavChange({ view: 'pull', installation: nav.installation, repo: nav.repo, prNumber: pull.number, prTitle: pull.title, prState: nav.prState }, true)}
        />
      );
    case 'pull':
      return (
        <PullRequestView
          key={`${nav.installation.installationId}:${nav.repo.fullName}:${nav.prNumber}`}
          teamId={teamId}
          installationId={nav.installation.installationId}
          repo={nav.repo}
          pullNumber={nav.prNumber}
          refreshKey={refreshKey}
          call={call}
          onCount={onCount}
          onLoaded={(title) => title !== nav.prTitle && onNavChange({ ...nav, prTitle: title })}
        />
      );
    default:
      return (
        <GithubInstallationsList
          teamId={teamId}
          filter={filter}
          refreshKey={refreshKey}
          call={call}
          onCount={onCount}
          onConnectGithub={onConnectGithub}
          onOpen={(installation) => onNavChange({ view: 'repos', installation }, true)}
        />
      );
  }
}

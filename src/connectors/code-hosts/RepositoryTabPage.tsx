// The team's repository page: the GitHub pages or the GitLab pages of the tab's code host, each
// move a new position of the tab (going into a row clears the filter). Connecting goes through
// the tab's connect dialog; a bound account raises the tab's refresh key, so the list is read again.
import { GitBranch, GitPullRequest } from 'lucide-react';
import { useCallback } from 'react';
import { translate } from '../../i18n/translate';
import { usePageMeta } from '../../navigation/pageMeta';
import type { PageProps } from '../../navigation/routeRegistry';
import { defaultGithubNav, type GithubNav } from '../connectorNav';
import { windowBridgeCall } from '../connectionDetails';
import { GithubNavView } from '../github/GithubNavView';
import { GitlabNavView } from '../gitlab/GitlabNavView';
import { readGitlabNav, type GitlabNav } from '../gitlab/gitlabRows';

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
        onConnectGithub={() => handlers?.connectProvider('github')}
      />
    </section>
  );
}

function GitlabTabPage({ tab, handlers }: PageProps) {
  usePageMeta('team.repository', 'GitLab', GitBranch, 'gitlab');
  const onNavChange = useCallback(
    (nav: GitlabNav, drill?: boolean) => handlers?.updateOwnTab((own) => ({ ...own, gitlabNav: nav, ...(drill ? { filter: '' } : {}) })),
    [handlers],
  );
  const onCount = useCallback((count: number) => handlers?.onCount(count), [handlers]);
  return (
    <section aria-label="GitLab" className="flex min-h-0 flex-1 flex-col" data-page-key="team.repository">
      <GitlabNavView
        teamId={tab.scope.teamId}
        filter={tab.filter}
        refreshKey={tab.refreshKey}
        nav={readGitlabNav(tab.gitlabNav)}
        call={windowBridgeCall}
        onCount={onCount}
        onNavChange={onNavChange}
        onConnectGitlab={() => handlers?.connectProvider('gitlab')}
      />
    </section>
  );
}

/** The team's repository page: the GitHub pages, or the GitLab pages. */
export function RepositoryTabPage(props: PageProps) {
  return props.tab.repoProvider === 'gitlab' ? <GitlabTabPage {...props} /> : <GithubTabPage key={props.tab.scope.teamId} {...props} />;
}

// The breadcrumb segments of the team's repository and Linear pages: the code host, then the
// account, repository and its pull requests or workflows; Linear, then the team and the issue.
import { createElement } from 'react';
import { GitBranch } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { defaultGithubNav, type GithubNav } from '../connectorNav';
import type { PageCrumb, PageCrumbContext, PageTab, PageTabUpdater } from '../../navigation/routeRegistry';
import { linearBreadcrumbs, linearNavOrDefault, withLinearNav } from '../linearNav';

const branchIcon = () => createElement(GitBranch, { size: 14, 'aria-hidden': true });

function withGithubNav(nav: GithubNav): PageTabUpdater {
  return (tab) => ({ ...tab, githubNav: nav, filter: '' });
}

export function repositoryCrumbs(tab: PageTab, context: PageCrumbContext): PageCrumb[] {
  if (tab.repoProvider === 'gitlab') return [{ label: 'GitLab', icon: branchIcon() }];
  const update = context.updateActiveTab;
  const nav = tab.githubNav ?? defaultGithubNav;
  const out: PageCrumb[] = [{ label: 'GitHub', icon: branchIcon(), onClick: nav.view === 'installations' ? undefined : () => update(withGithubNav(defaultGithubNav)) }];
  if (nav.view === 'repos') {
    out.push({ label: nav.installation.accountLogin, isResource: true, onClick: () => update(withGithubNav(defaultGithubNav)) });
    return out;
  }
  if (nav.view !== 'repo' && nav.view !== 'pull') return out;
  const { installation, repo } = nav;
  out.push({ label: installation.accountLogin, isResource: true, onClick: () => update(withGithubNav({ view: 'repos', installation })) });
  const repoView = (tabKey: 'prs' | 'actions') => withGithubNav({ view: 'repo', installation, repo, tab: tabKey, prState: nav.prState });
  out.push({ label: repo.name, isResource: true, onClick: nav.view === 'pull' ? () => update(repoView('prs')) : undefined });
  const prs = translate('PRs');
  const workflows = translate('Workflows');
  if (nav.view === 'pull') {
    out.push({ label: prs, onClick: () => update(repoView('prs')) });
    out.push({ label: nav.prTitle || `#${nav.prNumber}`, isResource: true });
  } else {
    out.push({
      label: nav.tab === 'actions' ? workflows : prs,
      options: [
        { key: 'prs', label: prs, selected: nav.tab !== 'actions', onPick: () => update(repoView('prs')) },
        { key: 'actions', label: workflows, selected: nav.tab === 'actions', onPick: () => update(repoView('actions')) },
      ],
    });
  }
  return out;
}

export function linearCrumbs(tab: PageTab, context: PageCrumbContext): PageCrumb[] {
  return linearBreadcrumbs(linearNavOrDefault(tab.linearNav)).map((crumb) => {
    const target = 'target' in crumb ? crumb.target : undefined;
    return {
      label: crumb.label,
      icon: crumb.kind === 'root' ? branchIcon() : undefined,
      isResource: crumb.kind !== 'root',
      onClick: target ? () => context.updateActiveTab((current) => withLinearNav(current, target)) : undefined,
    };
  });
}

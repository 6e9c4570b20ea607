// The NavState fields of the connector pages: a repository or Linear position, the connector open
// on the Connectors page and whether its add dialog is open.
import type { LinearTeamRef } from '../../bridge/contracts/index';
import type { ConnectorDetail } from '../bindings';
import type { CodeHost } from './connect/codeHostConnect';

declare module '../navigation/navState' {
  interface NavState {
    githubNav?: GithubNav;
    /** Kept by tabs, never written into a path. */
    gitlabNav?: { view: string; [field: string]: unknown };
    /** The code host a repository tab is of. */
    repoProvider?: CodeHost;
    linearNav?: LinearNav | null;
    connectorDetail?: ConnectorDetail | null;
    addIntegrationOpen?: boolean;
  }
}

export type PullRequestState = 'open' | 'closed' | 'all';

export interface GithubInstallationRef {
  id: string | number;
  installationId: number;
  accountLogin: string;
  accountType?: string;
  accountId?: number;
  targetType?: string;
  [field: string]: unknown;
}

export interface GithubRepoRef {
  id: number;
  name: string;
  fullName: string;
  private?: boolean;
  htmlUrl?: string;
  description?: string | null;
  defaultBranch?: string | null;
  visibility?: string | null;
  pushedAt?: string | null;
  archived?: boolean;
  [field: string]: unknown;
}

export type GithubNav =
  | { view: 'installations' }
  | { view: 'repos'; installation: GithubInstallationRef }
  | { view: 'repo'; installation: GithubInstallationRef; repo: GithubRepoRef; tab: 'prs' | 'actions'; prState: PullRequestState }
  | {
      view: 'pull';
      installation: GithubInstallationRef;
      repo: GithubRepoRef;
      prNumber: number;
      prTitle: string;
      prState: PullRequestState;
    };

export type { LinearTeamRef };

export type LinearNav =
  | { view: 'teams' }
  | { view: 'team'; bindingId: string; team: LinearTeamRef }
  | { view: 'issue'; bindingId: string; identifier: string; title?: string; url?: string; team?: LinearTeamRef };

export const defaultGithubNav: GithubNav = Object.freeze({ view: 'installations' }) as GithubNav;

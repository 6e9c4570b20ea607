// What the Linear pages read and decide: workspaces, Linear teams and issues as the backend answers
// them, the error codes they know, filters and colours. Pure.
import { parseApiError } from '../../api/errors';
import type { LinearTeamRef } from '../connectorNav';

export interface LinearWorkspace {
  id: string;
  workspaceName: string;
}

export interface LinearTeam extends LinearTeamRef {
  color?: string | null;
}

export interface LinearIssue {
  identifier: string;
  title: string;
  url?: string;
  team?: LinearTeamRef;
  state?: { name?: string; color?: string; type?: string };
  assignee?: { name?: string; avatarUrl?: string | null } | null;
  priority?: number;
  priorityLabel?: string;
  project?: string | null;
  cycle?: string | null;
  updatedAt?: string;
  description?: string | null;
  labels?: { id: string; name: string; color?: string }[];
  comments?: { id: string; author?: string; authorAvatarUrl?: string | null; createdAt?: string; body?: string }[];
}

export interface LinearIssuesPage {
  team: LinearTeamRef;
  issues: LinearIssue[];
  nextCursor?: string | null;
}

export type WorkspaceGroupStatus = 'ok' | 'no-access' | 'reconnect' | 'error';

export interface LinearWorkspaceGroup {
  workspace: LinearWorkspace;
  teams: LinearTeam[];
  status: WorkspaceGroupStatus;
}

/** The view a failure's code names, or null for any other failure. */
export function linearFailureKind(error: unknown): 'issue-not-found' | 'team-not-found' | 'no-access' | 'reconnect' | null {
  const code = parseApiError(error).code;
  if (code === 'linear_issue_not_found') return 'issue-not-found';
  if (code === 'linear_team_not_found') return 'team-not-found';
  if (code === 'linear_workspace_access_denied') return 'no-access';
  if (code === 'linear_reconnect_required') return 'reconnect';
  return null;
}

/** "#" and six hex digits, given with or without the "#"; anything else is no colour. */
export function linearColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const hex = value.startsWith('#') ? value.slice(1) : value;
  return /^[0-9a-f]{6}$/i.test(hex) ? `#${hex}` : null;
}

export const linearIssueUrl = (identifier: string) => `https://linear.app/issue/${encodeURIComponent(identifier)}`;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The filter is already trimmed and lower-cased. */
export function linearIssueMatches(issue: LinearIssue, filter: string): boolean {
  if (!filter) return true;
  return [issue.identifier, issue.title, issue.state?.name, issue.assignee?.name].some((value) => lower(value).includes(filter));
}

/** A workspace named by the filter keeps all its teams; any other keeps the matching ones; empty groups go. */
export function filterLinearWorkspaceGroups(groups: readonly LinearWorkspaceGroup[], filter: string): LinearWorkspaceGroup[] {
  const query = filter.trim().toLowerCase();
  if (!query) return [...groups];
  return groups
    .map((group) => (lower(group.workspace.workspaceName).includes(query) ? group : { ...group, teams: group.teams.filter((team) => lower(team.name).includes(query) || lower(team.key).includes(query)) }))
    .filter((group) => group.teams.length > 0);
}

/** A linear team's reference as the tab keeps it. */
export const linearTeamRef = (team: LinearTeamRef): LinearTeamRef => ({ id: team.id, key: team.key, name: team.name, ...(team.url ? { url: team.url } : {}) });

import { describe, expect, it } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { filterLinearWorkspaceGroups, linearColor, linearFailureKind, linearIssueMatches, type LinearWorkspaceGroup } from './linearModel';

const group = (workspaceName: string, teams: string[], status: LinearWorkspaceGroup['status'] = 'ok'): LinearWorkspaceGroup => ({
  workspace: { id: workspaceName, workspaceName },
  teams: teams.map((name) => ({ id: name, key: name.slice(0, 3).toUpperCase(), name })),
  status,
});

describe('Linear workspace groups under a filter', () => {
  const groups = [group('Acme', ['Engineering', 'Design']), group('Side', ['Research']), group('Old', [], 'reconnect')];
  const shown = (filter: string) => filterLinearWorkspaceGroups(groups, filter).map((entry) => [entry.workspace.workspaceName, entry.teams.map((team) => team.name)]);

  it.each([
    ['', [['Acme', ['Engineering', 'Design']], ['Side', ['Research']], ['Old', []]]],
    [' acme ', [['Acme', ['Engineering', 'Design']]]],
    ['des', [['Acme', ['Design']]]],
    ['RES', [['Side', ['Research']]]],
    ['old', []],
    ['nothing', []],
  ])('%j shows %j', (filter, expected) => {
    expect(shown(filter)).toEqual(expected);
  });
});

describe('Linear pieces', () => {
  it('matches an issue by identifier, title, state or assignee', () => {
    const issue = { identifier: 'ENG-12', title: 'Sidebar flickers', state: { name: 'In Progress' }, assignee: { name: 'Mika' } };
    expect(['eng-12', 'flick', 'progress', 'mika', 'ana'].map((filter) => linearIssueMatches(issue, filter))).toEqual([true, true, true, true, false]);
  });

  it('accepts six hex digits with or without "#" as a colour', () => {
    expect(['#5e6ad2', 'EB5757', 'teal', '#abc', undefined].map(linearColor)).toEqual(['#5e6ad2', '#EB5757', null, null, null]);
  });

  it('reads the codes the pages know from the error envelope', () => {
    const failure = (code: string) => new Error(`Error invoking remote method 'x': Error: ${API_ERROR_MARKER}${JSON.stringify({ message: 'm', code, status: 409 })}`);
    expect(['linear_reconnect_required', 'linear_workspace_access_denied', 'linear_issue_not_found', 'linear_team_not_found', 'boom'].map((code) => linearFailureKind(failure(code)))).toEqual(['reconnect', 'no-access', 'issue-not-found', 'team-not-found', null]);
  });
});

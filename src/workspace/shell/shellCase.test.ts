import { describe, expect, it } from 'vitest';
import { createWorkspaceTab, type TabBucket } from '../tab';
import { lostTeamId, noScopeMessage, searchMustClose, searchShown, shellCase, type SearchInput, type ShellCaseInput } from './shellCase';

const bucketOf = (...teamIds: string[]): ReadonlyMap<string, TabBucket> =>
  new Map([['__no-session__', { tabs: teamIds.map((teamId) => createWorkspaceTab(teamId)), activeTabId: null, mountedTabIds: new Set<string>(), dockOpen: false }]]);

const base: ShellCaseInput = {
  onboardingActive: false,
  hasScope: true,
  onboardingDecided: true,
  error: null,
  backendUnreachable: false,
  teamsLoaded: true,
  teamIds: ['a'],
  tabBuckets: bucketOf('a'),
};

describe('what the pane shows', () => {
  it.each<[string, Partial<ShellCaseInput>, string]>([
    ['the first-run flow over everything', { onboardingActive: true, hasScope: false, error: 'x' }, 'onboarding'],
    ['the waiting surface before the first-run decision', { hasScope: false, onboardingDecided: false, teamsLoaded: false }, 'waiting'],
    ['the no-team screen once the backend is found unreachable', { hasScope: false, onboardingDecided: false, backendUnreachable: true }, 'no-scope'],
    ['the no-team screen for a failed load', { hasScope: false, onboardingDecided: false, error: 'Could not load teams.' }, 'no-scope'],
    ['the no-team screen after the decision', { hasScope: false }, 'no-scope'],
    ['the lost-team screen for a tab of a team the user left', { tabBuckets: bucketOf('a', 'gone') }, 'team-unavailable'],
    ['the workspace while teams are not loaded, whatever the tabs', { teamsLoaded: false, tabBuckets: bucketOf('gone') }, 'workspace'],
    ['the workspace', {}, 'workspace'],
  ])('%s', (_name, patch, expected) => {
    expect(shellCase({ ...base, ...patch })).toBe(expected);
  });

  it('names the first team a tab is open on that the user is not in', () => {
    expect(lostTeamId(bucketOf('a', 'gone', 'also-gone'), ['a'])).toBe('gone');
    expect(lostTeamId(bucketOf('a'), ['a'])).toBeNull();
  });

  it.each<[string, Parameters<typeof noScopeMessage>[0], string]>([
    ['connecting wins over an error', { backendUnreachable: true, error: 'x', pendingInvitationCount: 1 }, 'connecting'],
    ['an error wins over invitations', { backendUnreachable: false, error: 'x', pendingInvitationCount: 1 }, 'error'],
    ['invitations', { backendUnreachable: false, error: null, pendingInvitationCount: 2 }, 'invitations'],
    ['loading', { backendUnreachable: false, error: null, pendingInvitationCount: 0 }, 'loading'],
  ])('the no-team line: %s', (_name, input, expected) => {
    expect(noScopeMessage(input)).toBe(expected);
  });
});

describe('the conversation search', () => {
  const open: SearchInput = { active: true, searchOpen: true, hasScope: true, settingsOpen: false, createOrJoinOpen: false, invitationTakeoverOpen: false, onboardingActive: false };
  it.each<[string, Partial<SearchInput>, boolean, boolean]>([
    ['open in the active pane', {}, false, true],
    ['under the settings', { settingsOpen: true }, true, false],
    ['under the invitation takeover', { invitationTakeoverOpen: true }, true, false],
    ['during the first-run flow', { onboardingActive: true }, true, true],
    ['without a scope', { hasScope: false }, true, true],
    ['in an inactive pane, which neither closes nor shows it', { active: false, settingsOpen: true }, false, false],
  ])('%s', (_name, patch, closes, shown) => {
    expect(searchMustClose({ ...open, ...patch })).toBe(closes);
    expect(searchShown({ ...open, ...patch })).toBe(shown);
  });
});

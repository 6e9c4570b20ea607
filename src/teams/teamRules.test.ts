import { describe, expect, it } from 'vitest';
import { afterTeamRemoved, onboardingDecision, openInvitations, preferredTeamId, takeoverCandidates, teamsLoadFailure, withTeam, type InvitationRecord } from './teamRules';

const teams = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
];
const invitation = (id: string, teamId: string, answered: Partial<InvitationRecord> = {}): InvitationRecord => ({ id, teamId, acceptedAt: null, rejectedAt: null, ...answered });

describe('team rules', () => {
  it('keeps only invitations answered neither way', () => {
    const list = [invitation('1', 'x'), invitation('2', 'x', { acceptedAt: '2026-01-01' }), invitation('3', 'x', { rejectedAt: '2026-01-01' }), { id: '4', teamId: 'x' }];
    expect(openInvitations(list).map((i) => i.id)).toEqual(['1', '4']);
  });

  it('adds a team once: a listed id leaves the very same list', () => {
    expect(withTeam(teams, { id: 'a', name: 'Renamed' })).toBe(teams);
    expect(withTeam(teams, { id: 'c', name: 'C' }).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['the stored team when it is listed', teams, 'b', 'b'],
    ['the first team when the stored one is gone', teams, 'gone', 'a'],
    ['the first team when none is stored', teams, null, 'a'],
    ['none without teams', [], 'b', null],
  ])('starts in %s', (_label, list, stored, expected) => {
    expect(preferredTeamId(list, stored)).toBe(expected);
  });

  it.each([
    [{ decided: false, teamsLoaded: true, invitationsLoaded: false, teamCount: 0 }, 'wait'],
    [{ decided: false, teamsLoaded: false, invitationsLoaded: true, teamCount: 0 }, 'wait'],
    [{ decided: false, teamsLoaded: true, invitationsLoaded: true, teamCount: 0 }, 'onboard'],
    [{ decided: false, teamsLoaded: true, invitationsLoaded: true, teamCount: 2 }, 'decided'],
    [{ decided: true, teamsLoaded: true, invitationsLoaded: true, teamCount: 0 }, 'wait'],
  ])('decides onboarding once: %j gives %s', (state, expected) => {
    expect(onboardingDecision(state)).toBe(expected);
  });

  it('offers in the takeover only undismissed invitations to teams the user is not in', () => {
    const pending = [invitation('1', 'a'), invitation('2', 'c'), invitation('3', 'd')];
    expect(takeoverCandidates(pending, new Set(['3']), teams).map((i) => i.id)).toEqual(['2']);
  });

  it.each([
    ['drops an older attempt’s failure', new Error('boom'), false, 'drop'],
    ['drops an expired sign-in', new Error('__PELTO_API_ERROR__{"message":"Sign in to continue","code":"unauthorized"}'), true, 'drop'],
    ['retries a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:1'), true, 'retry'],
    ['retries a failed fetch', new TypeError('fetch failed'), true, 'retry'],
    ['shows a server error', new Error('__PELTO_API_ERROR__{"message":"Internal","code":"internal"}'), true, 'show'],
  ])('%s', (_label, error, newest, expected) => {
    expect(teamsLoadFailure(error, newest)).toBe(expected);
  });

  it.each([
    ['the shown team: switches to the first one left', 'a', 'a', { kind: 'switch', teamId: 'b' }],
    ['another team: stays', 'b', 'a', { kind: 'stay' }],
  ])('removing %s', (_label, removed, shown, next) => {
    expect(afterTeamRemoved(teams, removed, shown)).toEqual({ teams: teams.filter((t) => t.id !== removed), next });
  });

  it('removing the last team starts the onboarding', () => {
    expect(afterTeamRemoved([teams[0]], 'a', 'a')).toEqual({ teams: [], next: { kind: 'onboarding' } });
  });
});

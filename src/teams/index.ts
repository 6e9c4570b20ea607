// A team's data as several areas share it: the cache keys under ["team", teamId], the team
// routes, the rules and bridge calls behind a pane's teams and invitations, and their screens.
export * from './queryKeys';
export * from './pageKinds';
export * from './teamRules';
export * from './teamsBridge';
export { CreateOrJoinTeam } from './CreateOrJoinTeam';
export { FirstRunTeams } from './FirstRunTeams';
export { InvitationList, invitationTeamName } from './InvitationList';

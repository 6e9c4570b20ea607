// A team's data as several areas share it: the cache keys under ["team", teamId], the team
// routes, and the panel of the user's teams and invitations.
export * from './queryKeys';
export * from './routes';
export { TeamsPanel } from './TeamsPanel';
export type { InvitationRecord, TeamRecord } from './teamRules';

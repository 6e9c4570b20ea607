// What other areas may use of the sign-in area: the account's requests (sign-in sessions, personal
// credentials and a team's own Google client, which the teams area answers).
export * as accountRequests from './account-requests.js';
export { deleteTeamGoogleClient, getTeamGoogleClient, setTeamGoogleClient } from './account-requests.js';

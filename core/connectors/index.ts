// What other areas may use of the connectors area: the OAuth rows every connector sign-in is
// built from (the Cloudflare binding's too) and each connector's sign-in and install requests.
export { connectorOAuthCompletion, forgetRequest, signInFamily, startRequest, type SignInFamily } from './connector-oauth.js';
export { githubInstallRequests } from './code-hosts/github.js';
export { gitlabSignIn } from './code-hosts/gitlab.js';
export { discordSignIn } from './messaging/discord.js';
export { slackSignIn } from './messaging/slack.js';
export { posthogSignIn } from './monitoring/posthog.js';
export { asanaSignIn, jiraSignIn, linearSignIn, sentrySignIn } from './work-tools/project-mgmt.js';
export { trelloSignIn } from './work-tools/trello.js';
export { figmaSignIn, plaudSignIn, supabaseSignIn, vercelSignIn } from './work-tools/workspace-services.js';
export { handleTeamSkillsDeleteObject, handleTeamSkillsDeleteSkill, handleTeamSkillsGetObject, handleTeamSkillsListObjects, handleTeamSkillsPutObject } from './team-content/team-extras.js';

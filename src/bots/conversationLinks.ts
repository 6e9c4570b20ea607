// The web links of a conversation and of one version of an artifact in it, as other screens copy
// or open them: the team's conversation page on the product's web origin.
import { navStateHref } from '../navigation/appRoutes';
import { makeNavState } from '../navigation/navState';
import { teamScope } from '../navigation/scope';
import { resolveWebUrl } from '../navigation/webLinks';

export function conversationHref(teamId: string, sessionId: string): string {
  return resolveWebUrl(navStateHref(makeNavState(teamScope(teamId), 'team.agent', { agentSessionId: sessionId })));
}

export function artifactVersionHref(teamId: string, sessionId: string, artifactId: string, version: number): string {
  return resolveWebUrl(navStateHref(makeNavState(teamScope(teamId), 'team.agent', { agentSessionId: sessionId, agentArtifact: { artifactId, version } })));
}

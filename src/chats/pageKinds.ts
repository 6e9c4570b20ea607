// The conversation paths of a team: /teams/{team}, /agent[/{conversation}] with the artifact it
// opens, the memories, archived chats and skills pages, and the older /chats/{conversation}.
import { makeNavState, type AgentArtifactTarget } from '../navigation/navState';
import type { RouteContribution } from '../navigation/routeRegistry';
import { joinRoutePath, optionalSegment, routeWithQuery } from '../navigation/routeLocation';

const ARTIFACT_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
const WHOLE_NUMBER = /^\d+$/;

/** Words that, after /agent/, name pages and are never conversation ids. */
export const reservedAgentSegments: ReadonlySet<string> = new Set(['memories', 'skills', 'archived']);

/** The artifact a conversation link asks to open, from its query. */
export function agentRouteExtras(query: URLSearchParams): { agentArtifact?: AgentArtifactTarget } {
  const artifactId = query.get('artifact');
  if (artifactId === null || !ARTIFACT_ID.test(artifactId)) return {};
  const versionText = query.get('version');
  const version = versionText !== null && WHOLE_NUMBER.test(versionText) ? Number(versionText) : NaN;
  return { agentArtifact: version >= 1 && version <= 10000 ? { artifactId, version } : { artifactId } };
}

export const chatRoutes: RouteContribution = {
  area: 'chats',
  scopeKinds: [{ kind: 'team', defaultPage: 'team.agent' }],
  teamRoutes: [
    { words: [''], read: ({ team }) => makeNavState(team, 'team.agent') },
    {
      words: ['agent'],
      read: ({ team, segments: [second, third], query }) => {
        if (second === undefined) return makeNavState(team, 'team.agent');
        if (second === 'memories') return makeNavState(team, 'team.agent-memories');
        if (second === 'archived') return makeNavState(team, 'team.archived-chats');
        if (second === 'skills') return makeNavState(team, 'team.agent-skills', third !== undefined ? { filter: third } : {});
        return makeNavState(team, 'team.agent', { agentSessionId: second, ...agentRouteExtras(query) });
      },
      pages: [
        {
          key: 'team.agent',
          build: ({ nav, base }) => {
            if (!nav.agentSessionId) return routeWithQuery(`${base}/agent`);
            return routeWithQuery(joinRoutePath(`${base}/agent`, nav.agentSessionId), [
              ['artifact', nav.agentArtifact?.artifactId],
              ['version', nav.agentArtifact?.version],
            ]);
          },
        },
        { key: 'team.agent-memories', build: ({ base }) => routeWithQuery(`${base}/agent/memories`) },
        { key: 'team.archived-chats', build: ({ base }) => routeWithQuery(`${base}/agent/archived`) },
        { key: 'team.agent-skills', build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/agent/skills`, (nav.filter ?? '').trim())) },
      ],
    },
    { words: ['chats'], read: ({ team, segments: [second] }) => makeNavState(team, 'team.agent', { agentSessionId: second ?? null }) },
  ],
};

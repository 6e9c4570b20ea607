// The conversation page's row and the conversation paths of a team: /teams/{team},
// /agent[/{conversation}] with the artifact it opens, the memories, archived chats and skills pages
// (which their own rows write), and the older /chats/{conversation}. The team scope opens on it.
import { Bot, BotPlus, FileText } from 'lucide-react';
import { createElement } from 'react';
import { translate } from '../i18n/translate';
import { makeNavState } from '../navigation/navState';
import { type AgentArtifactTarget } from './chatNav';
import { FramedOnly } from '../navigation/pageFrame';
import type { RouteContribution } from '../navigation/routeRegistry';
import { joinRoutePath, routeWithQuery } from '../navigation/routeLocation';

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

// The task page of a tab is framed without a body: its conversation is the session pane's.
const TaskFrame = () => createElement(FramedOnly, { pageKey: 'team.agent', title: translate('Task'), icon: Bot });

export const chatRoutes: RouteContribution = {
  area: 'chats',
  pageKinds: [
    {
      key: 'team.agent',
      order: 100,
      nav: { section: 'primary', label: translate('New Bot'), icon: BotPlus, shortcut: 'mod+n' },
      page: TaskFrame,
      // The conversation the task page shows.
      drilled: (tab, context) =>
        tab.agentSessionId ? { leave: { agentSessionId: null }, items: [{ label: context.session?.title || translate('Task'), isResource: true, icon: context.session?.icon }] } : null,
      navFields: { agentSessionId: { made: null, tab: { unset: null } }, agentArtifact: { tab: 'dropped' } },
      path: {
        build: ({ nav, base }) => {
          if (!nav.agentSessionId) return routeWithQuery(`${base}/agent`);
          return routeWithQuery(joinRoutePath(`${base}/agent`, nav.agentSessionId), [
            ['artifact', nav.agentArtifact?.artifactId],
            ['version', nav.agentArtifact?.version],
          ]);
        },
      },
    },
  ],
  scopeKinds: [{ kind: 'team', defaultPage: 'team.agent', icon: FileText, title: () => null }],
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
    },
    { words: ['chats'], read: ({ team, segments: [second] }) => makeNavState(team, 'team.agent', { agentSessionId: second ?? null }) },
  ],
};

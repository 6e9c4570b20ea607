// A team's change stream: one data frame {sessionId} whenever a conversation of the team changes
// (a turn starts or ends), comment lines in between.

import type { ServerResponse } from 'node:http';
import { requireUser } from '../ground/sessions.js';
import type { Route } from '../router.js';
import { requireTeamMember } from './chat.js';
import { dataFrame, KEEP_ALIVE, openEventStream, responseOver } from './event-stream.js';

export interface AgentChange {
  sessionId: string;
  groupPhotoChanged?: boolean;
}

export class ChangeHub {
  private readonly followers = new Map<string, Set<ServerResponse>>();

  publish(teamId: string, change: AgentChange): void {
    const text = dataFrame(JSON.stringify(change));
    for (const response of this.followers.get(teamId) ?? []) response.write(text);
  }

  /** How many streams of the team are open. */
  followerCount(teamId: string): number {
    return this.followers.get(teamId)?.size ?? 0;
  }

  follow(teamId: string, response: ServerResponse): () => void {
    let set = this.followers.get(teamId);
    if (!set) this.followers.set(teamId, (set = new Set()));
    set.add(response);
    return () => {
      set.delete(response);
      if (set.size === 0) this.followers.delete(teamId);
    };
  }
}

export function changeRoutes(hub: ChangeHub, heartbeatMs: () => number): Route[] {
  return [
    {
      method: 'GET',
      path: '/teams/:teamId/agent-changes',
      handler: (context) => {
        const user = requireUser(context);
        const teamId = context.params.teamId;
        requireTeamMember(context.db, teamId, user.id);
        return {
          stream: async (response) => {
            openEventStream(response);
            const leave = hub.follow(teamId, response);
            const heartbeat = setInterval(() => response.write(KEEP_ALIVE), heartbeatMs());
            await responseOver(response);
            clearInterval(heartbeat);
            leave();
          },
        };
      },
    },
  ];
}

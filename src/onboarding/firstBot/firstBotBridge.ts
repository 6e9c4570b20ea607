// The bridge calls the first-Bot step makes. A bridge without one of them fails the call instead
// of throwing while the step draws.
import { api } from '../../api/client';
import type { FirstBotServices } from './firstBot';
import type { FirstRuntimeServices, FirstRuntimeState } from './firstRuntime';

export interface FirstBotStepServices extends FirstRuntimeServices, FirstBotServices {
  listTeams(): Promise<unknown>;
}

const call = <T>(run: () => Promise<T>): Promise<T> => Promise.resolve().then(run);

export const windowFirstBotServices: FirstBotStepServices = {
  listTeams: () => call(() => api.peltoListTeams()),
  localRuntimeState: () => call(() => api.localRuntimeGetState() as Promise<FirstRuntimeState>),
  listDevices: (teamId) => call(() => api.boxListDevices({ teamId })),
  listInstances: (teamId) => call(() => api.peltoListRuntimeInstances(teamId)),
  previewStarterBot: (params, options) => call(() => api.agentPreviewStarterBot(params, options)),
  applyBotImport: (params, importId, body) => call(() => api.agentApplyBotImport(params, importId, body)),
  setConversationAvatar: (sessionId, avatar, teamId) => call(() => api.agentSetConversationAvatar(sessionId, avatar, teamId)),
};

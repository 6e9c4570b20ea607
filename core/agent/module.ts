import type { AreaModule } from '../host/area.js';
import { createAgentTurnService, type AgentShell } from './agent-service.js';
import { agentChannels } from './channels.js';

/** The agent area: turns, conversations, Bots, the journal and the local agent CLIs' sessions. */
export function agentModule(shell: AgentShell): AreaModule {
  const turn = createAgentTurnService(shell);
  return { name: 'agent', channels: agentChannels(turn) };
}

import type { AreaModule } from '../host/area.js';
import { createAgentTurnService, type AgentShell } from './agent-service.js';
import { agentChannels } from './channels.js';
import { cloudCliProbeChannels } from './cloud-cli-probe-channels.js';

/** The agent area's desktop notices other areas show: a computer shared, a share approval asked. */
export type AgentNotices = Pick<ReturnType<typeof createAgentTurnService>['agentNotifications'], 'notifyComputerShared' | 'notifyShareApproval'>;

/** The agent area: turns, conversations, Bots, the journal and the local agent CLIs' sessions. */
export function agentModule(shell: AgentShell): AreaModule & { notices: AgentNotices } {
  const turn = createAgentTurnService(shell);
  return { name: 'agent', channels: { ...agentChannels(turn), ...cloudCliProbeChannels }, notices: turn.agentNotifications };
}

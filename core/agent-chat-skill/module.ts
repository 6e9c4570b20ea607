import type { AreaModule } from '../host/area.js';
import { agentChatSkillChannels } from './channels.js';
import { skillFiles } from './skill-files.js';

/** The app's skill in the local agent CLIs; at start it removes the skills of earlier versions. */
export function agentChatSkillModule(): AreaModule {
  return {
    name: 'agent-chat-skill',
    channels: agentChatSkillChannels,
    start: () => void skillFiles.removeLegacySkills().catch(() => {}),
  };
}

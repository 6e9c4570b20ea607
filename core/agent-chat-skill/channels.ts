import { skillContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { skillFiles } from './skill-files.js';

// The app's skill in the local agent CLIs.
export const agentChatSkillChannels: ChannelTable = implement<typeof skillContracts, InvokeEvent>(skillContracts, {
  listAgentChatSkills: () => skillFiles.listSkills(),
  installAgentChatSkill: (_event, target, skillId) => skillFiles.installSkill(target, skillId),
  uninstallAgentChatSkill: (_event, target, skillId) => skillFiles.uninstallSkill(target, skillId),
  openAgentChatSkillsFolder: (_event, target) => skillFiles.openSkillsFolder(target),
});

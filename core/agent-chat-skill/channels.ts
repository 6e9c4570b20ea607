import type { ChannelTable } from '../host/area.js';
import { skillFiles } from './skill-files.js';

// The app's skill in the local agent CLIs.
export const agentChatSkillChannels: ChannelTable = {
  'agent-chat:listSkills': () => skillFiles.listSkills(),
  'agent-chat:installSkill': (_event, target, skillId) => skillFiles.installSkill(target, skillId),
  'agent-chat:uninstallSkill': (_event, target, skillId) => skillFiles.uninstallSkill(target, skillId),
  'agent-chat:openSkillsFolder': (_event, target) => skillFiles.openSkillsFolder(target),
};

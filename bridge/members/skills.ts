// Smaller method families: skills and local setup (24 members; answered by the skills, memories and audit).
// Families, keyed by their channel family: `teamSkills` 14, `localSetup` 6, `agent-chat` 4.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const skillFamilies: MemberGroups = {
  teamSkills: [
    { name: 'teamSkillsDeleteObject', kind: 'request', channel: 'teamSkills:deleteObject', argc: 3 },
    { name: 'teamSkillsDeleteSkill', kind: 'request', channel: 'teamSkills:deleteSkill', argc: 3 },
    { name: 'teamSkillsGetHistory', kind: 'request', channel: 'teamSkills:getHistory', argc: 3 },
    { name: 'teamSkillsGetManifest', kind: 'request', channel: 'teamSkills:getManifest', argc: 2 },
    { name: 'teamSkillsGetObject', kind: 'request', channel: 'teamSkills:getObject', argc: 3 },
    { name: 'teamSkillsGithubInstall', kind: 'request', channel: 'teamSkills:githubInstall', argc: 3 },
    { name: 'teamSkillsGithubPreview', kind: 'request', channel: 'teamSkills:githubPreview', argc: 3 },
    { name: 'teamSkillsGithubUpdate', kind: 'request', channel: 'teamSkills:githubUpdate', argc: 3 },
    { name: 'teamSkillsGithubUpdates', kind: 'request', channel: 'teamSkills:githubUpdates', argc: 2 },
    { name: 'teamSkillsImportLocal', kind: 'request', channel: 'teamSkills:importLocal', argc: 3 },
    { name: 'teamSkillsListLocal', kind: 'request', channel: 'teamSkills:listLocal', argc: 0 },
    { name: 'teamSkillsListObjects', kind: 'request', channel: 'teamSkills:listObjects', argc: 2 },
    { name: 'teamSkillsPromote', kind: 'request', channel: 'teamSkills:promote', argc: 2 },
    { name: 'teamSkillsPutObject', kind: 'request', channel: 'teamSkills:putObject', argc: 4 },
  ],
  localSetup: [
    { name: 'localSetupApproveLinks', kind: 'request', channel: 'localSetup:approveLinks', argc: 3 },
    { name: 'localSetupSetAutoSync', kind: 'request', channel: 'localSetup:setAutoSync', argc: 2 },
    { name: 'localSetupSetFolders', kind: 'request', channel: 'localSetup:setFolders', argc: 2 },
    { name: 'localSetupSources', kind: 'request', channel: 'localSetup:sources', argc: 1 },
    { name: 'localSetupStatus', kind: 'request', channel: 'localSetup:status', argc: 1 },
    { name: 'localSetupSync', kind: 'request', channel: 'localSetup:sync', argc: 1 },
  ],
  'agent-chat': [
    { name: 'installAgentChatSkill', kind: 'request', channel: 'agent-chat:installSkill', argc: 2 },
    { name: 'listAgentChatSkills', kind: 'request', channel: 'agent-chat:listSkills', argc: 0 },
    { name: 'openAgentChatSkillsFolder', kind: 'request', channel: 'agent-chat:openSkillsFolder', argc: 1 },
    { name: 'uninstallAgentChatSkill', kind: 'request', channel: 'agent-chat:uninstallSkill', argc: 2 },
  ],
};

export const skillMembers: MemberTable = Object.values(skillFamilies).flat();

// Contracts of smaller method families: skills and local setup (24 members; answered by the skills, memories and audit).
import { request, returns, untyped } from './contract.js';
import { value } from './schemas.js';
import type { SkillChange, SkillStatus } from './wire/skills.js';

export const skillContracts = {
  // teamSkills
  teamSkillsDeleteObject: request('teamSkills:deleteObject', untyped(3)),
  teamSkillsDeleteSkill: request('teamSkills:deleteSkill', untyped(3)),
  teamSkillsGetHistory: request('teamSkills:getHistory', untyped(3)),
  teamSkillsGetManifest: request('teamSkills:getManifest', untyped(2)),
  teamSkillsGetObject: request('teamSkills:getObject', untyped(3)),
  teamSkillsGithubInstall: request('teamSkills:githubInstall', untyped(3)),
  teamSkillsGithubPreview: request('teamSkills:githubPreview', untyped(3)),
  teamSkillsGithubUpdate: request('teamSkills:githubUpdate', untyped(3)),
  teamSkillsGithubUpdates: request('teamSkills:githubUpdates', untyped(2)),
  teamSkillsImportLocal: request('teamSkills:importLocal', untyped(3)),
  teamSkillsListLocal: request('teamSkills:listLocal', untyped(0)),
  teamSkillsListObjects: request('teamSkills:listObjects', untyped(2)),
  teamSkillsPromote: request('teamSkills:promote', untyped(2)),
  teamSkillsPutObject: request('teamSkills:putObject', untyped(4)),
  // localSetup
  localSetupApproveLinks: request('localSetup:approveLinks', untyped(3)),
  localSetupSetAutoSync: request('localSetup:setAutoSync', untyped(2)),
  localSetupSetFolders: request('localSetup:setFolders', untyped(2)),
  localSetupSources: request('localSetup:sources', untyped(1)),
  localSetupStatus: request('localSetup:status', untyped(1)),
  localSetupSync: request('localSetup:sync', untyped(1)),
  // agent-chat
  installAgentChatSkill: request('agent-chat:installSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
  listAgentChatSkills: request('agent-chat:listSkills', [], { result: returns<SkillStatus[]>() }),
  openAgentChatSkillsFolder: request('agent-chat:openSkillsFolder', [['target', value]], { result: returns<string>() }),
  uninstallAgentChatSkill: request('agent-chat:uninstallSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
} as const;

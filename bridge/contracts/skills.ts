// Contracts of smaller method families: skills and local setup (24 members; answered by the skills, memories and audit).
import { z } from 'zod';
import { backendAnswer, request, returns } from './contract.js';
import { bytes, fields, recordId, value } from './schemas.js';
import type { LocalSetupReport, LocalSetupSyncResult, LocalSkill, LocalSkillImportResult, SkillChange, SkillStatus } from './wire/skills.js';

const team = recordId;
/** The store's scope; none means the team's own. */
const scope = z.enum(['team', 'personal']).nullish();
const key = z.string().min(1);
const skillName = z.string().min(1);
const skillFile = z.object({ filename: z.string().min(1).optional(), bytes, contentType: z.string().optional() });
const localSkillFile = z.object({ relPath: z.string().min(1), realPath: z.string().min(1), size: z.number().nonnegative(), outside: z.boolean() });
const reviewedFiles = z.array(localSkillFile);
const importRequests = z.array(z.object({ id: z.string().min(1), reviewed: reviewedFiles }));

export const skillContracts = {
  // teamSkills
  teamSkillsDeleteObject: request('teamSkills:deleteObject', [['teamId', team], ['key', key], ['scope', scope]], { result: returns<void>() }),
  teamSkillsDeleteSkill: request('teamSkills:deleteSkill', [['teamId', team], ['name', skillName], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGetHistory: request('teamSkills:getHistory', [['teamId', team], ['name', skillName], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGetManifest: request('teamSkills:getManifest', [['teamId', team], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGetObject: request('teamSkills:getObject', [['teamId', team], ['key', key], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGithubInstall: request('teamSkills:githubInstall', [['teamId', team], ['request', fields], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGithubPreview: request('teamSkills:githubPreview', [['teamId', team], ['source', z.string().min(1)], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGithubUpdate: request('teamSkills:githubUpdate', [['teamId', team], ['request', fields], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsGithubUpdates: request('teamSkills:githubUpdates', [['teamId', team], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsImportLocal: request('teamSkills:importLocal', [['teamId', team], ['scope', z.enum(['team', 'personal'])], ['requests', importRequests]], { result: returns<LocalSkillImportResult[]>() }),
  teamSkillsListLocal: request('teamSkills:listLocal', [], { result: returns<LocalSkill[]>() }),
  teamSkillsListObjects: request('teamSkills:listObjects', [['teamId', team], ['scope', scope]], { result: backendAnswer() }),
  teamSkillsPromote: request('teamSkills:promote', [['teamId', team], ['name', skillName]], { result: backendAnswer() }),
  teamSkillsPutObject: request('teamSkills:putObject', [['teamId', team], ['key', key], ['file', skillFile], ['scope', scope]], { result: backendAnswer() }),
  // localSetup
  localSetupApproveLinks: request('localSetup:approveLinks', [['teamId', team], ['name', skillName], ['reviewed', reviewedFiles]], { result: returns<LocalSetupSyncResult>() }),
  localSetupSetAutoSync: request('localSetup:setAutoSync', [['teamId', team], ['on', z.boolean()]], { result: returns<void>() }),
  localSetupSetFolders: request('localSetup:setFolders', [['teamId', team], ['folders', z.array(z.string())]], { result: returns<LocalSetupSyncResult>() }),
  localSetupSources: request('localSetup:sources', [['teamId', team]], { result: returns<Record<string, string>>() }),
  localSetupStatus: request('localSetup:status', [['teamId', team]], { result: returns<LocalSetupReport>() }),
  localSetupSync: request('localSetup:sync', [['teamId', team]], { result: returns<LocalSetupSyncResult>() }),
  // agent-chat
  installAgentChatSkill: request('agent-chat:installSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
  listAgentChatSkills: request('agent-chat:listSkills', [], { result: returns<SkillStatus[]>() }),
  openAgentChatSkillsFolder: request('agent-chat:openSkillsFolder', [['target', value]], { result: returns<string>() }),
  uninstallAgentChatSkill: request('agent-chat:uninstallSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
} as const;

// Contracts of smaller method families: skills and local setup (24 members; answered by the skills, memories and audit).
import { z } from 'zod';
import { request, returns } from './contract.js';
import { bytes, recordId, value } from './schemas.js';
import type {
  GithubInstallAnswer,
  GithubSkillPreviewAnswer,
  GithubSkillUpdate,
  LocalSetupReport,
  LocalSetupSyncResult,
  LocalSkill,
  LocalSkillImportResult,
  SkillChange,
  SkillHistory,
  SkillManifestEntry,
  SkillObjectContent,
  SkillObjectInfo,
  SkillStatus,
} from './wire/skills.js';

/** The team's store, or (absent) the team's one as well; "personal" the member's own. */
const skillScope = z.enum(['team', 'personal']).nullish();
const skillKey = z.string().min(1).max(1000);
const skillName = z.string().min(1).max(200);
const skillNames = z.array(z.string().min(1)).max(50);
const skillUpload = z.object({ filename: z.string(), bytes, contentType: z.string().nullish() });
const githubInstall = z.object({ source: z.string().min(1), commitSha: z.string().min(1), names: skillNames });
const localSkillFile = z.object({ relPath: z.string().min(1), realPath: z.string().min(1), size: z.number().nonnegative(), outside: z.boolean() });
const reviewedFiles = z.array(localSkillFile);
const importRequests = z.array(z.object({ id: z.string().min(1), reviewed: reviewedFiles }));
const githubUpdate = z.object({ names: skillNames, overwriteEdited: z.array(z.string()), commits: z.record(z.string(), z.string()) });

export const skillContracts = {
  // teamSkills
  teamSkillsDeleteObject: request('teamSkills:deleteObject', [['teamId', recordId], ['key', skillKey], ['scope', skillScope]], { result: returns<void>() }),
  teamSkillsDeleteSkill: request('teamSkills:deleteSkill', [['teamId', recordId], ['name', skillName], ['scope', skillScope]], { result: returns<{ name: string; deletedCount: number }>() }),
  teamSkillsGetHistory: request('teamSkills:getHistory', [['teamId', recordId], ['name', skillName], ['scope', skillScope]], { result: returns<SkillHistory>() }),
  teamSkillsGetManifest: request('teamSkills:getManifest', [['teamId', recordId], ['scope', skillScope]], { result: returns<{ skills: SkillManifestEntry[] }>() }),
  teamSkillsGetObject: request('teamSkills:getObject', [['teamId', recordId], ['key', skillKey], ['scope', skillScope]], { result: returns<SkillObjectContent>() }),
  teamSkillsGithubInstall: request('teamSkills:githubInstall', [['teamId', recordId], ['request', githubInstall], ['scope', skillScope]], { result: returns<GithubInstallAnswer>() }),
  teamSkillsGithubPreview: request('teamSkills:githubPreview', [['teamId', recordId], ['source', z.string().min(1).max(2000)], ['scope', skillScope]], { result: returns<GithubSkillPreviewAnswer>() }),
  teamSkillsGithubUpdate: request('teamSkills:githubUpdate', [['teamId', recordId], ['request', githubUpdate], ['scope', skillScope]], { result: returns<{ updated: Array<{ name: string }> }>() }),
  teamSkillsGithubUpdates: request('teamSkills:githubUpdates', [['teamId', recordId], ['scope', skillScope]], { result: returns<{ updates: GithubSkillUpdate[] }>() }),
  teamSkillsImportLocal: request('teamSkills:importLocal', [['teamId', recordId], ['scope', z.enum(['team', 'personal'])], ['requests', importRequests]], { result: returns<LocalSkillImportResult[]>() }),
  teamSkillsListLocal: request('teamSkills:listLocal', [], { result: returns<LocalSkill[]>() }),
  teamSkillsListObjects: request('teamSkills:listObjects', [['teamId', recordId], ['scope', skillScope]], { result: returns<{ objects: SkillObjectInfo[] }>() }),
  teamSkillsPromote: request('teamSkills:promote', [['teamId', recordId], ['name', skillName]], { result: returns<unknown>() }),
  teamSkillsPutObject: request('teamSkills:putObject', [['teamId', recordId], ['key', skillKey], ['file', skillUpload], ['scope', skillScope]], { result: returns<unknown>() }),
  // localSetup
  localSetupApproveLinks: request('localSetup:approveLinks', [['teamId', recordId], ['name', skillName], ['reviewed', reviewedFiles]], { result: returns<LocalSetupSyncResult>() }),
  localSetupSetAutoSync: request('localSetup:setAutoSync', [['teamId', recordId], ['on', z.boolean()]], { result: returns<void>() }),
  localSetupSetFolders: request('localSetup:setFolders', [['teamId', recordId], ['folders', z.array(z.string())]], { result: returns<LocalSetupSyncResult>() }),
  localSetupSources: request('localSetup:sources', [['teamId', recordId]], { result: returns<Record<string, string>>() }),
  localSetupStatus: request('localSetup:status', [['teamId', recordId]], { result: returns<LocalSetupReport>() }),
  localSetupSync: request('localSetup:sync', [['teamId', recordId]], { result: returns<LocalSetupSyncResult>() }),
  // agent-chat
  installAgentChatSkill: request('agent-chat:installSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
  listAgentChatSkills: request('agent-chat:listSkills', [], { result: returns<SkillStatus[]>() }),
  openAgentChatSkillsFolder: request('agent-chat:openSkillsFolder', [['target', value]], { result: returns<string>() }),
  uninstallAgentChatSkill: request('agent-chat:uninstallSkill', [['target', value], ['skillId', value]], { result: returns<SkillChange>() }),
} as const;

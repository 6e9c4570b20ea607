import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { bridgeMembers } from '../../bridge/members/index';

// Every bridge member has a caller in the window: its name written in window code, as a call
// (`api.name(...)`) or as a text a generic caller reads (a row's field, `useBridgeQuery('name')`,
// `bridgeMember('name')`). The members below are part of the fixed bridge and stay although no
// screen calls them yet; each group says why. A member that loses its last caller fails here, and
// so does an entry that gained one or names no member, so the list only ever holds what it must.
const keptWithoutCaller: ReadonlyArray<{ why: string; members: readonly string[] }> = [
  {
    why: 'Cloudflare console views not built here (R2 bucket domains, usage and key removal, Worker domains, D1 details); the R2, Worker and D1 lists use their own members',
    members: [
      'peltoAddCloudflareR2CustomDomain',
      'peltoDeleteCloudflareR2CustomDomain',
      'peltoGetCloudflareD1Database',
      'peltoGetCloudflareR2BucketUsage',
      'peltoGetCloudflareR2ManagedDomain',
      'peltoListCloudflareR2CustomDomains',
      'peltoListCloudflareWorkerDomains',
      'peltoOpenCloudflareD1InDatabases',
      'peltoSetCloudflareR2ManagedDomain',
      'peltoUnbindCloudflareR2Credentials',
    ],
  },
  {
    why: 'monitoring and database edits with no screen yet: the Uptime Kuma and Better Stack pages only list, a change request is decided or run, never edited',
    members: [
      'peltoCreateUptimeKumaMonitor',
      'peltoDeleteUptimeKumaMonitor',
      'peltoGetUptimeKumaMonitor',
      'peltoPauseUptimeKumaMonitor',
      'peltoResumeUptimeKumaMonitor',
      'peltoUpdateUptimeKumaInstance',
      'peltoUpdateUptimeKumaMonitor',
      'peltoUpdateBetterStackIntegration',
      'peltoUpdateDatabaseChangeRequest',
    ],
  },
  {
    why: 'chat mapping edits with no screen yet (Slack user mappings, removing a Lark chat mapping)',
    members: ['peltoDeleteSlackUserMapping', 'peltoLinkMySlackUser', 'peltoUpsertSlackUserMapping', 'peltoDeleteLarkChatMapping'],
  },
  {
    why: "cluster paths the consoles do not offer: the team's own cluster list and use (the browser tests pick the local cluster through it), Azure clusters, token rotation",
    members: ['peltoListClusters', 'peltoUseCluster', 'peltoListAzureClusters', 'peltoUseAzureCluster', 'peltoRotateOnpremClusterToken'],
  },
  {
    why: 'runtime and sharing set-up the window does not offer yet: external runtimes, the team runtime and share defaults, share approvals and trusts',
    members: [
      'peltoProbeExternalRuntimeProvider',
      'peltoRegisterExternalRuntime',
      'peltoSetTeamAgentRuntime',
      'peltoSetTeamBindingShareDefault',
      'localShareApprovals',
      'localShareDecide',
      'localShareNotify',
      'localShareTrusts',
      'localShareUntrust',
    ],
  },
  {
    why: 'agent requests no screen sends: a conversation is archived, never deleted; plans are read one by one; a trigger is edited, not deleted; nothing picks a Slack conversation up',
    members: ['agentDeleteConversation', 'agentDeleteTrigger', 'agentListPlans', 'agentSlackPickup'],
  },
  {
    why: 'app and account requests no screen sends (the platform name, hiding the window, opening an ssh link, signing one account out); Cloudflare binds through its browser sign-in, not a key',
    members: ['appGetPlatform', 'appHideWindow', 'appOpenSsh', 'authSignOutAccount', 'peltoBindCloudflareAccount'],
  },
  {
    why: "the app's own skill for the agent CLIs, installed by the main process; no screen lists or edits it",
    members: ['installAgentChatSkill', 'listAgentChatSkills', 'openAgentChatSkillsFolder', 'uninstallAgentChatSkill'],
  },
  { why: 'offered whole; the design pages change a design only by operations', members: ['designsReplace'] },
  {
    why: 'Kubernetes reads of the fixed bridge that the cluster pages take from a watch instead (Pods, Services, Ingresses, Storage Classes, one custom resource type, every custom resource type; the overview reads container usage joined in the main process, not the raw container metrics), and the kubeconfig contexts, which no page lists: a cluster tab opens the context its cluster hands out',
    members: ['listContexts', 'listPods', 'listServices', 'listIngresses', 'listStorageClasses', 'listContainerMetrics', 'listCustomResourceType', 'listCustomResources'],
  },
];

const sourceRoot = join(import.meta.dirname, '..');

function windowSourceFiles(): string[] {
  return readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\.test-support\.tsx?$|\.d\.ts$/.test(file))
    .map((file) => join(sourceRoot, file));
}

/** Every name and every plain text written in the code (comments left out). */
function namesWrittenIn(text: string, into: Set<string>, file = 'file.tsx'): Set<string> {
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) into.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return into;
}

/** The members no written name reaches. */
function membersWithoutCaller(names: ReadonlySet<string>): string[] {
  return bridgeMembers.map((member) => member.name).filter((name) => !names.has(name));
}

describe('bridge members and their callers', () => {
  const written = new Set<string>();
  for (const file of windowSourceFiles()) namesWrittenIn(readFileSync(file, 'utf8'), written, file);
  const kept = keptWithoutCaller.flatMap((group) => group.members);

  it('every member has a caller in the window or is kept with its reason', () => {
    expect(membersWithoutCaller(written).filter((name) => !kept.includes(name))).toEqual([]);
  });

  it('keeps only members that have no caller, each once and with a reason', () => {
    const names = new Set(bridgeMembers.map((member) => member.name));
    expect(kept.filter((name) => !names.has(name))).toEqual([]);
    expect(kept.filter((name) => written.has(name))).toEqual([]);
    expect(new Set(kept).size).toBe(kept.length);
    expect(keptWithoutCaller.filter((group) => !group.why.trim() || group.members.length === 0)).toEqual([]);
  });

  it('counts a call, a row field and a generic caller, never a comment', () => {
    const names = namesWrittenIn("api.alpha(1); const row = { list: 'beta' }; useBridgeQuery(`gamma`, []); // delta\n/* epsilon */", new Set());
    expect(['alpha', 'beta', 'gamma', 'delta', 'epsilon'].filter((name) => names.has(name))).toEqual(['alpha', 'beta', 'gamma']);
  });
});

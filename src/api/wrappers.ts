// The 36 wrappers that do more than forward: defaults for a missing argument, bridge members
// that may be absent, and the conversation calls that feed the window's stores and cache.
import { queryKeys } from '../query';

type Fn = (...args: any[]) => any;

export interface ConversationFeeds {
  applyRuntimeStates(pairs: readonly (readonly [string, any])[]): void;
  applySessionActivity(list: readonly any[], displayed?: boolean): void;
  applyServerAvatars(list: readonly any[], fetchedAt: number): void;
  applyParentSessions(list: readonly any[]): void;
}

export interface WrapperContext {
  /** Forwards to the bridge member; fails at once when the bridge lacks it. */
  call(name: string, args: readonly unknown[]): any;
  has(name: string): boolean;
  feeds: ConversationFeeds;
  invalidate(queryKey: readonly unknown[]): void;
  /** Wall-clock milliseconds. */
  now(): number;
}

/** These lists send null, meaning all namespaces, when no namespace (or null) is given. */
export const allNamespaceLists = [
  'listPods',
  'listDeployments',
  'listServices',
  'listReplicaSets',
  'listStatefulSets',
  'listDaemonSets',
  'listJobs',
  'listCronJobs',
  'listIngresses',
  'listNetworkPolicies',
  'listEndpointSlices',
  'listConfigMaps',
  'listSecrets',
  'listServiceAccounts',
  'listRoles',
  'listRoleBindings',
  'listPersistentVolumeClaims',
  'listHelmReleases',
  'listCustomResources',
] as const;

/** Fills the argument at `index` when the caller gave none; a given value passes unchanged. */
function withDefault(ctx: WrapperContext, name: string, index: number, fallback: () => unknown): Fn {
  return (...args: unknown[]) => {
    const sent = args.slice();
    while (sent.length <= index) sent.push(undefined);
    if (sent[index] === undefined) sent[index] = fallback();
    return ctx.call(name, sent);
  };
}

function defaultWrappers(ctx: WrapperContext): Record<string, Fn> {
  const wrappers: Record<string, Fn> = {
    agentInviteConversationParticipants: withDefault(ctx, 'agentInviteConversationParticipants', 3, () => false),
    boxRemoveAgent: withDefault(ctx, 'boxRemoveAgent', 3, () => false),
    upsertConfigMapKey: withDefault(ctx, 'upsertConfigMapKey', 5, () => 'data'),
    getPodLogs: withDefault(ctx, 'getPodLogs', 4, () => ({ tailLines: 500 })),
    startWorkloadLogStream: withDefault(ctx, 'startWorkloadLogStream', 4, () => ({ tailLines: 200 })),
    getWorkloadPreviousLogs: withDefault(ctx, 'getWorkloadPreviousLogs', 4, () => ({ tailLines: 200 })),
  };
  for (const name of allNamespaceLists) {
    wrappers[name] = (context: unknown, namespace?: string | null, ...rest: unknown[]) => ctx.call(name, [context, namespace ?? null, ...rest]);
  }
  return wrappers;
}

function optionalMemberWrappers(ctx: WrapperContext): Record<string, Fn> {
  const whenPresent =
    (name: string, absent: () => unknown): Fn =>
    (...args: unknown[]) =>
      ctx.has(name) ? ctx.call(name, args) : absent();
  return {
    onNativeThemeUpdated: whenPresent('onNativeThemeUpdated', () => () => {}),
    takeWindowSurface: whenPresent('takeWindowSurface', () => Promise.resolve(null)),
    takeWindowPage: whenPresent('takeWindowPage', () => Promise.resolve(null)),
    onSidebarGesture: whenPresent('onSidebarGesture', () => undefined),
    sidebarAlignmentFeedback: whenPresent('sidebarAlignmentFeedback', () => undefined),
    reportWindowSurface: whenPresent('reportWindowSurface', () => undefined),
    openPageWindow: whenPresent('openPageWindow', () => undefined),
  };
}

function listOf(answer: unknown, field: string, member: string): any[] {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`${member} answered without its ${field} list`);
  return list;
}

function feedingWrappers(ctx: WrapperContext): Record<string, Fn> {
  const { feeds } = ctx;
  return {
    agentListConversations: async (...args: unknown[]) => {
      const startedAt = ctx.now();
      const answer = await ctx.call('agentListConversations', args);
      const conversations = listOf(answer, 'conversations', 'agentListConversations');
      feeds.applyRuntimeStates(conversations.filter((c) => c && c.runtimeState).map((c) => [c.sessionId, c.runtimeState] as const));
      feeds.applySessionActivity(conversations, false);
      feeds.applyServerAvatars(conversations, startedAt);
      feeds.applyParentSessions(conversations);
      return answer;
    },
    agentGetConversation: async (...args: unknown[]) => {
      const startedAt = ctx.now();
      const conversation = await ctx.call('agentGetConversation', args);
      if (conversation && typeof conversation === 'object') {
        feeds.applySessionActivity([conversation], true);
        feeds.applyServerAvatars([conversation], startedAt);
        if (typeof conversation.parentSessionId === 'string' && conversation.parentSessionId) feeds.applyParentSessions([conversation]);
      }
      return conversation;
    },
    agentListChannelAgents: async (...args: unknown[]) => {
      const startedAt = ctx.now();
      const answer = await ctx.call('agentListChannelAgents', args);
      feeds.applyServerAvatars(listOf(answer, 'agents', 'agentListChannelAgents'), startedAt);
      return answer;
    },
    agentSyncConversationTranscript: async (...args: unknown[]) => {
      await ctx.call('agentSyncConversationTranscript', args);
      const request = args[0] as { import?: unknown; teamId?: unknown } | undefined;
      if (request && request.import && typeof request.teamId === 'string' && request.teamId) {
        ctx.invalidate(queryKeys.agentSessions(request.teamId));
      }
      return undefined;
    },
  };
}

/** The wrappers that do more than forward, by member name. */
export function specialWrappers(ctx: WrapperContext): Record<string, Fn> {
  return { ...defaultWrappers(ctx), ...optionalMemberWrappers(ctx), ...feedingWrappers(ctx) };
}

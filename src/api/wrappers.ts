// The wrappers that do more than forward: defaults for a missing argument, bridge members
// that may be absent, and an answer no screen needs. What areas keep of an answer (stores fed,
// caches invalidated) they register with the client's `onResult`.

import { k8sKinds } from '../../bridge/k8s-kinds/index';

type Fn = (...args: any[]) => any;

export interface WrapperContext {
  /** Forwards to the bridge member; fails at once when the bridge lacks it. */
  call(name: string, args: readonly unknown[]): any;
  has(name: string): boolean;
}

/** The lists of namespaced kinds send null, meaning all namespaces, when no namespace (or null) is given. */
export const allNamespaceLists = k8sKinds.kinds.flatMap((row) => (row.list && row.scope === 'namespaced' ? [row.list] : []));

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

function answerWrappers(ctx: WrapperContext): Record<string, Fn> {
  return {
    // The sync's answer is of no use to a screen; the conversation list is refreshed instead.
    agentSyncConversationTranscript: async (...args: unknown[]) => {
      await ctx.call('agentSyncConversationTranscript', args);
      return undefined;
    },
  };
}

/** The wrappers that do more than forward, by member name. */
export function specialWrappers(ctx: WrapperContext): Record<string, Fn> {
  return { ...defaultWrappers(ctx), ...optionalMemberWrappers(ctx), ...answerWrappers(ctx) };
}

// What a request or one-way member sends on its channel, as pure functions:
// arguments cut to the member's count, and the few members that reshape or fill in their arguments.
import type { MemberSpec, Reshape } from './member-types.js';
import { isRecord } from './records.js';

type Request = Record<string, unknown>;

/** An object of the given fields, leaving out those whose value is undefined (they cross as absent). */
function fieldsPresent(fields: Record<string, unknown>): Request {
  const out: Request = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * Arguments cut to a member's count: further arguments are dropped and missing ones stay absent
 * (trailing absent values are not sent, so the handler sees them missing). 'any' forwards every argument.
 */
export function cutArguments(args: readonly unknown[], argc: number | 'any' | undefined): unknown[] {
  const kept = argc === 'any' ? [...args] : args.slice(0, argc ?? 0);
  while (kept.length > 0 && kept[kept.length - 1] === undefined) kept.pop();
  return kept;
}

/**
 * The last-user-message cut of a request's `messages` and `baseIndex`: only the tail from the last
 * user message crosses, and `baseIndex` tells where in the whole conversation that tail starts.
 * Every other field crosses unchanged; a request without a message list is sent as given.
 */
export function lastUserMessageCut<T>(request: T): T {
  if (!isRecord(request) || !Array.isArray(request.messages)) return request;
  const messages = request.messages as unknown[];
  const given = request.baseIndex;
  const base = typeof given === 'number' && given > 0 ? Math.floor(given) : 0;
  let last = -1;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (isRecord(message) && message.role === 'user') {
      last = i;
      break;
    }
  }
  const { baseIndex: _dropped, ...rest } = request;
  if (last <= 0) return (base > 0 ? { ...rest, messages, baseIndex: base } : { ...rest, messages }) as T;
  return { ...rest, messages: messages.slice(last), baseIndex: base + last } as T;
}

/** `agentSyncConversationTranscript`: the request untouched when its `import` is truthy, else the cut. */
export function transcriptCut<T>(request: T): T {
  if (isRecord(request) && request.import) return request;
  return lastUserMessageCut(request);
}

/** `k8sWatchSubscribe` and `k8sWatchRefresh`: one object {context, kind, namespace, type}; a custom resource watch names its type. */
export function watchTarget(context: unknown, kind: unknown, namespace: unknown, type?: unknown): Request {
  return fieldsPresent({ context, kind, namespace, type });
}

/** `saveTextFile`: one object {defaultPath, content}. */
export function saveTextFileRequest(defaultPath: unknown, content: unknown): Request {
  return fieldsPresent({ defaultPath, content });
}

/** `updaterSetAutoInstall`: one object {enabled}. */
export function enabledFlag(enabled: unknown): Request {
  return fieldsPresent({ enabled });
}

/** The arguments with the one at `index` set to `value` when it is missing. */
export function withDefault(args: readonly unknown[], index: number, value: unknown): unknown[] {
  const out = [...args];
  while (out.length <= index) out.push(undefined);
  if (out[index] === undefined) out[index] = value;
  return out;
}

const reshapers: Record<Reshape, (args: unknown[]) => unknown[]> = {
  lastUserMessageCut: (args) => (args.length === 0 ? args : [lastUserMessageCut(args[0]), ...args.slice(1)]),
  transcriptCut: (args) => (args.length === 0 ? args : [transcriptCut(args[0]), ...args.slice(1)]),
  watchTarget: (args) => [watchTarget(args[0], args[1], args[2], args[3])],
  saveTextFile: (args) => [saveTextFileRequest(args[0], args[1])],
  enabledFlag: (args) => [enabledFlag(args[0])],
  forceDefaultFalse: (args) => withDefault(args, 3, false),
  configMapFieldDefault: (args) => withDefault(args, 5, 'data'),
};

/** What a request or one-way member sends on its channel when called with these arguments. */
export function outgoingArguments(member: Pick<MemberSpec, 'argc' | 'reshape'>, args: readonly unknown[]): unknown[] {
  const cut = cutArguments(args, member.argc);
  return member.reshape ? reshapers[member.reshape](cut) : cut;
}

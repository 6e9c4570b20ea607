// The shape of the bridge's member rows, read off the contracts (./members/). Both sides read them:
// the page-side script builds `window.api` from them, the main process checks its registered
// channels against them and the window's bridge client wraps every request member.

export type MemberKind =
  | 'request' // a promise of the handler's answer
  | 'send' // one-way, no answer
  | 'sync' // the page blocks until answered
  | 'subscription' // callback per push, returns an unsubscribe function
  | 'deepLink' // acknowledged, de-duplicated deliveries of one link kind
  | 'plain'; // no channel: a value or a local function

/** Reshaping rules of the few members that do not forward their arguments as given. */
export type Reshape =
  | 'lastUserMessageCut' // agentStart
  | 'transcriptCut' // agentSyncConversationTranscript: cut unless `import` is truthy
  | 'watchTarget' // {context, kind, namespace, type}
  | 'saveTextFile' // {defaultPath, content}
  | 'enabledFlag' // {enabled}
  | 'forceDefaultFalse' // 4th argument false when missing
  | 'configMapFieldDefault'; // 6th argument "data" when missing

/** How a subscription hands a push to its callback. */
export type PushShape = 'payload' | 'none' | 'two';

export interface MemberSpec {
  /** The member's name on `window.api`. */
  name: string;
  kind: MemberKind;
  /** The channel it uses; absent only for plain members. */
  channel?: string;
  /** How many arguments a request or one-way send forwards; 'any' forwards all. */
  argc?: number | 'any';
  reshape?: Reshape;
  /** For subscriptions: what the callback receives (default 'payload'). */
  push?: PushShape;
  /** For synchronous calls: 'strictTrue' yields true only for an answer that is exactly true. */
  syncResult?: 'strictTrue' | 'raw';
  /** For subscriptions: pushes are dropped while the page's shortcut mute flag is on (`onAppShortcut`). */
  dropWhileMuted?: boolean;
  /** For subscriptions: pushes may travel together in one message (each still reaches the callback on its own, in order). */
  coalesce?: boolean;
}

/** One table per family: member name to member. */
export type MemberTable = readonly MemberSpec[];


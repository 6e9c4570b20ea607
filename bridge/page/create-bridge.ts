// Builds the bridge object `api`  from the member tables over an abstract transport.
// The page's own state lives here, once per page load: the shortcut mute flag and the recent
// deep-link delivery ids.
import type { MemberSpec, MemberTable } from '../member-types.js';
import { bridgeMembers } from '../members/index.js';
import { DEEP_LINK_ACK_CHANNEL, DEEP_LINK_READY_CHANNEL } from '../members/deep-links.js';
import { cutArguments, outgoingArguments } from '../reshape.js';
import { RecentDeliveryIds } from './delivery-ids.js';
import { webBaseOrigin } from './web-base-url.js';

/** How the bridge reaches the main process and its window. */
export interface BridgeTransport {
  /** A request: the promise settles with the handler's answer or rejects with its error text. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** A one-way send. */
  send(channel: string, args: unknown[]): void;
  /** A synchronous call: blocks until the main process answers. */
  sendSync(channel: string, args: unknown[]): unknown;
  /** Adds a listener for pushes on a channel (called in the order they were added); returns its removal. */
  on(channel: string, listener: (args: unknown[]) => void): () => void;
  /** The page's current zoom factor (1 is 100 %). */
  zoomFactor(): number;
  /** The local path of a file object from a picker or a drop. */
  pathForFile(file: unknown): string;
}

/** The process environment the bridge reads (only TAVRIN_WEB_URL). */
export type BridgeEnv = Readonly<Record<string, string | undefined>>;

/** The bridge object: member name to method (or, for `webBaseUrl`, a text). */
export type BridgeApi = Record<string, any>;

type Callback = (...values: unknown[]) => void;

interface BridgeState {
  muted: boolean;
  readonly recentDeliveries: RecentDeliveryIds;
}

function once(remove: () => void): () => void {
  let pending: (() => void) | null = remove;
  return () => {
    const run = pending;
    pending = null;
    run?.();
  };
}

function requireCallback(member: MemberSpec, callback: unknown): Callback {
  if (typeof callback !== 'function') throw new TypeError(`${member.name} needs a callback`);
  return callback as Callback;
}

function subscription(member: MemberSpec, transport: BridgeTransport, state: BridgeState) {
  const channel = member.channel as string;
  return (callback: unknown): (() => void) => {
    const deliver = requireCallback(member, callback);
    return once(
      transport.on(channel, (args) => {
        if (member.dropWhileMuted && state.muted) return;
        if (member.push === 'none') deliver();
        else if (member.push === 'two') deliver(args[0], args[1]);
        else deliver(args[0]);
      }),
    );
  };
}

function deepLinkSubscription(member: MemberSpec, transport: BridgeTransport, state: BridgeState) {
  const channel = member.channel as string;
  return (callback: unknown): (() => void) => {
    const deliver = requireCallback(member, callback);
    const remove = transport.on(channel, (args) => {
      const delivery = (args[0] ?? {}) as { deliveryId?: unknown; payload?: unknown };
      transport.send(DEEP_LINK_ACK_CHANNEL, [delivery.deliveryId]);
      if (!state.recentDeliveries.firstSeen(delivery.deliveryId)) return;
      deliver(delivery.payload);
    });
    transport.send(DEEP_LINK_READY_CHANNEL, []);
    return once(remove);
  };
}

function channelMember(member: MemberSpec, transport: BridgeTransport, state: BridgeState): unknown {
  const channel = member.channel as string;
  switch (member.kind) {
    case 'request':
      return (...args: unknown[]): Promise<unknown> => {
        try {
          return transport.invoke(channel, outgoingArguments(member, args));
        } catch (error) {
          return Promise.reject(error);
        }
      };
    case 'send':
      return (...args: unknown[]): void => {
        transport.send(channel, outgoingArguments(member, args));
      };
    case 'sync':
      return (): unknown => {
        const answer = transport.sendSync(channel, cutArguments([], member.argc));
        return member.syncResult === 'strictTrue' ? answer === true : answer;
      };
    case 'subscription':
      return subscription(member, transport, state);
    case 'deepLink':
      return deepLinkSubscription(member, transport, state);
    default:
      throw new Error(`bridge member ${member.name} has no channel kind`);
  }
}

function plainMember(member: MemberSpec, transport: BridgeTransport, env: BridgeEnv, state: BridgeState): unknown {
  switch (member.name) {
    case 'webBaseUrl':
      return webBaseOrigin(env.TAVRIN_WEB_URL);
    case 'suspendAppShortcuts':
      return (muted: unknown): void => {
        state.muted = Boolean(muted);
      };
    case 'getZoomFactor':
      return (): number => transport.zoomFactor();
    case 'getPathForFile':
      return (file: unknown): string => transport.pathForFile(file);
    default:
      throw new Error(`unknown plain bridge member ${member.name}`);
  }
}

/** The bridge object for one page load. */
export function createBridge(transport: BridgeTransport, env: BridgeEnv = {}, members: MemberTable = bridgeMembers): BridgeApi {
  const state: BridgeState = { muted: false, recentDeliveries: new RecentDeliveryIds() };
  const api: BridgeApi = {};
  for (const member of members) {
    api[member.name] = member.kind === 'plain' ? plainMember(member, transport, env, state) : channelMember(member, transport, state);
  }
  return api;
}

// The bridge object that the bridge script publishes into the page as `window.api` before the
// page runs. The bridge client wraps it; a few areas use it directly, typed from the contracts
// like the client, for members the client leaves unwrapped or calls that skip its reporting.
import type { BridgeApi } from '../../bridge/contracts/index';

declare global {
  interface Window {
    /** The bridge, as the bridge script publishes it; a page of its own (a test page) may give only some members. */
    api?: Partial<BridgeApi>;
  }
}

export type BridgeObject = Record<string, unknown>;

/** The members of the bridge that are functions (every member but the plain values). */
export type BridgeFunctionName = { [K in keyof BridgeApi]: BridgeApi[K] extends (...args: never[]) => unknown ? K : never }[keyof BridgeApi];

/** The members that answer with a promise: requests. */
export type BridgeRequestName = { [K in BridgeFunctionName]: ReturnType<BridgeApi[K]> extends Promise<unknown> ? K : never }[BridgeFunctionName];

/**
 * A call of a request member by its name, for seams that tests replace with one fake
 * (`fakeBridgeCall`): the member's arguments and answer are its contract's.
 */
export type BridgeCall = <N extends BridgeRequestName>(name: N, ...args: Parameters<BridgeApi[N]>) => ReturnType<BridgeApi[N]>;

/** The seam called with a member chosen at run time (a provider's row, a table of calls); the main process checks its arguments. */
type BridgeCallByName = (name: BridgeRequestName, ...args: readonly unknown[]) => Promise<unknown>;

/** Calls the member a row names with the arguments it built: the answer is read by the caller. */
export function callByName(call: BridgeCall, name: BridgeRequestName, args: readonly unknown[]): Promise<unknown> {
  return (call as BridgeCallByName)(name, ...args);
}

export function getBridge(): BridgeObject | undefined {
  if (typeof window === 'undefined') return undefined;
  const api = (window as { api?: unknown }).api;
  return api && typeof api === 'object' ? (api as BridgeObject) : undefined;
}

/** The bridge member of that name when it is a function, bound to the bridge, typed from its contract; else undefined. */
export function bridgeMember<K extends BridgeFunctionName>(name: K, bridge: BridgeObject | undefined = getBridge()): BridgeApi[K] | undefined {
  const member = bridge?.[name];
  return typeof member === 'function' ? (member.bind(bridge) as BridgeApi[K]) : undefined;
}

/**
 * A request member of the bridge as a function that is always there: it calls the member, or
 * fails with `unavailable()` when the page has none.
 */
export function requiredBridgeMember<K extends BridgeRequestName>(name: K, unavailable: () => Error): BridgeApi[K] {
  const call = async (...args: unknown[]) => {
    const member = bridgeMember(name) as ((...given: unknown[]) => unknown) | undefined;
    if (!member) throw unavailable();
    return member(...args);
  };
  return call as BridgeApi[K];
}

/** A `BridgeCall` over the page's bridge; a member the page lacks fails with `unavailable(name)`. */
export function bridgeCallOf(unavailable: (name: string) => Error): BridgeCall {
  return (name, ...args) => (requiredBridgeMember(name, () => unavailable(name)) as (...given: typeof args) => ReturnType<BridgeApi[typeof name]>)(...args);
}

/** The window's bridge as a `BridgeCall`; a member the page lacks fails as "… is not available". */
export const windowBridgeCall: BridgeCall = bridgeCallOf((name) => new Error(`${name} is not available`));

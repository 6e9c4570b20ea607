// The bridge object that the bridge script publishes into the page as `window.api` before the
// page runs. The bridge client wraps it; a few areas use it directly.
export type BridgeObject = Record<string, unknown>;

export function getBridge(): BridgeObject | undefined {
  if (typeof window === 'undefined') return undefined;
  const api = (window as unknown as { api?: unknown }).api;
  return api && typeof api === 'object' ? (api as BridgeObject) : undefined;
}

/** The bridge member of that name when it is a function, else undefined. */
export function bridgeFunction(bridge: BridgeObject | undefined, name: string): ((...args: unknown[]) => unknown) | undefined {
  const member = bridge?.[name];
  return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(bridge) : undefined;
}

// Every call of a mutating k8s channel is timed and reported as one analytics event: ok,
// duration_ms, the current team and the row's own properties, and on failure the error's message.
// The failure itself reaches the window unchanged.

import { captureAction } from '../../host/analytics.js';

export type EventProperties = Record<string, unknown>;

/** The timed capture of `core/host/analytics` (or a recording one in tests). */
export type CaptureAction = <T>(event: string, action: () => T | Promise<T>, extra?: EventProperties) => Promise<T>;

/**
 * Wraps a channel handler: `mutation('deployment_scaled', handler, (_e, ctx, ns, name, replicas) => ({ replicas }))`.
 * The properties are read from the same arguments the handler gets.
 */
export function mutationCapture(capture: CaptureAction = captureAction) {
  return function mutation<A extends unknown[], R>(event: string, handler: (...args: A) => R | Promise<R>, properties?: (...args: A) => EventProperties) {
    return (...args: A): Promise<R> => capture(event, () => handler(...args), properties?.(...args));
  };
}

export type Mutation = ReturnType<typeof mutationCapture>;

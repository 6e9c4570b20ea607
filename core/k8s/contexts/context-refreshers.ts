// Fresh credentials for loaded contexts: the refresher downloads the kubeconfig text again, and
// one refresh per context is in flight at a time, however many calls met a 401 meanwhile.

import { contextRefresher, loadKubeconfigYaml, loadedContext } from '../../auth/kubeconfig-contexts.js';
import { rebuildFromSource } from './lib.js';

const inFlight = new Map<string, Promise<boolean>>();

async function refreshOnce(context: string): Promise<boolean> {
  const refresher = contextRefresher(context);
  const source = loadedContext(context);
  if (!refresher || !source) return false;
  try {
    const { yaml, expiresAt } = await refresher();
    // A refresh that outlived its session loads nothing into the next one.
    if (loadedContext(context)?.epoch !== source.epoch) return false;
    loadKubeconfigYaml(yaml, source.label, refresher, expiresAt);
    return await rebuildFromSource(context);
  } catch (error) {
    console.warn(`[k8s] credential refresh failed for "${context}":`, error);
    return false;
  }
}

/** True when a new credential was loaded into the context's bundle. */
export function refreshK8sCredential(context: string): Promise<boolean> {
  const pending = inFlight.get(context);
  if (pending) return pending;
  const run = refreshOnce(context).finally(() => inFlight.delete(context));
  inFlight.set(context, run);
  return run;
}

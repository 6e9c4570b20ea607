import { yamlPackage } from './package-on-first-use.js';

// The Kubernetes contexts the app knows from kubeconfig texts it was handed (team clusters):
// each context keeps its kubeconfig, its expiry and the refresher that fetches a fresh one.

export type KubeconfigRefresher = () => Promise<{ yaml: string; expiresAt: string | null }>;

export interface LoadedContext {
  name: string;
  kubeconfig: Record<string, unknown>;
  expiresAt: string | null;
}

const contexts = new Map<string, LoadedContext>();
const refreshers = new Map<string, KubeconfigRefresher>();

function contextNames(config: Record<string, unknown>): string[] {
  const list = Array.isArray(config.contexts) ? config.contexts : [];
  return list.map((entry) => (entry && typeof entry === 'object' ? (entry as { name?: unknown }).name : undefined)).filter((n): n is string => typeof n === 'string' && n !== '');
}

/**
 * Loads a kubeconfig text: its current context, or its only context, else it fails. An existing
 * context of that name gets the new kubeconfig and expiry. Answers the context name.
 */
export function loadKubeconfigYaml(text: string, label: string, refresher?: KubeconfigRefresher, expiresAt: string | null = null): string {
  let parsed: unknown;
  try {
    parsed = yamlPackage().parse(text);
  } catch (error) {
    throw new Error(`loadKubeconfigYaml ("${label}"): the kubeconfig is not YAML: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`loadKubeconfigYaml ("${label}"): the kubeconfig is not a mapping`);
  const config = parsed as Record<string, unknown>;
  const names = contextNames(config);
  const current = typeof config['current-context'] === 'string' && config['current-context'] !== '' ? config['current-context'] : null;
  const name = current ?? (names.length === 1 ? names[0] : null);
  if (!name) {
    throw new Error(`loadKubeconfigYaml ("${label}"): kubeconfig has no current-context and ${names.length} contexts; cannot pick one unambiguously`);
  }
  if (refresher) refreshers.set(name, refresher);
  else refreshers.delete(name);
  contexts.set(name, { name, kubeconfig: config, expiresAt });
  return name;
}

export function loadedContext(name: string): LoadedContext | null {
  return contexts.get(name) ?? null;
}

export function contextRefresher(name: string): KubeconfigRefresher | null {
  return refreshers.get(name) ?? null;
}

import { yamlPackage } from '../host/package-on-first-use.js';
import { authSession } from './session.js';
import { isRecord } from '../../bridge/records.js';

// The Kubernetes contexts the app knows from kubeconfig texts it was handed (team clusters):
// each context keeps its kubeconfig, its expiry and the refresher that fetches a fresh one.
// A context is named by the label of its source, so two clusters whose kubeconfigs use the same
// context name never replace each other, nor a context of the user's own kubeconfig file. It
// belongs to the session it was loaded in: once the account or backend changes it is gone.
//
// The text is read once, here, and only the mapping checked here is handed on: the client library
// reads YAML with another reader, which would apply merge keys this reader keeps as plain keys,
// so a text with merge keys, anchors or aliases is refused rather than read two ways.

export type KubeconfigRefresher = () => Promise<{ yaml: string; expiresAt: string | null }>;

export interface LoadedContext {
  /** The name the app uses: the source label. */
  name: string;
  label: string;
  /** The checked kubeconfig: what the clients are built from. */
  kubeconfig: Record<string, unknown>;
  /** The context inside the kubeconfig text. */
  contextName: string;
  expiresAt: string | null;
  epoch: number;
}

const contexts = new Map<string, LoadedContext>();
const refreshers = new Map<string, KubeconfigRefresher>();

function entries(config: Record<string, unknown>, key: string): Array<Record<string, unknown>> {
  const list = Array.isArray(config[key]) ? (config[key] as unknown[]) : [];
  return list.filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object');
}

function contextNames(config: Record<string, unknown>): string[] {
  return entries(config, 'contexts')
    .map((entry) => entry.name)
    .filter((n): n is string => typeof n === 'string' && n !== '');
}

// A kubeconfig handed in from outside may carry its credential only inline: a bearer token or a
// client certificate with its key. A command to run, an auth provider or a local file path would
// let the text decide what this machine executes or reads.
const INLINE_CREDENTIALS = new Set(['token', 'client-certificate-data', 'client-key-data']);
/** Cluster fields that name a file of this machine. */
const CLUSTER_FILE_FIELDS = ['certificate-authority'];

function refusedUser(config: Record<string, unknown>): string | null {
  for (const entry of entries(config, 'users')) {
    const user = entry.user && typeof entry.user === 'object' ? (entry.user as Record<string, unknown>) : {};
    const keys = Object.keys(user).filter((key) => user[key] !== undefined && user[key] !== null);
    const name = typeof entry.name === 'string' ? entry.name : '';
    if ('exec' in user) return `user "${name}" runs a command (exec), which is not allowed`;
    if ('auth-provider' in user) return `user "${name}" uses an auth-provider, which is not allowed`;
    const other = keys.find((key) => !INLINE_CREDENTIALS.has(key));
    if (other) return `user "${name}" carries "${other}"; only a token or a client certificate is allowed`;
    const hasToken = typeof user.token === 'string' && user.token !== '';
    const hasCertificate = typeof user['client-certificate-data'] === 'string' && typeof user['client-key-data'] === 'string';
    if (!hasToken && !hasCertificate) return `user "${name}" has neither a token nor a client certificate`;
  }
  return null;
}

function refusedCluster(config: Record<string, unknown>): string | null {
  for (const entry of entries(config, 'clusters')) {
    const cluster = entry.cluster && typeof entry.cluster === 'object' ? (entry.cluster as Record<string, unknown>) : {};
    const name = typeof entry.name === 'string' ? entry.name : '';
    const file = CLUSTER_FILE_FIELDS.find((key) => cluster[key] !== undefined && cluster[key] !== null);
    if (file) return `cluster "${name}" reads "${file}" from a file; only inline certificate-authority-data is allowed`;
  }
  return null;
}

/** Line and column of an offset, counted from 1. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/**
 * The text's one mapping. Merge keys, anchors and aliases are refused: a reader that applies
 * them would see other users than the ones checked here. A reader failure keeps its position
 * but not its excerpt of the text, which could hold the token.
 */
function parseKubeconfig(text: string, label: string): Record<string, unknown> {
  const yaml = yamlPackage();
  const fail = (why: string) => new Error(`loadKubeconfigYaml ("${label}"): ${why}`);
  const document = yaml.parseDocument(text, { prettyErrors: false, uniqueKeys: true });
  const [error] = document.errors;
  if (error) throw fail(`the kubeconfig is not YAML: ${error.message.split('\n', 1)[0]} at ${lineAndColumn(text, error.pos[0])}`);
  let refused: string | null = null;
  yaml.visit(document, {
    Alias: () => {
      refused = 'the kubeconfig uses an alias (*), which is not allowed';
      return yaml.visit.BREAK;
    },
    Pair: (_key, pair) => {
      if (yaml.isScalar(pair.key) && pair.key.value === '<<') {
        refused = 'the kubeconfig uses a merge key (<<), which is not allowed';
        return yaml.visit.BREAK;
      }
      return undefined;
    },
    Node: (_key, node) => {
      if (node.anchor) {
        refused = 'the kubeconfig uses an anchor (&), which is not allowed';
        return yaml.visit.BREAK;
      }
      return undefined;
    },
  });
  if (refused) throw fail(refused);
  const parsed: unknown = document.toJS();
  if (!isRecord(parsed)) throw fail('the kubeconfig is not a mapping');
  return parsed as Record<string, unknown>;
}

/**
 * Loads a kubeconfig text under its label: its current context, or its only context, else it
 * fails. Loading the same label again replaces its kubeconfig, expiry and refresher. Answers the
 * context name the app uses from now on (the label).
 */
export function loadKubeconfigYaml(text: string, label: string, refresher?: KubeconfigRefresher, expiresAt: string | null = null): string {
  const config = parseKubeconfig(text, label);
  const names = contextNames(config);
  const current = typeof config['current-context'] === 'string' && config['current-context'] !== '' ? config['current-context'] : null;
  const contextName = current ?? (names.length === 1 ? names[0] : null);
  if (!contextName) {
    throw new Error(`loadKubeconfigYaml ("${label}"): kubeconfig has no current-context and ${names.length} contexts; cannot pick one unambiguously`);
  }
  const refused = refusedUser(config) ?? refusedCluster(config);
  if (refused) throw new Error(`loadKubeconfigYaml ("${label}"): ${refused}`);
  const name = label;
  if (refresher) refreshers.set(name, refresher);
  else refreshers.delete(name);
  contexts.set(name, { name, label, kubeconfig: config, contextName, expiresAt, epoch: authSession.context().epoch });
  return name;
}

/** The loaded context of that name, while the session it was loaded in lasts. */
export function loadedContext(name: string): LoadedContext | null {
  const context = contexts.get(name);
  if (!context) return null;
  if (context.epoch !== authSession.context().epoch) {
    contexts.delete(name);
    refreshers.delete(name);
    return null;
  }
  return context;
}

export function contextRefresher(name: string): KubeconfigRefresher | null {
  return loadedContext(name) ? (refreshers.get(name) ?? null) : null;
}

/** The loaded contexts of the current session, in load order. */
export function loadedContexts(): LoadedContext[] {
  return [...contexts.keys()].map(loadedContext).filter((context): context is LoadedContext => context !== null);
}

/** Forgets every loaded context and refresher (the session they belonged to ended). */
export function dropLoadedContexts(): void {
  contexts.clear();
  refreshers.clear();
}

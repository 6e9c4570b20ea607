// The YAML tab of a resource: the object as the cluster returns it (read at its kind's
// coordinates), and server-side apply of the edited text. The text is bounded before it is read and read once; the object read is the one
// checked and the one sent. An apply must still describe the open resource, and a risky manifest
// is applied only after the user confirms in the main process's own dialog. The text is never
// logged: it may be a Secret.

import { yamlPackage } from '../../host/package-on-first-use.js';
import { k8sClientsFor, k8sCall, type K8sClients } from '../contexts/lib.js';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { manifestRisk } from './manifest-risk.js';
import { reachesPastNamespace } from './kind-scope.js';
import { isK8sNotFoundError, withK8sStatusMessage } from '../contexts/errors.js';
import type { YamlTarget } from '../../../bridge/contracts/index.js';
import { k8sKinds, type K8sKindRegistry } from '../../../bridge/k8s-kinds/index.js';
import { isRecord } from '../../../bridge/records.js';
import { readObject, resourceOf } from '../contexts/object-reads.js';

export const FIELD_MANAGER = 'pelto';
export const APPLY_CANCELLED = 'Apply cancelled — confirmation declined.';
/** The API server refuses a request body over 3 MiB; a longer text is refused before it is read. */
export const MAX_YAML_BYTES = 3 * 1024 * 1024;
export const YAML_TOO_LARGE = 'The YAML is larger than 3 MiB, more than the cluster takes in one object.';

export type { YamlTarget };

export interface ApplyConfirmation {
  title: string;
  message: string;
  detail: string;
  confirmLabel: string;
}

type Read = (clients: K8sClients, namespace: string | null, name: string) => Promise<unknown>;

/**
 * The reads of kinds that are no one API resource: a Helm release is kept in a Secret, or in a
 * ConfigMap by clusters told to; only a 404 means "not a Secret". Every other kind is read at its
 * row's coordinates.
 */
const OWN_READS: Readonly<Record<string, Read>> = {
  HelmRelease: async (c, namespace, name) => {
    try {
      return await c.coreApi.readNamespacedSecret({ namespace: namespace ?? '', name });
    } catch (error) {
      if (!isK8sNotFoundError(error)) throw error;
      return c.coreApi.readNamespacedConfigMap({ namespace: namespace ?? '', name });
    }
  },
};

function customRead(apiVersion: string | null | undefined, plural: string | null | undefined): Read {
  if (!apiVersion || !plural) throw new Error('CustomResource detail requires apiVersion and plural');
  const slash = apiVersion.indexOf('/');
  const group = slash < 0 ? '' : apiVersion.slice(0, slash);
  const version = slash < 0 ? '' : apiVersion.slice(slash + 1);
  if (!group || !version) throw new Error(`Invalid custom resource API version: ${apiVersion}`);
  return (c, namespace, name) =>
    namespace ? c.customObjectsApi.getNamespacedCustomObject({ group, version, namespace, plural, name }) : c.customObjectsApi.getClusterCustomObject({ group, version, plural, name });
}

/** How a kind of the registry is read, when the registry lets the user edit its YAML. */
export function yamlReadOf(kind: string, kinds: K8sKindRegistry = k8sKinds): Read | null {
  const row = kinds.kind(kind);
  if (!row?.mutations.includes('edit-yaml')) return null;
  const at = resourceOf(row);
  return OWN_READS[kind] ?? (at ? (c, namespace, name) => readObject(c, at, namespace, name) : null);
}

/** The object as YAML text, as read: managed fields, status and Secret data included. */
export async function getResourceYaml(
  context: string,
  kind: string,
  namespace: string | null | undefined,
  name: string,
  apiVersion?: string | null,
  plural?: string | null,
  kinds: K8sKindRegistry = k8sKinds,
): Promise<string> {
  let read: Read;
  if (kind === 'CustomResource') read = customRead(apiVersion, plural);
  else {
    const own = yamlReadOf(kind, kinds);
    if (!own) throw new Error(`Unsupported kind: ${kind}`);
    if (kinds.kind(kind)?.scope === 'namespaced' && !namespace) throw new Error(`A ${kind} is read in a namespace: the namespace is required`);
    read = own;
  }
  const lib = await k8sLibrary();
  const object = await k8sCall(context, async () => read(await k8sClientsFor(context), namespace ?? null, name));
  return lib.dumpYaml(object, { skipInvalid: true });
}

export function applyConfirmation(context: string, target: YamlTarget, reason: string): ApplyConfirmation {
  return {
    title: 'Apply privileged resource?',
    message: `Apply ${target.kind} “${target.name}” to “${context}”?`,
    detail: `This manifest ${reason}. A compromised app window could use this to take over the cluster — only continue if you started this apply.`,
    confirmLabel: 'Apply',
  };
}

/** Line and column of an offset, counted from 1. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/**
 * One document of the text, once it is known to be within the bound. The reader's message keeps
 * its position but not its excerpt of the text, which could be a Secret's value and would travel
 * on in the failure.
 */
function parseOneDocument(text: string): unknown {
  // Characters never outnumber bytes, so the first test refuses a huge text without counting it.
  if (text.length > MAX_YAML_BYTES || Buffer.byteLength(text, 'utf8') > MAX_YAML_BYTES) throw new Error(YAML_TOO_LARGE);
  try {
    return yamlPackage().parse(text, { prettyErrors: false });
  } catch (error) {
    if (error instanceof yamlPackage().YAMLError) throw new Error(`${error.message} at ${lineAndColumn(text, error.pos[0])}`);
    throw error;
  }
}

type Manifest = { apiVersion?: unknown; kind?: unknown; metadata?: Record<string, unknown> };

/** The document to send, or the failure that stops the apply before anything is sent. */
export function manifestForTarget(text: string, target: YamlTarget): Manifest & { metadata: Record<string, unknown> } {
  const document = parseOneDocument(text);
  if (!isRecord(document)) throw new Error('YAML must contain a single Kubernetes object.');
  const manifest = document as Manifest;
  const metadata = isRecord(manifest.metadata) ? manifest.metadata : null;
  if (!manifest.apiVersion || !manifest.kind || !metadata?.name) throw new Error('YAML must include apiVersion, kind, and metadata.name.');
  const namespace = metadata.namespace ?? target.namespace ?? null;
  if (manifest.apiVersion !== target.apiVersion || manifest.kind !== target.kind || metadata.name !== target.name || namespace !== target.namespace) {
    const where = target.namespace ? `${target.namespace}/` : '';
    throw new Error(`YAML identity does not match the open resource. Expected ${target.apiVersion} ${target.kind} ${where}${target.name}.`);
  }
  // The server owns managedFields and refuses an apply that sets them; the text as read carries them.
  const { managedFields: _owned, ...kept } = metadata;
  return { ...manifest, metadata: target.namespace ? { ...kept, namespace: target.namespace } : kept };
}

/**
 * Server-side apply of the edited text; a risky manifest asks `confirm` first (false: nothing is
 * sent). Whether an object of a kind outside the built-in namespaced ones reaches past its
 * namespace is read from the cluster's discovery first.
 */
export async function applyResourceYaml(context: string, text: string, target: YamlTarget, confirm: (request: ApplyConfirmation) => Promise<boolean>): Promise<void> {
  const manifest = manifestForTarget(text, target);
  const lib = await k8sLibrary();
  const namespace = typeof manifest.metadata.namespace === 'string' ? manifest.metadata.namespace : null;
  const clusterWide = await k8sCall(context, async () => reachesPastNamespace(await k8sClientsFor(context), String(manifest.apiVersion), String(manifest.kind), namespace));
  const reason = manifestRisk(manifest, { clusterWide });
  if (reason && !(await confirm(applyConfirmation(context, target, reason)))) throw new Error(APPLY_CANCELLED);
  try {
    await k8sCall(context, async () => {
      const { objectApi } = await k8sClientsFor(context);
      return objectApi.patch(manifest as Parameters<typeof objectApi.patch>[0], undefined, undefined, FIELD_MANAGER, false, lib.PatchStrategy.ServerSideApply);
    });
  } catch (error) {
    // The cluster's own words (a conflict, a rejected field) rather than the client's dump of the reply.
    throw withK8sStatusMessage(error);
  }
}

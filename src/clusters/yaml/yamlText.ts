// The YAML tab's text rules: an unsaved draft survives a reload, a Secret is shown with its
// values hidden, and the identity an apply must keep is read from the text as loaded.
import { parse, stringify } from 'yaml';
import type { YamlTarget } from '../../../bridge/contracts/k8s';
import { isRecord } from '../../../bridge/records';

/** The loaded text and the draft after a load: the draft follows the server unless the user changed it. */
export function mergeLoadedYaml(previousLoaded: string | null, previousDraft: string, next: string): { loaded: string; draft: string } {
  const untouched = previousLoaded === null || previousDraft === previousLoaded;
  return { loaded: next, draft: untouched ? next : previousDraft };
}

export const REDACTED = '<redacted>';

export function redactedValues(mapping: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.keys(mapping).map((key) => [key, REDACTED]));
}

/** The Secret's manifest with every data and stringData value replaced; a notice when it cannot be read as one object. */
export function redactSecretYaml(text: string, revealLabel: string): string {
  let loaded: unknown;
  try {
    loaded = parse(text);
  } catch {
    loaded = null;
  }
  if (!isRecord(loaded)) {
    return ['kind: Secret', `data: ${REDACTED}`, '', '# Unable to safely render redacted YAML for this object.', `# Use "${revealLabel}" to inspect the original YAML.`].join('\n');
  }
  const copy: Record<string, unknown> = { ...loaded };
  for (const field of ['data', 'stringData']) if (isRecord(copy[field])) copy[field] = redactedValues(copy[field] as Record<string, unknown>);
  return stringify(copy, { aliasDuplicateObjects: false });
}

/** The object an apply must still be: apiVersion, kind and name from the loaded text, the namespace from it or the target. */
export function yamlIdentity(text: string, targetNamespace: string | null): YamlTarget {
  let loaded: unknown;
  try {
    loaded = parse(text);
  } catch {
    loaded = null;
  }
  const object = isRecord(loaded) ? loaded : {};
  const metadata = isRecord(object.metadata) ? object.metadata : {};
  if (typeof object.apiVersion !== 'string' || typeof object.kind !== 'string' || typeof metadata.name !== 'string') throw new Error('Original YAML identity could not be determined.');
  return { apiVersion: object.apiVersion, kind: object.kind, name: metadata.name, namespace: typeof metadata.namespace === 'string' ? metadata.namespace : targetNamespace };
}

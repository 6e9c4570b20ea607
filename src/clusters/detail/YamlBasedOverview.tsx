// The Overview of kinds read from their YAML text: the key editors of ConfigMaps and Secrets, the
// Helm release view, and a summary of kind and apiVersion for the rest.
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import type { K8sTarget } from '../k8sTarget';
import { HelmReleaseView } from './HelmReleaseView';
import { ConfigMapEditor, SecretEditor } from './KeyEditors';
import type { NavigateTo } from './overviewParts';
import { NetworkingOverview, RbacOverview } from './RbacNetworkingOverviews';
import { targetContextKey } from './targetKeys';

const rbacKinds = new Set(['Role', 'ClusterRole', 'RoleBinding', 'ClusterRoleBinding', 'ServiceAccount']);
const networkKinds = new Set(['Service', 'Ingress', 'EndpointSlice', 'NetworkPolicy']);

/** The value of each top-level `kind:` and `apiVersion:` line. */
export function topLevelFields(text: string): [string, string][] {
  const lines = text.split('\n');
  const found: [string, string][] = [];
  for (const field of ['kind', 'apiVersion']) {
    const line = lines.find((l) => l.startsWith(`${field}:`));
    if (line !== undefined) found.push([field, line.slice(field.length + 1).trim()]);
  }
  return found;
}

export function YamlBasedOverview({ target, refreshKey, onNavigate }: { target: K8sTarget; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const [state, setState] = useState<{ text: string | null; error: string | null }>({ text: null, error: null });
  useResetOnChange(targetContextKey(context, target), () => setState({ text: null, error: null }));
  const read = useCallback(
    async () => api.getResourceYaml(context, target.kind, target.namespace, target.name, target.apiVersion ?? null, target.plural ?? null),
    [context, target.kind, target.namespace, target.name, target.apiVersion, target.plural],
  );
  useEffect(() => {
    let live = true;
    read().then(
      (text) => live && setState({ text, error: null }),
      (error: unknown) => live && setState((old) => ({ ...old, error: error instanceof Error ? error.message : String(error) })),
    );
    return () => {
      live = false;
    };
  }, [read, refreshKey]);
  const onReload = useCallback(async () => {
    setState((old) => ({ ...old, error: null }));
    const text = await read();
    setState({ text, error: null });
  }, [read]);

  if (state.error) return <p className="p-4 text-[13px] text-error">{state.error}</p>;
  if (state.text === null) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  if (target.kind === 'ConfigMap') return <ConfigMapEditor target={target} yamlText={state.text} onReload={onReload} />;
  if (target.kind === 'Secret') return <SecretEditor target={target} yamlText={state.text} onReload={onReload} />;
  if (target.kind === 'HelmRelease') return <HelmReleaseView target={target} yamlText={state.text} />;
  if (rbacKinds.has(target.kind)) return <RbacOverview target={target} yamlText={state.text} onNavigate={onNavigate} />;
  if (networkKinds.has(target.kind)) return <NetworkingOverview target={target} yamlText={state.text} onNavigate={onNavigate} />;
  return (
    <div className="flex flex-col gap-3 p-4">
      <div className="flex gap-3">
        {topLevelFields(state.text).map(([label, value]) => (
          <div key={label} className="rounded-md border border-line px-3 py-2">
            <div className="text-[10.5px] text-tertiary">{label}</div>
            <div className="text-[13px] text-primary">{value}</div>
          </div>
        ))}
      </div>
      <p className="text-[12.5px] text-tertiary">{translate('See the YAML tab for full spec.')}</p>
    </div>
  );
}

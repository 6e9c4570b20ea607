// What the open connection shows under its details: its provider's own panel (the provider row's
// `panel`, loaded with the first page that shows it) and the access list.
import { lazy, Suspense, type ComponentType } from 'react';
import { AccessListPanel } from '../access/AccessListPanel';
import { providerAccessKind } from '../access/bindingAccessAdapters';
import { providerRow } from '../registry/providerRegistry';
import type { ProviderPanel, ProviderPanelInput } from './providerPanel';

export type { ProviderPanelInput };

const loadedPanels = new WeakMap<() => Promise<ProviderPanel>, ComponentType<ProviderPanelInput>>();

/** The provider's own panel as a component, one per row's loader. */
function ownPanel(provider: string): ComponentType<ProviderPanelInput> | undefined {
  const load = providerRow(provider)?.panel;
  if (!load) return undefined;
  let panel = loadedPanels.get(load);
  if (!panel) {
    panel = lazy(async () => {
      const draw = await load();
      return { default: (input: ProviderPanelInput) => draw(input) };
    });
    loadedPanels.set(load, panel);
  }
  return panel;
}

/** Whether a provider's open connection shows a panel below its details: an access list, or a panel of its own. */
export function hasAccessList(provider: string): boolean {
  return providerAccessKind(provider) !== undefined || providerRow(provider)?.panel !== undefined;
}

export function ConnectionSettingsPanel(input: ProviderPanelInput) {
  if (!hasAccessList(input.provider)) return null;
  const Own = ownPanel(input.provider);
  const kind = providerAccessKind(input.provider);
  return (
    <div className="flex flex-col gap-3" data-provider-panel={input.provider}>
      {Own && (
        <Suspense fallback={null}>
          <Own {...input} />
        </Suspense>
      )}
      {kind && <AccessListPanel teamId={input.teamId} provider={kind} resourceId={input.connectorId} refreshKey={input.refreshKey} call={input.call} />}
    </div>
  );
}

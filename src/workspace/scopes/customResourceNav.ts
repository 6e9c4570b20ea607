// The sidebar groups of a cluster's custom resource types, one per API group, read from the
// cluster's definitions and read again whenever the definitions' watch sees one change. The last
// answer per cluster is kept, so a tab coming back shows its groups at once while they are asked
// for again.
import { useEffect, useMemo, useState } from 'react';
import { Box } from 'lucide-react';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { customResourcePageKey } from '../../clusters';
import type { WorkspaceScope } from '../../navigation/scope';
import type { SidebarGroup, SidebarItem } from './sidebarCatalogs';

type Definition = Readonly<Record<string, unknown>>;

const CACHE_SIZE = 64;
const cache = new Map<string, readonly Definition[]>();
const cacheKey = (context: string) => `sidebar-crds:${context}`;

function remember(context: string, definitions: readonly Definition[]): void {
  const key = cacheKey(context);
  cache.delete(key);
  cache.set(key, definitions);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** Forgets every kept answer; for tests. */
export function clearCustomResourceCache(): void {
  cache.clear();
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function customResourceGroups(definitions: readonly Definition[], active: string): SidebarGroup[] {
  const byGroup = new Map<string, SidebarItem[]>();
  for (const definition of definitions) {
    const group = text(definition.group);
    const kind = text(definition.kind);
    const plural = text(definition.plural);
    const version = text(definition.served_version);
    if (!group || !kind || !plural || !version) continue;
    const key = customResourcePageKey({ apiVersion: `${group}/${version}`, kind, plural, namespaced: definition.scope === 'Namespaced' });
    byGroup.set(group, [...(byGroup.get(group) ?? []), { key, label: kind, icon: Box, enabled: true }]);
  }
  return [...byGroup]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([title, items]) => {
      const sorted = [...items].sort((a, b) => a.label.localeCompare(b.label));
      return { title, items: sorted, defaultCollapsed: !sorted.some((item) => item.key === active) };
    });
}

export type ListDefinitions = (context: string) => Promise<unknown>;

const bridgeListDefinitions: ListDefinitions = async (context) => {
  const call = bridgeMember('listCustomResourceDefinitions');
  if (!call) throw new Error('listCustomResourceDefinitions is not available');
  return call(context);
};

/** Calls `onChange` on each change of the cluster's definitions; answers the call that stops it. */
export type WatchDefinitions = (context: string, onChange: () => void) => () => void;

// The definitions' watch, shared with the CRDs page through the data layer's one subscription.
const bridgeWatchDefinitions: WatchDefinitions = (context, onChange) => {
  const subscribe = bridgeMember('k8sWatchSubscribe');
  const unsubscribe = bridgeMember('k8sWatchUnsubscribe');
  const onEvent = bridgeMember('onK8sWatchEvent');
  if (!subscribe || !unsubscribe || !onEvent) return () => {};
  let id: string | null = null;
  let stopped = false;
  const stopEvents = onEvent((event) => {
    if (event.subscriptionId === id && event.type === 'change') onChange();
  }) as () => void;
  void subscribe(context, 'CustomResourceDefinition', null, undefined).then(
    (answer) => {
      id = answer.subscriptionId;
      if (stopped) void unsubscribe(id);
    },
    () => {},
  );
  return () => {
    stopped = true;
    stopEvents();
    if (id) void unsubscribe(id);
  };
};

export function useCustomResourceNav(
  { scope, kubeconfigContext, active }: { scope: WorkspaceScope | null; kubeconfigContext: string | null; active: string },
  list: ListDefinitions = bridgeListDefinitions,
  watch: WatchDefinitions = bridgeWatchDefinitions,
): SidebarGroup[] {
  // Each change of a definition asks for the definitions again, so a new group shows at once.
  const [generation, setGeneration] = useState(0);
  const context = scope?.kind === 'cluster' ? kubeconfigContext : null;
  const [held, setHeld] = useState<{ context: string | null; definitions: readonly Definition[] | null }>(() => ({
    context,
    definitions: context ? (cache.get(cacheKey(context)) ?? null) : null,
  }));
  if (held.context !== context) setHeld({ context, definitions: context ? (cache.get(cacheKey(context)) ?? null) : null });

  useEffect(() => {
    if (!context) return;
    let current = true;
    void Promise.resolve()
      .then(() => list(context))
      .then(
        (answer) => {
          const definitions = Array.isArray(answer) ? (answer as Definition[]) : [];
          // Kept even when the view has moved on: it is the cluster's newest answer.
          remember(context, definitions);
          if (current) setHeld({ context, definitions });
        },
        () => {
          if (current) setHeld((previous) => (previous.context === context && previous.definitions ? previous : { context, definitions: [] }));
        },
      );
    return () => {
      current = false;
    };
  }, [context, list, generation]);

  useEffect(() => {
    if (!context) return;
    return watch(context, () => setGeneration((value) => value + 1));
  }, [context, watch]);

  // The same groups while nothing changed, so the sidebar redraws only on a change.
  const definitions = context ? held.definitions : null;
  return useMemo(() => {
    if (!context) return [];
    if (!definitions) return [{ title: translate('Custom resource types'), items: [], loading: true }];
    return customResourceGroups(definitions, active);
  }, [context, definitions, active]);
}

// A provider's own panel on an open connection's page, above the access list: what it is given,
// and the row field that loads it with the first page that shows it (a screen of its own, never
// loaded with the providers' rows at start).
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BridgeCall } from '../connectionDetails';
import type { ConnectionDetail } from '../details/detailFields';

export interface ProviderPanelInput {
  teamId: string;
  currentUserId: string | null;
  provider: string;
  connectorId: string;
  info: ConnectionDetail;
  refreshKey: number;
  call: BridgeCall;
  onOpenAgentChat?(text: string, options?: { send?: boolean }): void;
  onChanged(): void;
}

export type ProviderPanel = (input: ProviderPanelInput) => ReactNode;

/** A panel drawn by a component `load` brings, given the props `props` picks from the page's input. */
export function panelOf<P extends object>(load: () => Promise<ComponentType<P>>, props: (input: ProviderPanelInput) => P): () => Promise<ProviderPanel> {
  return async () => {
    const component = await load();
    return (input) => createElement(component, props(input));
  };
}

// What the open connection shows under its details, per provider: a provider's own panel and the
// access list. A provider with a panel of its own is one row here.
import type { ReactNode } from 'react';
import { AccessListPanel } from '../access/AccessListPanel';
import { providerAccessKind } from '../access/bindingAccessAdapters';
import type { BridgeCall } from '../connectionDetails';
import type { ConnectionDetail } from '../details/detailFields';
import { LarkSettingsPanel } from '../lark/LarkSettingsPanel';
import { PosthogProjectsSection } from '../posthog/PosthogProjectsSection';
import { SonarqubeStarterPrompts } from '../panels/SonarqubeStarterPrompts';
import { TailscaleSandboxAccess } from '../panels/TailscaleSandboxAccess';
import { SlackSettingsPanel } from '../slack/SlackSettingsPanel';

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

/** The providers with a panel of their own above the access list (Slack and Lark have no access list). */
export const providerPanelRows: Readonly<Record<string, ProviderPanel>> = {
  slack: ({ teamId, currentUserId, call, onChanged }) => <SlackSettingsPanel teamId={teamId} currentUserId={currentUserId} call={call} onChanged={onChanged} />,
  lark: ({ teamId, currentUserId, refreshKey, call, onChanged }) => <LarkSettingsPanel teamId={teamId} currentUserId={currentUserId} refreshKey={refreshKey} call={call} onChanged={onChanged} />,
  posthog: ({ teamId, connectorId, refreshKey, call, onChanged }) => <PosthogProjectsSection teamId={teamId} connectorId={connectorId} refreshKey={refreshKey} call={call} onChanged={onChanged} />,
  sonarqube: ({ teamId, connectorId, info, refreshKey, call, onOpenAgentChat }) => (
    <SonarqubeStarterPrompts teamId={teamId} connectorId={connectorId} connectorName={info.name} refreshKey={refreshKey} call={call} onOpenAgentChat={onOpenAgentChat} />
  ),
  tailscale: ({ teamId, connectorId, info, call }) => <TailscaleSandboxAccess teamId={teamId} connectorId={connectorId} sandboxAccess={info.tailscaleSandboxAccess} call={call} />,
};

/** Whether a provider's open connection shows a panel below its details: an access list, or a panel of its own. */
export function hasAccessList(provider: string): boolean {
  return providerAccessKind(provider) !== undefined || Object.hasOwn(providerPanelRows, provider);
}

export function ConnectionSettingsPanel(input: ProviderPanelInput) {
  if (!hasAccessList(input.provider)) return null;
  const own = providerPanelRows[input.provider];
  const kind = providerAccessKind(input.provider);
  return (
    <div className="flex flex-col gap-3" data-provider-panel={input.provider}>
      {own?.(input)}
      {kind && <AccessListPanel teamId={input.teamId} provider={kind} resourceId={input.connectorId} refreshKey={input.refreshKey} call={input.call} />}
    </div>
  );
}

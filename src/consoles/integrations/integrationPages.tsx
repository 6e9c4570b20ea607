// The pages of the team's monitoring, compliance, network and hosting integrations: Better Stack,
// Uptime Kuma, Vanta and Secureframe, Tailscale and Hobrix, one renderer each for its console row.
import { Activity, FolderKanban, Network, Server, ShieldCheck } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { ComplianceScope } from './compliance/console';
import type { ConsolePageProps, ConsolePageRenderer } from '../kit/consolePage';
import { betterStackPageOf } from './betterstack/betterStackRows';
import { BetterStackView, type BetterStackIntegration } from './betterstack/BetterStackView';
import { ComplianceTestsView } from './compliance/ComplianceTestsView';
import { HobrixProjectsList, HobrixServersList } from './hobrix/HobrixLists';
import { TailscaleDevicesList } from './tailscale/TailscaleDevicesList';
import { useTeamBindings } from './teamBindings';
import { UptimeKumaMonitorsView } from './uptimeKuma/UptimeKumaMonitorsView';

type Common = Pick<ConsolePageProps, 'filter' | 'refreshKey' | 'onCount' | 'onLoading'>;

const betterStackTitles = { monitors: () => translate('Monitors'), incidents: () => translate('Incidents'), sources: () => translate('Sources'), dashboards: () => translate('Dashboards') };

function betterStackRecord(binding: Readonly<Record<string, unknown>> | undefined): BetterStackIntegration | null {
  if (!binding) return null;
  const has = (flag: string, hint: string) => binding[flag] === true || (typeof binding[hint] === 'string' && binding[hint] !== '');
  return { id: String(binding.id), hasUptimeApiToken: has('hasUptimeApiToken', 'uptimeApiTokenHint'), hasTelemetryApiToken: has('hasTelemetryApiToken', 'telemetryApiTokenHint') };
}

function BetterStackPage({ teamId, integrationId, active, ...common }: Common & { teamId: string; integrationId: string; active: string }) {
  const binding = useTeamBindings(teamId, 'betterstack')?.find((entry) => entry.id === integrationId);
  return <BetterStackView {...common} teamId={teamId} integration={betterStackRecord(binding)} page={betterStackPageOf(active)} />;
}

function UptimeKumaPage({ teamId, instanceId, ...common }: Common & { teamId: string; instanceId: string }) {
  const found = useTeamBindings(teamId, 'uptimeKuma')?.some((entry) => entry.id === instanceId);
  return <UptimeKumaMonitorsView {...common} teamId={teamId} instance={found ? { id: instanceId } : null} />;
}

function CompliancePage({ scope, ...common }: Common & { scope: ComplianceScope }) {
  // Until the team's connections are known the tests load anyway.
  const bindings = useTeamBindings(scope.teamId, scope.provider === 'vanta' ? 'vanta' : 'secureframe');
  const found = bindings === undefined || bindings.some((entry) => entry.id === scope.integrationId);
  return <ComplianceTestsView {...common} teamId={scope.teamId} provider={scope.provider} integrationId={scope.integrationId} found={found} />;
}

const commonOf = (props: ConsolePageProps): Common => ({ filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading });

// Each integration's pages, for its console row.
export const betterStackPageRenderer: ConsolePageRenderer = (props) => {
  const { scope, active } = props;
  if (scope.kind !== 'betterstack-integration') return undefined;
  const page = betterStackPageOf(active);
  return props.renderActiveNavPage(betterStackTitles[page](), Activity, <BetterStackPage key={`${scope.teamId}/${scope.integrationId}`} {...commonOf(props)} teamId={scope.teamId} integrationId={scope.integrationId} active={active} />);
};

export const uptimeKumaPageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'uptime-kuma-instance') return undefined;
  return props.renderActiveNavPage(translate('Monitors'), Activity, <UptimeKumaPage key={`${scope.teamId}/${scope.instanceId}`} {...commonOf(props)} teamId={scope.teamId} instanceId={scope.instanceId} />);
};

export const compliancePageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'compliance-integration') return undefined;
  return props.renderActiveNavPage(translate('Failed Tests'), ShieldCheck, <CompliancePage key={`${scope.teamId}/${scope.provider}/${scope.integrationId}`} {...commonOf(props)} scope={scope} />);
};

export const tailscalePageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'tailscale-client') return undefined;
  return props.renderActiveNavPage(translate('Devices'), Network, <TailscaleDevicesList key={`${scope.teamId}/${scope.clientId}`} {...commonOf(props)} teamId={scope.teamId} clientId={scope.clientId} />);
};

export const hobrixPageRenderer: ConsolePageRenderer = (props) => {
  const { scope, active } = props;
  if (scope.kind !== 'hobrix-provider') return undefined;
  const common = commonOf(props);
  if (active === 'hobrix.servers') return props.renderActiveNavPage(translate('Servers'), Server, <HobrixServersList {...common} teamId={scope.teamId} hobrixId={scope.hobrixId} />);
  return props.renderActiveNavPage(translate('Projects'), FolderKanban, <HobrixProjectsList {...common} teamId={scope.teamId} hobrixId={scope.hobrixId} />);
};

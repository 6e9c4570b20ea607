// The Better Stack connector provider.
import logo from '../logos/betterstack.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, connectorIdField, DASH, field, first, labelField, link, openLabel, type Row } from '../details/detailFields';
import { byLabel, joinNonEmpty } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { label, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { single } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    betterstack: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'betterstack-integration': true;
  }
}

function betterstackTokens(row: Row): string {
  const has = (name: string) => Boolean(row[`${name}Token`] || row[`has${name[0].toUpperCase()}${name.slice(1)}Token`] || row[`${name}ApiTokenHint`]);
  return [has('uptime') ? 'Uptime' : '', has('telemetry') ? 'Telemetry' : ''].filter(Boolean).join(' + ') || DASH;
}

/** The Better Stack binding: a plain form of its inputs. */
const binding = bindingFormRow({
  shortName: 'Better Stack',
  fields: { betterStackLabel: textField(), betterStackUptimeApiToken: textField(), betterStackTelemetryApiToken: textField() },
  sharing: true,
  valid: (v) => given(v.betterStackLabel) && (given(v.betterStackUptimeApiToken) || given(v.betterStackTelemetryApiToken)),
  submitter: {
    name: 'Better Stack',
    style: 'inline',
    checks: (v) => [
      check(given(v.betterStackLabel), labelRequired),
      check(given(v.betterStackUptimeApiToken) || given(v.betterStackTelemetryApiToken), () => translate('Provide at least one Better Stack API token.')),
    ],
    bind: (v, { call, teamId, share }) =>
      call('peltoBindBetterStackIntegration', teamId, v.betterStackLabel.trim(), v.betterStackUptimeApiToken.trim() || null, v.betterStackTelemetryApiToken.trim() || null, share),
  },
  inputs: [
    { name: 'betterStackLabel', label: () => translate('Label'), hint: () => translate('A friendly name for this Better Stack team or account.'), placeholder: () => translate('Production Better Stack') },
    {
      name: 'betterStackUptimeApiToken',
      label: () => translate('Uptime API Token'),
      hint: () => translate('Optional. Enables Uptime monitors and monitor configuration management.'),
      placeholder: () => translate('Better Stack Uptime API token'),
      type: 'password',
    },
    {
      name: 'betterStackTelemetryApiToken',
      label: () => translate('Telemetry API Token'),
      hint: () => translate('Optional. Enables Telemetry sources, collectors, and metrics.'),
      placeholder: () => translate('Better Stack Telemetry API token'),
      type: 'password',
    },
  ],
});

/** The kinds of token an integration holds ("Uptime + Telemetry"). */
const tokenKinds = (row: Row): string => [row.uptimeToken || row.hasUptimeToken ? 'Uptime' : '', row.telemetryToken || row.hasTelemetryToken ? 'Telemetry' : ''].filter(Boolean).join(' + ');

export const betterstackProvider: ProviderRow = {
  key: 'betterstack',
  bindingKind: { kind: 'betterstack-integration', order: 80, fallbackLabel: 'Better Stack', group: 'Better Stack', scope: (teamId, integrationId) => ({ kind: 'betterstack-integration', teamId, integrationId }), accessViews: [], ownerId: (s) => (s.kind === 'betterstack-integration' ? s.integrationId : undefined) },
  binding,
  name: 'Better Stack',
  description: () => translate('Uptime & telemetry monitoring.'),
  category: 'observability',
  logo,
  searchWords: 'logtail',
  credential: {
    access: 'betterStackIntegrationIds',
    options: 'betterStackIntegrations',
    id: 'integrationId',
    picker: {
      order: 150,
      title: 'Better Stack',
      label: byLabel,
      sublabel: (item) => joinNonEmpty([item.hasUptimeApiToken ? translate('Uptime') : '', item.hasTelemetryApiToken ? translate('Telemetry') : ''], ' + '),
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('Better Stack integration'), 'peltoGetBetterStackIntegrationAccess', 'peltoUpdateBetterStackIntegrationAccess') },
  console: { scopeKind: 'betterstack-integration', path: 'infra/betterstack' },
  teamConnections: labelledConnections('betterstack-integration', ['id'], ['label', 'name', 'id'], (row) => tokenKinds(row) || undefined, 'betterstack'),
  inAppActions: single(() => translate('View monitors'), (nav, id) => nav.onOpenBetterStackIntegration(id)),
  accounts: { lists: ['betterstack'] },
  connections: simple('betterstack', label, tokenKinds, () => translate('Better Stack integration'), 'peltoUnbindBetterStackIntegration', { order: 130 }),
  sidebar: labelledEntries('betterstack', 'betterstack', 70),
  detail: {
    list: 'peltoListBetterStackIntegrations',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('API tokens'), betterstackTokens(row)), connectedAlways(row), connectorIdField(id)],
      ...link('https://uptime.betterstack.com/', openLabel('Better Stack')),
    }),
  },
};

// The Tailscale connector provider.
import logo from '../logos/tailscale.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, type ConnectionDetail, type Row } from '../details/detailFields';
import { record } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowText, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { panelOf } from '../page/providerPanel';
import { single } from '../connectionActionMakers';
import { labelledConnections } from '../connectionEntries';
import { createElement } from 'react';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    tailscale: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'tailscale-client': true;
  }
}

function sandboxAccessOf(row: Row): ConnectionDetail['tailscaleSandboxAccess'] {
  const access = record(row.sandboxAccess);
  return access ? { enabled: access.enabled === true, tag: text(access.tag) } : null;
}

/** The Tailscale binding: its form with its guide. */
const binding = bindingFormRow({
  shortName: 'Tailscale',
  fields: { tailscaleLabel: textField(), tailscaleClientId: textField(), tailscaleClientSecret: textField(), tailscaleFederated: formField(true) },
  sharing: true,
  valid: (v) => given(v.tailscaleLabel) && given(v.tailscaleClientId) && (v.tailscaleFederated || given(v.tailscaleClientSecret)),
  submitter: {
    name: 'Tailscale',
    style: 'toast',
    failureTitle: () => translate('Failed to bind Tailscale client'),
    checks: (v) => [
      check(given(v.tailscaleLabel), labelRequired),
      check(given(v.tailscaleClientId), () => translate('Tailscale client ID is required.')),
      check(v.tailscaleFederated || given(v.tailscaleClientSecret), () => translate('Tailscale OAuth client secret is required.')),
    ],
    bind: (v, { call, teamId, share }) =>
      call('peltoBindTailscaleClient', teamId, v.tailscaleLabel.trim(), v.tailscaleClientId.trim(), v.tailscaleFederated ? null : v.tailscaleClientSecret.trim(), v.tailscaleFederated, share),
  },
  body: ({ pages, form, teamId }) => createElement(pages.TailscaleForm, { form, teamId }),
});

export const tailscaleProvider: ProviderRow = {
  key: 'tailscale',
  bindingKind: { kind: 'tailscale-client', order: 110, fallbackLabel: 'Tailscale', group: 'Tailscale', scope: (teamId, clientId) => ({ kind: 'tailscale-client', teamId, clientId }), accessViews: [], ownerId: (s) => (s.kind === 'tailscale-client' ? s.clientId : undefined) },
  binding,
  name: 'Tailscale',
  description: () => translate('Private WireGuard mesh network.'),
  category: 'networking',
  logo,
  searchWords: 'vpn',
  credential: {
    access: 'tailscaleClientIds',
    options: 'tailscaleClients',
    id: 'clientId',
    picker: {
      order: 230,
      title: 'Tailscale',
      label: byLabel,
      sublabel: fieldOf('oauthClientId'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('tailscale-clients', () => translate('Tailscale client')) },
  console: { scopeKind: 'tailscale-client', path: 'infra/tailscale' },
  teamConnections: labelledConnections('tailscale-client', ['id'], ['label', 'name', 'id'], (row) => text(row.clientId) || undefined, 'tailscale'),
  inAppActions: single(() => translate('View devices'), (nav, id) => nav.onOpenTailscaleClient(id)),
  accounts: { lists: ['tailscale'] },
  connections: simple('tailscale', label, (row) => rowText(row.clientId), () => translate('Tailscale OAuth client'), 'peltoUnbindTailscaleClient', { order: 150 }),
  sidebar: labelledEntries('tailscale', 'tailscale', 110),
  detail: {
    list: 'peltoListTailscaleClients',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('OAuth client ID'), orDash(text(row.clientId)), true), ...connectedFields(row), connectorIdField(id)],
      ...link('https://login.tailscale.com/admin', openLabel('Tailscale')),
      tailscaleSandboxAccess: sandboxAccessOf(row),
    }),
  },
  // The sandbox's access to the tailnet. on the connection's page.
  panel: panelOf(() => import('../panels/TailscaleSandboxAccess').then((module) => module.TailscaleSandboxAccess), ({ teamId, connectorId, info, call }) => ({ teamId, connectorId, sandboxAccess: info.tailscaleSandboxAccess, call })),
};

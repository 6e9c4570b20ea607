// The Uptime Kuma connector provider.
import logo from '../logos/uptime-kuma.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, connectorIdField, field, first, labelField, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { byLabel, hostOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, rowFirst, rowText, rowWithoutScheme, simple } from '../connectionRowMakers';
import { labelledEntries } from '../rootIntegrationMakers';
import type { ProviderRow } from '../registry/providerRow';
import { single } from '../connectionActionMakers';
import { labelledConnections, withoutAnyScheme } from '../connectionEntries';
import { text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, labelRequired, matches } from '../registry/bindingRowMakers';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    uptimeKuma: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'uptime-kuma-instance': true;
  }
}

const hasCredential = (v: { uptimeKumaAuthToken: string; uptimeKumaUsername: string; uptimeKumaPassword: string }) =>
  given(v.uptimeKumaAuthToken) || (given(v.uptimeKumaUsername) && v.uptimeKumaPassword !== '');

/** The Uptime Kuma binding: a plain form of its inputs. */
const binding = bindingFormRow({
  shortName: 'Uptime Kuma',
  fields: { uptimeKumaLabel: textField(), uptimeKumaBaseUrl: textField(), uptimeKumaUsername: textField(), uptimeKumaPassword: textField(), uptimeKumaAuthToken: textField() },
  sharing: true,
  valid: (v) => given(v.uptimeKumaLabel) && matches('uptimeKumaBaseUrl', v.uptimeKumaBaseUrl) && hasCredential(v),
  submitter: {
    name: 'Uptime Kuma',
    style: 'toast',
    checks: (v) => [
      check(given(v.uptimeKumaLabel), labelRequired),
      check(matches('uptimeKumaBaseUrl', v.uptimeKumaBaseUrl), () => translate('Base URL must start with http:// or https://.')),
      check(hasCredential(v), () => translate('Provide either an auth token or username/password.')),
    ],
    bind: (v, { call, teamId, share }) => {
      const base = { label: v.uptimeKumaLabel.trim(), baseUrl: v.uptimeKumaBaseUrl.trim() };
      // A token, when given, is the one credential sent.
      const input = given(v.uptimeKumaAuthToken) ? { ...base, authToken: v.uptimeKumaAuthToken.trim() } : { ...base, username: v.uptimeKumaUsername.trim(), password: v.uptimeKumaPassword };
      return call('peltoBindUptimeKumaInstance', teamId, input, share);
    },
  },
  inputs: [
    { name: 'uptimeKumaLabel', label: () => translate('Label'), hint: () => translate('A friendly name for this Uptime Kuma instance.'), placeholder: () => translate('Production Uptime Kuma') },
    { name: 'uptimeKumaBaseUrl', label: () => translate('Base URL'), hint: () => translate('The public URL of your Uptime Kuma dashboard.'), placeholder: () => 'https://status.example.com', type: 'url' },
    {
      name: 'uptimeKumaAuthToken',
      label: () => translate('Auth Token'),
      hint: () => translate('Use this when the instance has 2FA enabled. Leave empty to use username/password.'),
      placeholder: () => translate('Uptime Kuma auth token'),
      type: 'password',
    },
    { name: 'uptimeKumaUsername', label: () => translate('Username'), placeholder: () => 'admin' },
    { name: 'uptimeKumaPassword', label: () => translate('Password'), placeholder: () => translate('Uptime Kuma password'), type: 'password' },
  ],
});

export const uptimeKumaProvider: ProviderRow = {
  key: 'uptime-kuma',
  bindingKind: { kind: 'uptime-kuma-instance', order: 100, fallbackLabel: 'Uptime Kuma', group: 'Uptime Kuma', scope: (teamId, instanceId) => ({ kind: 'uptime-kuma-instance', teamId, instanceId }), accessViews: [], settingsOnly: true, ownerId: (s) => (s.kind === 'uptime-kuma-instance' ? s.instanceId : undefined) },
  binding,
  name: 'Uptime Kuma',
  description: () => translate('Self-hosted uptime monitoring.'),
  category: 'observability',
  logo,
  credential: {
    access: 'uptimeKumaInstanceIds',
    options: 'uptimeKumaInstances',
    id: 'instanceId',
    picker: {
      order: 160,
      title: 'Uptime Kuma',
      label: byLabel,
      sublabel: (item) => `${item.authType === 'token' ? translate('Auth token') : translate('Username/password')} · ${hostOf(item.baseUrl)}`,
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('uptime-kuma-instances', () => translate('Uptime Kuma instance')) },
  console: { scopeKind: 'uptime-kuma-instance', path: 'infra/uptime-kuma' },
  teamConnections: labelledConnections('uptime-kuma-instance', ['id'], ['label', 'name', 'id'], (row) => withoutAnyScheme(first(row, 'baseUrl', 'url')) || undefined, 'uptimeKuma'),
  inAppActions: single(() => translate('View monitors'), (nav, id) => nav.onOpenUptimeKumaInstance(id)),
  accounts: { lists: ['uptimeKuma'] },
  connections: simple('uptimeKuma', label, (row) => (row.authType === 'token' ? translate('Auth token') : rowText(row.username) || translate('Username/password')), (row) => rowWithoutScheme(rowFirst(row, 'baseUrl', 'url')), 'peltoUnbindUptimeKumaInstance', { order: 140 }),
  sidebar: labelledEntries('uptime-kuma', 'uptimeKuma', 80),
  detail: {
    list: 'peltoListUptimeKumaInstances',
    detail: (id, [row]) => {
      const baseUrl = first(row, 'baseUrl', 'url');
      return {
        name: first(row, 'label', 'name') || id,
        fields: [
          labelField(row),
          field(translate('URL'), orDash(withoutScheme(baseUrl)), true),
          field(translate('Auth'), row.authType === 'token' ? translate('Auth token') : text(row.username) || translate('Username/password')),
          connectedAlways(row),
          connectorIdField(id),
        ],
        ...link(/^https?:\/\//i.test(baseUrl) ? baseUrl : '', openLabel('Uptime Kuma')),
      };
    },
  },
};

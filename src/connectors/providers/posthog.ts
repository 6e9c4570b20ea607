// The PostHog connector provider.
import logo from '../logos/posthog.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, withoutScheme } from '../details/detailFields';
import { named } from '../details/detailMakers';
import { byLabel, textOf } from '../registry/optionText';
import type { CredentialOption } from '../../lib/credentialAccess';
import { ownAccessPair } from '../access/accessAdapters';
import { label, rowText, rowWithoutScheme, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { panelOf } from '../page/providerPanel';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    posthog: true;
  }
}

const regionLabel = (region: unknown) => (region === 'eu' ? translate('EU Cloud') : translate('US Cloud'));

function posthogStatus(status: string): string {
  if (status === 'active' || status === 'connected') return translate('Connected');
  if (status === 'reconnect_required') return translate('Reconnect required');
  if (status === 'pending') return translate('Pending');
  return translate('PostHog integration');
}

export const posthogProvider: ProviderRow = {
  key: 'posthog',
  name: 'PostHog',
  description: () => translate('Product analytics & HogQL queries.'),
  category: 'observability',
  logo,
  searchWords: 'hogql product analytics',
  credential: {
    access: 'posthogIntegrationIds',
    options: 'posthogIntegrations',
    id: 'integrationId',
    picker: {
      order: 210,
      title: 'PostHog',
      label: byLabel,
      sublabel: (item) => {
        const names = Array.isArray(item.projects) ? item.projects.map((project) => textOf((project as CredentialOption | null)?.name)).filter(Boolean) : [];
        return names.length ? names.join(', ') : textOf(item.apiBaseUrl);
      },
      unmarked: true,
    },
  },
  accessList: { adapter: ownAccessPair(() => translate('PostHog integration'), 'peltoGetPosthogIntegrationAccess', 'peltoUpdatePosthogIntegrationAccess') },
  tour: {},
  connect: { kind: 'dialog' },
  accounts: { lists: ['posthog'] },
  connections: simple('posthog', label, (row) => rowText(row.userEmail) || rowWithoutScheme(rowText(row.apiBaseUrl)), (row) => posthogStatus(rowText(row.status)), 'peltoUnbindPosthogIntegration', { order: 300, attention: (rows) => (rows[0].status === 'reconnect_required' ? translate('Reconnect required') : null) }),
  detail: {
    list: 'peltoListPosthogIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [
        labelField(row),
        field(translate('Region'), regionLabel(row.region)),
        field(translate('API host'), orDash(withoutScheme(text(row.apiBaseUrl))), true),
        field(translate('Account email'), orDash(first(row, 'accountEmail', 'email'))),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(text(row.apiBaseUrl), openLabel('PostHog')),
    }),
  },
  // Its projects. on the connection's page.
  panel: panelOf(() => import('../posthog/PosthogProjectsSection').then((module) => module.PosthogProjectsSection), ({ teamId, connectorId, refreshKey, call, onChanged }) => ({ teamId, connectorId, refreshKey, call, onChanged })),
};

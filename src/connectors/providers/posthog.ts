// The PostHog connector provider.
import logo from '../logos/posthog.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, text } from '../registry/optionText';
import type { CredentialOption } from '../../lib/credentialAccess';
import type { ProviderRow } from '../registry/providerRow';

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
        const names = Array.isArray(item.projects) ? item.projects.map((project) => text((project as CredentialOption | null)?.name)).filter(Boolean) : [];
        return names.length ? names.join(', ') : text(item.apiBaseUrl);
      },
      unmarked: true,
    },
  },
};

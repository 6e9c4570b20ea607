// The Vercel connector provider.
import logo from '../logos/vercel.svg?url';
import { translate } from '../../i18n/translate';
import { readOnlyAccount } from '../details/detailMakers';
import { byLabel, fieldOf } from '../registry/optionText';
import { genericBindingAccessAdapter } from '../access/accessAdapters';
import { label, signedInAccount, simple } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';

declare module '../teamAccounts' {
  interface TeamAccountLists {
    vercel: true;
  }
}

export const vercelProvider: ProviderRow = {
  key: 'vercel',
  name: 'Vercel',
  description: () => translate('Projects, deployments, logs & domains.'),
  category: 'infrastructure',
  logo,
  searchWords: 'deploy hosting nextjs',
  credential: {
    access: 'vercelIntegrationIds',
    options: 'vercelIntegrations',
    id: 'integrationId',
    picker: {
      order: 320,
      title: 'Vercel',
      label: byLabel,
      sublabel: fieldOf('handle'),
    },
  },
  accessList: { adapter: genericBindingAccessAdapter('vercel-integrations', () => translate('Vercel account')) },
  connect: {
    kind: 'browser',
    start: 'peltoStartVercelOAuth',
    cancel: 'peltoCancelVercelOAuth',
    description: () =>
      translate('Connect Vercel through Composio with Vercel OAuth to read projects, deployments, logs and domains. The connection is read-only. Access starts with the authorizing member only.'),
  },
  accounts: { lists: ['vercel'] },
  connections: simple('vercel', label, signedInAccount, () => translate('Vercel account'), 'peltoUnbindVercelIntegration', { order: 230 }),
  detail: { list: 'peltoListVercelIntegrations', detail: readOnlyAccount('Vercel', 'https://vercel.com/') },
};

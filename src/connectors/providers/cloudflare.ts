// The Cloudflare connector provider.
import logo from '../logos/cloudflare.svg?url';
import { translate } from '../../i18n/translate';
import { field, text } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const cloudflareProvider: ProviderRow = {
  key: 'cloudflare',
  name: 'Cloudflare',
  description: () => translate('DNS, Workers, R2, Pages, D1, KV.'),
  category: 'infrastructure',
  logo,
  searchWords: 'cf',
  credential: {
    access: 'cloudflareAccountIds',
    options: 'cloudflareAccounts',
    id: 'accountId',
    picker: {
      order: 340,
      title: 'Cloudflare',
      label: (item) => text(item.accountName) || text(item.accountId),
      sublabel: field('accountId'),
    },
  },
};

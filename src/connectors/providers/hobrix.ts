// The Hobrix connector provider.
import logo from '../logos/hobrix.svg?url';
import { translate } from '../../i18n/translate';
import { field, text } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const hobrixProvider: ProviderRow = {
  key: 'hobrix',
  name: 'Hobrix',
  description: () => translate('Hobrix projects & services.'),
  category: 'infrastructure',
  logo,
  credential: {
    access: 'hobrixIds',
    options: 'hobrixProviders',
    id: 'hobrixId',
    picker: {
      order: 240,
      title: 'Hobrix',
      label: field('name'),
      sublabel: (item) => `${text(item.kind)} · ${text(item.hobrixId)}`,
    },
  },
};

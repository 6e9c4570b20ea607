// The Trello connector provider.
import logo from '../logos/trello.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const trelloProvider: ProviderRow = {
  key: 'trello',
  name: 'Trello',
  description: () => translate('Boards, lists, cards and comments.'),
  category: 'project-management',
  logo,
  credential: {
    access: 'trelloIntegrationIds',
    options: 'trelloIntegrations',
    id: 'integrationId',
    picker: {
      order: 140,
      title: 'Trello',
      label: byLabel,
      sublabel: field('username'),
    },
  },
};

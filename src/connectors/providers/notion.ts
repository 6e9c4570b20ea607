// The Notion connector provider.
import logo from '../logos/notion.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel, field } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const notionProvider: ProviderRow = {
  key: 'notion',
  name: 'Notion',
  description: () => translate('Pages, databases & docs.'),
  category: 'document',
  logo,
  credential: {
    access: 'notionIntegrationIds',
    options: 'notionIntegrations',
    id: 'integrationId',
    picker: {
      order: 290,
      title: 'Notion',
      label: byLabel,
      sublabel: field('workspaceName'),
    },
  },
};

// The MongoDB connector provider.
import { translate } from '../../i18n/translate';
import type { ProviderRow } from '../registry/providerRow';

export const mongodbProvider: ProviderRow = {
  key: 'mongodb',
  name: 'MongoDB',
  description: () => translate('Governed queries, schemas & changes.'),
  category: 'databases',
  searchWords: 'mongo',
};

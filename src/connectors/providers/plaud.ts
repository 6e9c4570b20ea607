// The Plaud connector provider.
import logo from '../logos/plaud.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const plaudProvider: ProviderRow = {
  key: 'plaud',
  name: 'Plaud',
  description: () => translate('Recordings, transcripts & summaries.'),
  category: 'document',
  logo,
  searchWords: 'meeting notes recordings transcripts notepin',
  credential: {
    access: 'plaudAccountIds',
    options: 'plaudAccounts',
    id: 'bindingId',
    picker: {
      order: 220,
      title: 'Plaud',
      label: byLabel,
      sublabel: () => translate('Recordings & transcripts'),
      unmarked: true,
    },
  },
};

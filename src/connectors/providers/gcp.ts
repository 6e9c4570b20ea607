// The Google Cloud / Firebase connector provider.
import logo from '../logos/gcp.svg?url';
import { translate } from '../../i18n/translate';
import { beforeAt, field, text } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const gcpProvider: ProviderRow = {
  key: 'gcp',
  name: 'Google Cloud / Firebase',
  shortName: 'GCP',
  description: () => translate('GKE, Compute, Cloud Run, IAM. Firebase project and app inventory through the same service account.'),
  category: 'infrastructure',
  logo,
  searchWords: 'google firebase',
  credential: {
    access: 'gcpServiceAccountIds',
    options: 'gcpServiceAccounts',
    id: 'serviceAccountId',
    picker: {
      order: 20,
      title: 'Google Cloud / Firebase',
      label: (item) => `${text(item.projectId)} · ${beforeAt(text(item.serviceAccountEmail))}`,
      sublabel: field('serviceAccountEmail'),
    },
  },
};

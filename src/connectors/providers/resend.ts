// The Resend connector provider.
import logo from '../logos/resend.svg?url';
import { translate } from '../../i18n/translate';
import { byLabel } from '../registry/optionText';
import type { ProviderRow } from '../registry/providerRow';

export const resendProvider: ProviderRow = {
  key: 'resend',
  name: 'Resend',
  description: () => translate('Send transactional email.'),
  category: 'messaging',
  logo,
  searchWords: 'smtp',
  credential: {
    access: 'resendIntegrationIds',
    options: 'resendIntegrations',
    id: 'integrationId',
    picker: {
      order: 130,
      title: 'Resend',
      label: byLabel,
      sublabel: (item) => (item.permission === 'sending_access' ? translate('Can send email') : translate('Full access')),
    },
  },
};

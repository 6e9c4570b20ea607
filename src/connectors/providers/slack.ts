// The Slack connector provider.
import logo from '../logos/slack.svg?url';
import { translate } from '../../i18n/translate';
import type { ProviderRow } from '../registry/providerRow';

export const slackProvider: ProviderRow = {
  key: 'slack',
  name: 'Slack',
  description: () => translate('Chat with Tavrin from Slack channels.'),
  category: 'messaging',
  logo,
  install: { label: () => translate('Reinstall'), mode: 'reinstall' },
};

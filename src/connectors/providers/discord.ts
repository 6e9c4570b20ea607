// The Discord connector provider.
import logo from '../logos/discord.svg?url';
import { translate } from '../../i18n/translate';
import type { ProviderRow } from '../registry/providerRow';

export const discordProvider: ProviderRow = {
  key: 'discord',
  name: 'Discord',
  description: () => translate('Mention Tavrin in Discord channels.'),
  category: 'messaging',
  logo,
};

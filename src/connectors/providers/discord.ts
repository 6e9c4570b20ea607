// The Discord connector provider.
import logo from '../logos/discord.svg?url';
import { translate } from '../../i18n/translate';
import { field, first, link, openLabel, orDash } from '../details/detailFields';
import { record } from '../details/detailMakers';
import type { ProviderRow } from '../registry/providerRow';

export const discordProvider: ProviderRow = {
  key: 'discord',
  name: 'Discord',
  description: () => translate('Mention Tavrin in Discord channels.'),
  category: 'messaging',
  logo,
  tour: {},
  connect: { kind: 'dialog' },
  detail: {
    list: 'peltoGetDiscordConnection',
    single: true,
    detail: (_id, [answer]) => {
      const installation = record(answer.installation);
      if (!installation) return null;
      const guildId = first(answer, 'guildId') || first(installation, 'guildId');
      const user = first(answer, 'linkedDiscordUsername');
      const linked = first(answer, 'linkedDiscordUserId', 'discordUserId');
      const channels = Array.isArray(answer.channels) ? answer.channels : Array.isArray(installation.channels) ? installation.channels : [];
      return {
        name: first(answer, 'guildName') || first(installation, 'guildName') || 'Discord',
        fields: [
          field(translate('Server'), orDash(first(answer, 'guildName') || first(installation, 'guildName'))),
          field(translate('Server ID'), orDash(guildId), true),
          field(translate('Your account'), user ? `@${user}` : linked || translate('Not linked')),
          field(translate('Enabled channels'), String(channels.filter((channel) => record(channel)?.enabled !== false).length)),
          field(translate('Channel access'), translate('Use /tavrin enable or /tavrin disable in Discord.')),
        ],
        ...link(guildId ? `https://discord.com/channels/${encodeURIComponent(guildId)}` : '', openLabel('Discord')),
      };
    },
  },
};

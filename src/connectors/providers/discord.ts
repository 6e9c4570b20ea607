// The Discord connector provider.
import logo from '../logos/discord.svg?url';
import { translate } from '../../i18n/translate';
import { field, first, link, openLabel, orDash } from '../details/detailFields';
import { record } from '../details/detailMakers';
import { byTeam, listOf, recordOf, rowFirst, rowText } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { toast } from '../../toast';
import { primaryAction } from '../connectionActionMakers';
import { discordModeOf } from '../connect/discordMode';

declare module '../teamAccounts' {
  interface TeamAccountRecords {
    discordConnection: true;
  }
}

export const discordProvider: ProviderRow = {
  key: 'discord',
  messageSender: true,
  // Threads linked to a task, marked by a bubble in Discord's colour.
  linkedResource: { kind: 'thread', bubbleColour: '#5865f2' },
  name: 'Discord',
  description: () => translate('Mention Tavrin in Discord channels.'),
  category: 'messaging',
  logo,
  tour: {},
  connect: { kind: 'dialog' },
  accounts: { records: [{ name: 'discordConnection', from: ['discord'] }] },
  connections: {
    order: 370,
    bindings: (s) => {
      const connection = s.accounts.discordConnection;
      return connection && recordOf(connection.installation) ? [connection] : [];
    },
    idFields: ['guildId'],
    account: (rows) => rowFirst(rows[0], 'guildName', 'guildId'),
    principal: (rows) => rowText(rows[0].guildId),
    status: (rows) => {
      const n = listOf(rows[0].channels).length;
      return rows[0].discordUserId || rows[0].userLinked === true
        ? translate('{n} enabled channel(s) · Account linked', { n })
        : translate('{n} enabled channel(s) · Account not linked', { n });
    },
    remove: byTeam('peltoDisconnectDiscord'),
  },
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
  // Linking runs in the browser; the dialog stays, and the page shows the linked account after.
  pageActions: ({ teamId, call, accounts, onChanged }) =>
    discordModeOf(accounts?.discordConnection ?? null) === 'link'
      ? [
          primaryAction(translate('Link Discord account'), () => {
            call('peltoStartDiscordLink', teamId).then(onChanged, (error: unknown) => toast.apiError(translate('Could not link Discord account'), error));
          }),
        ]
      : [],
};

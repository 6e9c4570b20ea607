// Whether Discord's connect step installs the bot or links this user's Discord identity.
export type DiscordMode = 'install' | 'link';

/** Link mode for a team with the bot installed and no linked Discord user; install otherwise. */
export function discordModeOf(connection: unknown): DiscordMode {
  const record = connection as { installation?: unknown; linkedDiscordUserId?: unknown } | null;
  return record && record.installation && !record.linkedDiscordUserId ? 'link' : 'install';
}

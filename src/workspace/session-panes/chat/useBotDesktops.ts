// The Bot's desktops open as tabs of its chat's dock; leaving the chat takes them away.
import { useEffect } from 'react';
import { desktopEntry } from '../../../conversation';
import { sessionDesktops } from '../../../lib/sessionDesktops';
import type { RuntimeState } from '../../../runtimes';

export function useBotDesktops(teamId: string, bot: string | null | undefined, botState: RuntimeState | null | undefined, owned: boolean, channelId: string): void {
  useEffect(() => {
    if (bot) sessionDesktops.setSessionDesktops(bot, { ...desktopEntry(teamId, botState, !owned), dock: channelId });
  }, [bot, teamId, botState, owned, channelId]);
  useEffect(() => (bot ? () => sessionDesktops.clearSessionDesktops(bot, channelId) : undefined), [bot, channelId]);
}

// Draws the Bot avatar dialog while a request for it is open, anew for each Bot.
import { BotAvatarDialog, useBotAvatarRequest } from '../bots';

export function BotAvatarDialogHost() {
  const request = useBotAvatarRequest();
  if (!request) return null;
  return <BotAvatarDialog key={request.botId} request={request} />;
}

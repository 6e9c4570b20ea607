// Draws the Bot avatar dialog while a request for it is open, anew for each Bot.
import { BotAvatarDialog } from '../bots/BotAvatarDialog';
import { useBotAvatarRequest } from '../bots/botAvatarRequest';

export function BotAvatarDialogHost() {
  const request = useBotAvatarRequest();
  if (!request) return null;
  return <BotAvatarDialog key={request.botId} request={request} />;
}

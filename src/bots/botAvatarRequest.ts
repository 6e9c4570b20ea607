// The window's one request slot for the Bot avatar dialog.
import { createStore, useStoreValue } from '../lib/store';

export interface BotAvatarRequest {
  teamId: string;
  botId: string;
  title: string;
}

const store = createStore<BotAvatarRequest | null, BotAvatarRequest | null>(null, (_state, next) => next);

export const openBotAvatarDialog = (request: BotAvatarRequest): void => store.dispatch({ ...request });
export const closeBotAvatarDialog = (): void => store.dispatch(null);

export function useBotAvatarRequest(): BotAvatarRequest | null {
  return useStoreValue(store, (state) => state);
}

// The provider whose connect dialog the Connectors dialog opens once it shows: a part of the
// window asks for it by provider key (opening the Connectors dialog too), and the dialog's host
// takes the request when it opens the provider's dialog.
import { createStore, useStoreValue } from '../../lib/store';

const store = createStore<string | null, string | null>(null, (_state, next) => next);

export const requestBind = (provider: string): void => store.dispatch(provider);
export const takeBindRequest = (): void => store.dispatch(null);
export const requestedBind = (): string | null => store.get();

export function useRequestedBind(): string | null {
  return useStoreValue(store, (state) => state);
}

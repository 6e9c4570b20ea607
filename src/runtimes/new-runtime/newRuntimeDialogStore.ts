// The window's one request slot for the new-runtime dialog: a computer card asks for a runtime of
// a provider on its computer, and the host mounted with the window's dialogs draws it.
import { createStore, useStoreValue } from '../../lib/store';
import type { Device } from '../computers/device';
import type { RuntimeRecord } from '../runtimeRecords';

export interface NewRuntimeRequest {
  teamId: string;
  computer: Pick<Device, 'deviceId' | 'label' | 'ownerUserId'>;
  provider: string;
  /** The computer's runtimes, for the suggested name and the taken-name hint. */
  runtimes: readonly RuntimeRecord[];
  /** Called once the dialog ends, with the new runtime's id or null when none was added. */
  onDone?: (runtimeId: string | null) => void;
}

const store = createStore<NewRuntimeRequest | null, NewRuntimeRequest | null>(null, (_state, next) => next);

/** Opens the new-runtime dialog; a second request replaces the first. */
export const openNewRuntimeDialog = (request: NewRuntimeRequest): void => store.dispatch(request);
export const closeNewRuntimeDialog = (): void => store.dispatch(null);
export const useNewRuntimeRequest = (): NewRuntimeRequest | null => useStoreValue(store, (state) => state);

// This computer's local runtime state as the main process pushes it: who and which computer this
// is, and the custom providers set up here. None outside the app or until `wanted`.
import { useEffect, useState } from 'react';
import { bridgeMember, getBridge } from '../../api/bridge';
import type { LocalRuntimeState as PushedLocalRuntimeState } from '../../../bridge/contracts/local-runtime';

/** The fields of this computer's runtime state the runtime pages read; a page may see them absent. */
export type LocalRuntimeState = Partial<Pick<PushedLocalRuntimeState, 'userId' | 'deviceId' | 'customProviders'>>;

export function useLocalRuntimeState(wanted: boolean): LocalRuntimeState | null {
  const [state, setState] = useState<LocalRuntimeState | null>(null);
  useEffect(() => {
    if (!wanted) return;
    const bridge = getBridge();
    const read = bridgeMember('localRuntimeGetState', bridge);
    const subscribe = bridgeMember('onLocalRuntimeState', bridge);
    let stopped = false;
    const take = (value: unknown) => {
      if (!stopped && value && typeof value === 'object') setState(value as LocalRuntimeState);
    };
    if (read) Promise.resolve(read()).then(take, () => undefined);
    const off = subscribe?.(take);
    return () => {
      stopped = true;
      if (typeof off === 'function') off();
    };
  }, [wanted]);
  return state;
}

/** Whether a computer record is this computer: its owner and id are this computer's. */
export function isThisComputer(state: LocalRuntimeState | null, device: { deviceId: string; ownerUserId?: string }): boolean {
  return !!state?.deviceId && !!state.userId && state.deviceId === device.deviceId && state.userId === device.ownerUserId;
}

// The model choices of the runtime picked for a new conversation, before the conversation exists:
// read for [team, runtime, session config]; only an answer for the current key counts, and one
// that comes after the next change is dropped. A runtime that has not reported its models yet is
// asked again every 3 s while the menu is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import type { ModelConfig, ModelConfigPick, ModelSettingsState } from '../../composer';
import { translate } from '../../i18n/translate';

export const UNREPORTED_RELOAD_MS = 3000;

export interface NewChatModelApi {
  peltoGetRuntimeModelConfig(teamId: string, runtimeId: string, sessionConfig: Record<string, unknown> | undefined): Promise<ModelConfig>;
  localRuntimeRefreshModels(force: boolean): Promise<unknown>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

const windowApi: NewChatModelApi = { peltoGetRuntimeModelConfig: bridgeCall('peltoGetRuntimeModelConfig'), localRuntimeRefreshModels: bridgeCall('localRuntimeRefreshModels') };

export function useNewChatModelOptions(
  teamId: string | null,
  runtimeId: string | null,
  sessionConfig: Record<string, unknown> | undefined,
  pick: (config: Record<string, unknown>) => void,
  api: NewChatModelApi = windowApi,
): ModelSettingsState {
  const key = JSON.stringify([teamId, runtimeId, sessionConfig ?? null]);
  const [reload, setReload] = useState(0);
  const [open, setOpenState] = useState(false);
  const [result, setResult] = useState<{ key: string; runtimeId: string; data: ModelConfig; error?: string } | null>(null);
  const latestKey = useRef(key);
  latestKey.current = key;
  const config = useRef(sessionConfig);
  config.current = sessionConfig;

  useEffect(() => {
    if (!teamId || !runtimeId) return;
    let live = true;
    api.peltoGetRuntimeModelConfig(teamId, runtimeId, config.current).then(
      (answer) => live && setResult({ key, runtimeId, data: answer }),
      () => live && setResult({ key, runtimeId, data: { status: 'offline', options: [] }, error: translate('Could not load models. Check the runtime connection and retry.') }),
    );
    return () => {
      live = false;
    };
  }, [key, reload, teamId, runtimeId, api]);

  const data = result?.runtimeId === runtimeId ? result.data : undefined;
  const waitingReport = open && data?.status === 'dormant' && data.reason === 'unreported';
  useEffect(() => {
    if (!waitingReport) return;
    const timer = setInterval(() => setReload((count) => count + 1), UNREPORTED_RELOAD_MS);
    return () => clearInterval(timer);
  }, [waitingReport]);

  const refresh = useCallback(() => setReload((count) => count + 1), []);
  const setOpen = useCallback(
    (next: boolean) => {
      setOpenState(next);
      if (!next) return;
      refresh();
      void api.localRuntimeRefreshModels(true).then(refresh, () => undefined);
    },
    [api, refresh],
  );
  const select = useCallback((choice: ModelConfigPick) => pick({ ...(config.current ?? {}), [choice.configId]: choice.value }), [pick]);
  // Only an answer for the chosen runtime counts; one for an older key of it is being replaced.
  const forRuntime = result !== null && result.runtimeId === runtimeId ? result : null;
  const current = forRuntime !== null && forRuntime.key === key;
  return {
    data: forRuntime?.data,
    loading: forRuntime === null,
    slow: false,
    saving: forRuntime !== null && !current,
    error: current ? forRuntime.error : undefined,
    teamId: teamId ?? undefined,
    runtimeId,
    open,
    setOpen,
    select,
    refresh,
    wrapSend: (send) => send,
  };
}

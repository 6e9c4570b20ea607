// Looks for the chosen cloud's command-line tool on this computer while the dialog is open. Answers
// are kept with the key (team, enabled, provider) and, for the version, the attempt that asked;
// an answer for another key or attempt counts for nothing. A probe past 15 s counts as not found.
import { useCallback, useEffect, useState } from 'react';
import type { BridgeCall } from '../../api/bridge';
import { isCloudCliProvider, probeResultOf, type CliProbeResult } from './cloudCli';

export const CLI_PROBE_TIMEOUT_MS = 15_000;

export interface LocalCliCheck {
  visible: boolean;
  checking: boolean;
  result: CliProbeResult | null;
  versionRequested: boolean;
  versionLoading: boolean;
  retryVersion(): void;
  continueManually(): void;
}

type Keyed<T> = { key: string; value: T };

/** The call's answer, or null on a rejection or once the limit passed; ignored after `cancelled`. */
function withinLimit<T>(run: () => Promise<T>, limitMs: number, done: (value: T | null) => void): () => void {
  let over = false;
  const timer = setTimeout(() => {
    over = true;
    done(null);
  }, limitMs);
  run().then(
    (value) => {
      if (over) return;
      clearTimeout(timer);
      done(value);
    },
    () => {
      if (over) return;
      clearTimeout(timer);
      done(null);
    },
  );
  return () => {
    over = true;
    clearTimeout(timer);
  };
}

export function useLocalCliCheck(enabled: boolean, provider: string, teamId: string, call: BridgeCall, limitMs = CLI_PROBE_TIMEOUT_MS): LocalCliCheck {
  const key = `${teamId}:${enabled}:${provider}`;
  const [state, setState] = useState({ key, attempt: 0, manual: false });
  const [probe, setProbe] = useState<Keyed<CliProbeResult | null> | null>(null);
  const [version, setVersion] = useState<Keyed<string | null> & { attempt: number } | null>(null);
  // A new key starts over: no answers, no version asked, manual setup not chosen.
  const current = state.key === key ? state : { key, attempt: 0, manual: false };
  if (current !== state) setState(current);

  const probing = enabled && isCloudCliProvider(provider) && !current.manual;
  useEffect(() => {
    if (!probing) return;
    return withinLimit(() => call('cloudProbeCli', provider), limitMs, (value) => setProbe({ key, value: probeResultOf(value) }));
  }, [probing, provider, key, call, limitMs]);

  const answer = probe?.key === key ? probe.value : undefined;
  const probeId = answer?.installed ? answer.probeId : undefined;
  const { attempt } = current;
  useEffect(() => {
    if (!probing || attempt === 0 || probeId === undefined) return;
    return withinLimit(
      () => call('cloudProbeCliVersion', provider, probeId),
      limitMs,
      (value) => setVersion({ key, attempt, value: typeof value === 'string' ? value : null }),
    );
  }, [probing, provider, probeId, attempt, key, call, limitMs]);

  const versionAnswer = version?.key === key && version.attempt === attempt ? version : undefined;
  const checking = answer === undefined;
  const retryVersion = useCallback(() => setState((previous) => ({ ...previous, attempt: previous.attempt + 1 })), []);
  const continueManually = useCallback(() => setState((previous) => ({ ...previous, manual: true })), []);
  return {
    visible: probing && (checking || answer?.installed === true),
    checking,
    result: answer ? { ...answer, version: versionAnswer?.value ?? null } : null,
    versionRequested: attempt > 0,
    versionLoading: answer?.installed === true && attempt > 0 && probeId !== undefined && versionAnswer === undefined,
    retryVersion,
    continueManually,
  };
}

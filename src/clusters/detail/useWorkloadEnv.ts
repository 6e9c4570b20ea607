// The environment of one workload's containers as the env editor works on it: the server's copy
// (from the detail cache first, then the cluster) with the drafts of the window's draft store,
// the ConfigMaps and Secrets of the namespace to pick from, and the save of one container. Answers
// for a workload no longer shown change nothing of the editor.
import { useEffect, useRef, useState } from 'react';
import type { ConfigMapRow, SecretRow } from '../../../bridge/contracts/wire/k8s';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { useRequiredKubeContext } from '../../kit';
import { getCachedDetail, putCachedDetail } from '../../lib/detailCache';
import { useStoreValue } from '../../lib/store';
import { containerKey, envDraftStore, envSavePayload, readOnlyEnv, reconcileDrafts, validateEnvDraft, type EnvDraft, type WorkloadContainerEnv, type WorkloadDrafts } from './envDrafts';

/** A ConfigMap or Secret to pick, with its keys. */
export type EnvChoice = Pick<ConfigMapRow | SecretRow, 'name' | 'keyNames'>;

const messageOf = failureText;
const empty: WorkloadDrafts = { server: null, drafts: {} };

export function useWorkloadEnv(kind: string, namespace: string, name: string) {
  const context = useRequiredKubeContext();
  const envKind = kind as 'Deployment' | 'StatefulSet' | 'DaemonSet';
  const workload = ['workload-env:' + context, kind, namespace, name].join('\u0000');
  const stored = useStoreValue(envDraftStore, (state) => state[workload] ?? empty);
  const containers = stored.server ?? getCachedDetail<WorkloadContainerEnv[]>(workload) ?? null;
  const [selected, setSelected] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [saving, setSaving] = useState<string | null>(null);
  const [configMaps, setConfigMaps] = useState<EnvChoice[]>([]);
  const [secrets, setSecrets] = useState<EnvChoice[]>([]);
  const live = useRef(workload);
  live.current = workload;

  useEffect(() => {
    setLoadError(null);
    setActionError(null);
    setNotice(null);
    setSaving(null);
    const hadCache = getCachedDetail(workload) !== undefined || envDraftStore.get()[workload]?.server != null;
    let current = true;
    api.getDeploymentEnv(context, envKind, namespace, name).then(
      (answer) => {
        if (!current) return;
        putCachedDetail(workload, answer.containers);
        // A reload keeps the drafts the user changed and refreshes only the unchanged ones.
        envDraftStore.dispatch({ workload, update: (old) => ({ server: answer.containers, drafts: reconcileDrafts(old.server, answer.containers, old.drafts) }) });
      },
      (error: unknown) => {
        if (!current) return;
        if (hadCache) console.warn('[workload-env] refresh failed; keeping cached data:', messageOf(error));
        else setLoadError(messageOf(error));
      },
    );
    return () => {
      current = false;
    };
  }, [context, envKind, namespace, name, workload]);

  useEffect(() => {
    setConfigMaps([]);
    setSecrets([]);
    let current = true;
    Promise.all([api.listConfigMaps(context, namespace), api.listSecrets(context, namespace)]).then(
      ([cms, secs]) => {
        if (!current) return;
        setConfigMaps(cms);
        setSecrets(secs);
      },
      (error: unknown) => current && setNotice(translate('Could not load ConfigMap/Secret choices: {error}', { error: messageOf(error) })),
    );
    return () => {
      current = false;
    };
  }, [context, namespace]);

  const update = (fn: (old: WorkloadDrafts) => WorkloadDrafts) => envDraftStore.dispatch({ workload, update: fn });

  /** Saves the draft of the shown container, then reads the workload again keeping the other drafts. */
  const save = async (selectedKey: string, target: WorkloadContainerEnv, draft: EnvDraft) => {
    const problem = validateEnvDraft(draft, readOnlyEnv(target).map((entry) => entry.name));
    if (problem) {
      setActionError(problem);
      return;
    }
    const savedKey = selectedKey;
    setSaving(savedKey);
    setActionError(null);
    setNotice(null);
    try {
      await api.updateDeploymentContainerEnv(context, envKind, namespace, name, target.type, target.name, envSavePayload(draft));
    } catch (error) {
      if (live.current === workload) {
        setActionError(messageOf(error));
        setSaving(null);
      }
      return;
    }
    try {
      const answer = await api.getDeploymentEnv(context, envKind, namespace, name);
      putCachedDetail(workload, answer.containers);
      envDraftStore.dispatch({ workload, update: (old) => ({ server: answer.containers, drafts: reconcileDrafts(old.server, answer.containers, old.drafts, savedKey) }) });
      if (live.current === workload) setSelected(answer.containers.some((c) => containerKey(c) === savedKey) ? savedKey : selectedKey);
    } catch {
      if (live.current === workload) setNotice(translate('Saved, but could not refresh the environment list. Refresh to see the latest values.'));
    } finally {
      if (live.current === workload) setSaving(null);
    }
  };

  /** The names to pick for a source: Secrets for the Secret sources, else ConfigMaps. */
  const choicesFor = (source: string) => (source === 'secretKeyRef' || source === 'secretRef' ? secrets : configMaps);

  return { containers, drafts: stored.drafts, selected, setSelected, loadError, actionError, notice, saving, configMaps, choicesFor, update, save };
}

// The `k8s:` channels of details, key edits, CronJob runs and logs. Changes of workloads and
// CronJobs run inside the timed analytics record; a log stream belongs to the page that started it.

import { implement, k8sContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { captureAction } from '../host/analytics.js';
import * as keys from './edits/configmap-secret.js';
import * as cronJobs from './edits/cronjob.js';
import { getNodeDetail, getPodDetail } from './details/detail.js';
import { getDeploymentEnv, updateDeploymentContainerEnv, type EnvEdit } from './edits/env.js';
import { listEvents } from './rows/events.js';
import type { LogStreams } from './logs/log-stream.js';
import * as logs from './logs/logs.js';

export function k8sReadChannels(logStreams: LogStreams<WebContents>): ChannelTable {
  return implement<typeof k8sContracts, InvokeEvent>(k8sContracts, {
    getPodDetail: (_e, ctx, ns, name) => getPodDetail(ctx, ns, name),
    getNodeDetail: (_e, ctx, name) => getNodeDetail(ctx, name),
    getDeploymentEnv: (_e, ctx, kind, ns, name) => getDeploymentEnv(ctx, kind, ns, name),
    updateDeploymentContainerEnv: (_e, ctx, kind, ns, name, list, container, edit) =>
      captureAction('workload_env_updated', () => updateDeploymentContainerEnv(ctx, kind, ns, name, list, container, (edit ?? null) as EnvEdit | null), { kind, containerType: list }),
    listEvents: (_e, ctx, ns, kind, name, apiVersion, uid, type) =>
      listEvents(ctx, ns ?? null, { kind: kind ?? null, name: name ?? null, apiVersion: apiVersion ?? null, uid: uid ?? null, type: type ?? null }),
    upsertConfigMapKey: (_e, ctx, ns, name, key, value, field) => keys.upsertConfigMapKey(ctx, ns, name, key, value, field ?? 'data'),
    removeConfigMapKey: (_e, ctx, ns, name, key, field) => keys.removeConfigMapKey(ctx, ns, name, key, field ?? 'data'),
    upsertSecretKey: (_e, ctx, ns, name, key, value) => keys.upsertSecretKey(ctx, ns, name, key, value),
    removeSecretKey: (_e, ctx, ns, name, key) => keys.removeSecretKey(ctx, ns, name, key),
    getCronJobTriggerInfo: (_e, ctx, ns, name) => cronJobs.getCronJobTriggerInfo(ctx, ns, name),
    triggerCronJob: (_e, ctx, ns, name, jobName) => captureAction('cronjob_triggered', () => cronJobs.triggerCronJob(ctx, ns, name, jobName)),
    setCronJobSuspend: (_e, ctx, ns, name, suspend) => captureAction('cronjob_suspend_set', () => cronJobs.setCronJobSuspend(ctx, ns, name, suspend), { suspend }),
    getPodLogs: (_e, ctx, ns, pod, container, options) => logs.getPodLogs(ctx, ns, pod, container ?? null, options),
    getWorkloadSelector: (_e, ctx, kind, ns, name) => logs.getWorkloadSelector(ctx, kind, ns, name),
    getWorkloadPreviousLogs: (_e, ctx, kind, ns, name, options) => logs.getWorkloadPreviousLogs(ctx, kind, ns, name, options),
    startWorkloadLogStream: (event, ctx, kind, ns, name, options) => logStreams.start(event.sender, ctx, kind, ns, name, options),
    stopWorkloadLogStream: (_e, sessionId) => logStreams.stop(sessionId),
  });
}

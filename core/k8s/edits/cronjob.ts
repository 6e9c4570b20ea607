// A CronJob's trigger info, a manual run of it as a Job it owns, and its suspend flag.

import { clusterRead } from '../lists/list-scope.js';
import { patchOptions } from './patch-options.js';
import type { K8sObject } from '../rows/pod-status.js';

export function getCronJobTriggerInfo(context: string, namespace: string, name: string) {
  return clusterRead(context, async ({ batchApi }) => {
    const cronJob: K8sObject = await batchApi.readNamespacedCronJob({ namespace, name });
    const containers: K8sObject[] = cronJob?.spec?.jobTemplate?.spec?.template?.spec?.containers ?? [];
    return {
      namespace,
      name,
      schedule: cronJob?.spec?.schedule ?? '',
      suspend: cronJob?.spec?.suspend === true,
      containers: containers.map((c) => ({ name: c.name ?? '', image: c.image ?? '', command: c.command ?? [], args: c.args ?? [] })),
    };
  });
}

/** The Job a manual run creates: the template's labels and spec, marked manual, owned by the CronJob. */
export function manualJobOf(cronJob: K8sObject, jobName: string): K8sObject {
  const template = cronJob?.spec?.jobTemplate;
  const name = cronJob?.metadata?.name ?? '';
  if (!template?.spec) throw new Error(`CronJob "${name}" has no job template to trigger.`);
  const labels = template.metadata?.labels;
  return {
    apiVersion: 'batch/v1',
    kind: 'Job',
    metadata: {
      name: jobName,
      annotations: { ...(template.metadata?.annotations ?? {}), 'cronjob.kubernetes.io/instantiate': 'manual' },
      ...(labels && Object.keys(labels).length > 0 ? { labels } : {}),
      ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name, uid: cronJob?.metadata?.uid ?? '', controller: true, blockOwnerDeletion: true }],
    },
    spec: template.spec,
  };
}

export function triggerCronJob(context: string, namespace: string, name: string, jobName: string) {
  return clusterRead(context, async ({ batchApi }) => {
    const cronJob = await batchApi.readNamespacedCronJob({ namespace, name });
    const created: K8sObject = await batchApi.createNamespacedJob({ namespace, body: manualJobOf(cronJob, jobName) });
    return (created?.metadata?.name as string | undefined) ?? jobName;
  });
}

export function setCronJobSuspend(context: string, namespace: string, name: string, suspend: boolean) {
  return clusterRead(context, async ({ batchApi }) => {
    await batchApi.patchNamespacedCronJob({ namespace, name, body: { spec: { suspend } } }, await patchOptions('MergePatch'));
  });
}

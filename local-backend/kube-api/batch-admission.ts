// What the API server checks and fills in a Job or CronJob it creates: a pod template that ends
// (restartPolicy Never or OnFailure) and a schedule that reads; a Job's selector is its own uid,
// which its pod template's labels carry.

import { cronOf } from './cronjobs.js';
import { CONTROLLER_UID, JOB_NAME, specOf, type JobSpec } from './jobs.js';
import type { ResourceType } from './resources.js';
import { invalid } from './status.js';
import type { KubeObject } from './store.js';

/** A Job's pods end: a template that would restart them Always (the default) is refused. */
function checkRestartPolicy(kind: string, object: KubeObject, template: JobSpec['template'], field: string): void {
  if (!template?.spec) return;
  const policy = String((template?.spec as { restartPolicy?: string } | undefined)?.restartPolicy ?? 'Always');
  if (policy === 'Never' || policy === 'OnFailure') return;
  throw invalid(kind, object.metadata.name, 'batch', [{ field, message: `Unsupported value: "${policy}": supported values: "OnFailure", "Never"` }]);
}

/**
 * A Job or CronJob as the API server takes it on create: a pod template that ends (restartPolicy
 * Never or OnFailure) and a CronJob schedule that reads; a Job's selector is its own uid, which
 * its pod template's labels carry.
 */
export function admitJob(type: ResourceType, object: KubeObject): KubeObject {
  if (type.group !== 'batch') return object;
  if (type.kind === 'CronJob') {
    const cronSpec = (object.spec ?? {}) as { schedule?: string; timeZone?: string; jobTemplate?: { spec?: JobSpec } };
    if (!cronOf(cronSpec)) throw invalid('CronJob', object.metadata.name, 'batch', [{ field: 'spec.schedule', message: `Invalid value: "${cronSpec.schedule ?? ''}": unparseable schedule` }]);
    checkRestartPolicy('CronJob', object, cronSpec.jobTemplate?.spec?.template, 'spec.jobTemplate.spec.template.spec.restartPolicy');
    return object;
  }
  if (type.kind !== 'Job') return object;
  const spec = specOf(object);
  checkRestartPolicy('Job', object, spec.template, 'spec.template.spec.restartPolicy');
  if (spec.manualSelector) return object;
  const uid = object.metadata.uid ?? '';
  const name = object.metadata.name;
  const template = spec.template ?? {};
  const labels = { ...(template.metadata?.labels ?? {}), [CONTROLLER_UID]: uid, [JOB_NAME]: name, 'controller-uid': uid, 'job-name': name };
  // A Job without labels of its own takes its template's, as the server's defaulting does.
  const own = object.metadata.labels && Object.keys(object.metadata.labels).length ? object.metadata.labels : labels;
  return { ...object, metadata: { ...object.metadata, labels: own }, spec: { ...spec, selector: { matchLabels: { [CONTROLLER_UID]: uid } }, template: { ...template, metadata: { ...(template.metadata ?? {}), labels } } } };
}


// The defaults a real API server fills into objects it stores, where a client reads them back:
// a pod's restart policy, service account, DNS policy, scheduler, service links, its containers'
// image pull policy (by tag) and termination message path and policy, QoS class and first phase, the workloads' update strategies and
// replica counts, a Job's completions and back-off limit, a Secret's type,
// and the protocol of every port.
import type { ResourceType } from './resources.js';
import type { KubeObject } from './store.js';

type Json = Record<string, unknown>;
type Container = Json & { ports?: Json[]; resources?: { requests?: Json; limits?: Json } };

const withProtocol = (ports: unknown) => (Array.isArray(ports) ? ports.map((port) => (port && typeof port === 'object' ? { protocol: 'TCP', ...(port as Json) } : port)) : ports);

/** Always for an image of no tag or of `latest`, else IfNotPresent (a digest pins it). */
export function pullPolicyOf(image: unknown): string {
  const text = typeof image === 'string' ? image : '';
  if (text.includes('@')) return 'IfNotPresent';
  const tag = /:([^/:]+)$/.exec(text)?.[1];
  return !tag || tag === 'latest' ? 'Always' : 'IfNotPresent';
}

const containerDefaults = (container: Container) => ({
  imagePullPolicy: pullPolicyOf(container.image),
  terminationMessagePath: '/dev/termination-log',
  terminationMessagePolicy: 'File',
  ...container,
  ...(container.ports ? { ports: withProtocol(container.ports) } : {}),
});

function podSpecDefaults(spec: Json): Json {
  const containers = ((spec.containers ?? []) as Container[]).map(containerDefaults);
  const initContainers = spec.initContainers ? { initContainers: (spec.initContainers as Container[]).map(containerDefaults) } : {};
  const serviceAccount = (spec.serviceAccountName as string | undefined) ?? (spec.serviceAccount as string | undefined) ?? 'default';
  return { restartPolicy: 'Always', dnsPolicy: 'ClusterFirst', schedulerName: 'default-scheduler', terminationGracePeriodSeconds: 30, securityContext: {}, enableServiceLinks: true, ...spec, serviceAccountName: serviceAccount, serviceAccount, containers, ...initContainers };
}

/** Guaranteed when every container limits and requests the same CPU and memory, BestEffort when none sets any. */
export function qosClass(spec: Json): 'Guaranteed' | 'Burstable' | 'BestEffort' {
  const containers = (spec.containers ?? []) as Container[];
  const set = containers.some((c) => Object.keys(c.resources?.requests ?? {}).length > 0 || Object.keys(c.resources?.limits ?? {}).length > 0);
  if (!set) return 'BestEffort';
  const guaranteed = containers.every((c) =>
    ['cpu', 'memory'].every((resource) => {
      const limit = c.resources?.limits?.[resource];
      const request = c.resources?.requests?.[resource] ?? limit;
      return limit !== undefined && String(request) === String(limit);
    }),
  );
  return guaranteed ? 'Guaranteed' : 'Burstable';
}

/** How an autoscaler scales when its behaviour is not given, as the server fills it in. */
const AUTOSCALER_BEHAVIOR = {
  scaleUp: { stabilizationWindowSeconds: 0, selectPolicy: 'Max', policies: [{ type: 'Pods', value: 4, periodSeconds: 15 }, { type: 'Percent', value: 100, periodSeconds: 15 }] },
  scaleDown: { stabilizationWindowSeconds: 300, selectPolicy: 'Max', policies: [{ type: 'Percent', value: 100, periodSeconds: 15 }] },
};

/** An update strategy as the server completes it: RollingUpdate unless another type is named, with that type's settings. */
function strategyDefaults(strategy: unknown, rolling: Json): Json {
  const given = (strategy ?? {}) as Json & { rollingUpdate?: Json };
  const type = (given.type as string | undefined) ?? 'RollingUpdate';
  if (type !== 'RollingUpdate') return { ...given, type };
  return { ...given, type, rollingUpdate: { ...rolling, ...(given.rollingUpdate ?? {}) } };
}

function withTemplateDefaults(object: KubeObject, spec: Json): KubeObject {
  const template = spec.template as Json | undefined;
  return { ...object, spec: template ? { ...spec, template: { ...template, spec: podSpecDefaults((template.spec ?? {}) as Json) } } : spec };
}

export function withServerDefaults(type: ResourceType, object: KubeObject): KubeObject {
  const kind = `${type.group}/${type.kind}`;
  const spec = (object.spec ?? {}) as Json;
  switch (kind) {
    case '/Pod': {
      const podSpec = podSpecDefaults(spec);
      // A pod is Pending from its creation, before the scheduler and the kubelet report on it.
      return { ...object, spec: podSpec, status: { phase: 'Pending', ...((object.status ?? {}) as Json), qosClass: qosClass(podSpec) } };
    }
    case '/Secret':
      return { ...object, type: object.type ?? 'Opaque' };
    case '/Service':
      return { ...object, spec: { type: 'ClusterIP', sessionAffinity: 'None', ...spec, ...(spec.ports ? { ports: withProtocol(spec.ports) } : {}) } };
    case 'apps/Deployment':
      return withTemplateDefaults(object, {
        replicas: 1,
        revisionHistoryLimit: 10,
        progressDeadlineSeconds: 600,
        ...spec,
        strategy: strategyDefaults(spec.strategy, { maxUnavailable: '25%', maxSurge: '25%' }),
      });
    case 'apps/StatefulSet':
      return withTemplateDefaults(object, {
        replicas: 1,
        podManagementPolicy: 'OrderedReady',
        revisionHistoryLimit: 10,
        ...spec,
        // Each field of the retention policy is Retain unless given.
        persistentVolumeClaimRetentionPolicy: { whenDeleted: 'Retain', whenScaled: 'Retain', ...((spec.persistentVolumeClaimRetentionPolicy ?? {}) as Json) },
        updateStrategy: strategyDefaults(spec.updateStrategy, { partition: 0 }),
      });
    case 'apps/DaemonSet':
      return withTemplateDefaults(object, { revisionHistoryLimit: 10, ...spec, updateStrategy: strategyDefaults(spec.updateStrategy, { maxUnavailable: 1, maxSurge: 0 }) });
    case 'batch/Job':
      return withTemplateDefaults(object, { parallelism: 1, completions: 1, backoffLimit: 6, completionMode: 'NonIndexed', suspend: false, ...spec });
    case 'batch/CronJob': {
      const filled = { ...object, spec: { concurrencyPolicy: 'Allow', suspend: false, successfulJobsHistoryLimit: 3, failedJobsHistoryLimit: 1, ...spec } };
      if (!spec.jobTemplate) return filled;
      const jobTemplate = spec.jobTemplate as Json;
      const jobSpec = (jobTemplate.spec ?? {}) as Json;
      const template = jobSpec.template as Json | undefined;
      const filledJob = { ...jobSpec, ...(template ? { template: { ...template, spec: podSpecDefaults((template.spec ?? {}) as Json) } } : {}) };
      return { ...filled, spec: { ...filled.spec, jobTemplate: { ...jobTemplate, spec: filledJob } } };
    }
    case 'apps/ReplicaSet':
      return withTemplateDefaults(object, { replicas: 1, ...spec });
    case 'autoscaling/HorizontalPodAutoscaler':
      // autoscaling/v1 has no behavior to default.
      return { ...object, spec: { minReplicas: 1, ...(type.version === 'v1' ? {} : { behavior: AUTOSCALER_BEHAVIOR }), ...spec } };
    default:
      return object;
  }
}

/** Kinds of the core group keep no generation (a ConfigMap, a Secret, a Pod). */
export const keepsGeneration = (type: ResourceType) => type.group !== '';

// The defaults a real API server fills into objects it stores, where a client reads them back:
// a pod's restart policy, service account and QoS class, a Deployment's strategy, a Secret's type,
// and the protocol of every port.
import type { ResourceType } from './resources.js';
import type { KubeObject } from './store.js';

type Json = Record<string, unknown>;
type Container = Json & { ports?: Json[]; resources?: { requests?: Json; limits?: Json } };

const withProtocol = (ports: unknown) => (Array.isArray(ports) ? ports.map((port) => (port && typeof port === 'object' ? { protocol: 'TCP', ...(port as Json) } : port)) : ports);

function podSpecDefaults(spec: Json): Json {
  const containers = ((spec.containers ?? []) as Container[]).map((container) => ({ ...container, ...(container.ports ? { ports: withProtocol(container.ports) } : {}) }));
  const serviceAccount = (spec.serviceAccountName as string | undefined) ?? (spec.serviceAccount as string | undefined) ?? 'default';
  return { restartPolicy: 'Always', dnsPolicy: 'ClusterFirst', schedulerName: 'default-scheduler', terminationGracePeriodSeconds: 30, ...spec, serviceAccountName: serviceAccount, serviceAccount, containers };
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

export function withServerDefaults(type: ResourceType, object: KubeObject): KubeObject {
  const kind = `${type.group}/${type.kind}`;
  const spec = (object.spec ?? {}) as Json;
  switch (kind) {
    case '/Pod': {
      const podSpec = podSpecDefaults(spec);
      return { ...object, spec: podSpec, status: { ...((object.status ?? {}) as Json), qosClass: qosClass(podSpec) } };
    }
    case '/Secret':
      return { ...object, type: object.type ?? 'Opaque' };
    case '/Service':
      return { ...object, spec: { type: 'ClusterIP', sessionAffinity: 'None', ...spec, ...(spec.ports ? { ports: withProtocol(spec.ports) } : {}) } };
    case 'apps/Deployment': {
      const template = (spec.template ?? {}) as Json;
      return {
        ...object,
        spec: {
          replicas: 1,
          revisionHistoryLimit: 10,
          progressDeadlineSeconds: 600,
          strategy: { type: 'RollingUpdate', rollingUpdate: { maxUnavailable: '25%', maxSurge: '25%' } },
          ...spec,
          template: { ...template, spec: podSpecDefaults((template.spec ?? {}) as Json) },
        },
      };
    }
    case 'apps/ReplicaSet':
    case 'apps/StatefulSet':
    case 'apps/DaemonSet':
    case 'batch/Job': {
      const template = spec.template as Json | undefined;
      return template ? { ...object, spec: { ...spec, template: { ...template, spec: podSpecDefaults((template.spec ?? {}) as Json) } } } : object;
    }
    default:
      return object;
  }
}

/** Kinds of the core group keep no generation (a ConfigMap, a Secret, a Pod). */
export const keepsGeneration = (type: ResourceType) => type.group !== '';

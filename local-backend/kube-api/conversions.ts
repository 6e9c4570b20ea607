// One object in several versions of its kind: stored in one version, read and written in any
// served one, converted as the API server converts them. A HorizontalPodAutoscaler is kept in
// autoscaling/v2; autoscaling/v1 has only a CPU target, and keeps the rest of v2 in annotations,
// so that what a v1 client reads and writes back loses nothing.

type Json = Record<string, any>;

export const METRICS_ANNOTATION = 'autoscaling.alpha.kubernetes.io/metrics';
export const CURRENT_METRICS_ANNOTATION = 'autoscaling.alpha.kubernetes.io/current-metrics';
export const CONDITIONS_ANNOTATION = 'autoscaling.alpha.kubernetes.io/conditions';
export const BEHAVIOR_ANNOTATION = 'autoscaling.alpha.kubernetes.io/behavior';
const V1_ANNOTATIONS = [METRICS_ANNOTATION, CURRENT_METRICS_ANNOTATION, CONDITIONS_ANNOTATION, BEHAVIOR_ANNOTATION];

const isCpuUtilization = (metric: Json) => metric?.type === 'Resource' && metric.resource?.name === 'cpu' && metric.resource?.target?.type === 'Utilization';
const isCpuCurrent = (metric: Json) => metric?.type === 'Resource' && metric.resource?.name === 'cpu' && metric.resource?.current?.averageUtilization !== undefined;

const defined = (fields: Json): Json => Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));

/** A v2 metric in v1's annotation form (the older shape: targetAverageUtilization, metricName, …). */
function metricToV1(metric: Json): Json {
  const { type } = metric;
  const key = type === 'ContainerResource' ? 'containerResource' : String(type ?? '').toLowerCase();
  const source: Json = metric[key] ?? {};
  const target: Json = source.target ?? {};
  const shaped: Record<string, Json> = {
    Resource: { name: source.name, targetAverageUtilization: target.averageUtilization, targetAverageValue: target.averageValue },
    ContainerResource: { name: source.name, container: source.container, targetAverageUtilization: target.averageUtilization, targetAverageValue: target.averageValue },
    Pods: { metricName: source.metric?.name, selector: source.metric?.selector, targetAverageValue: target.averageValue },
    Object: { target: source.describedObject, metricName: source.metric?.name, selector: source.metric?.selector, targetValue: target.value, averageValue: target.averageValue },
    External: { metricName: source.metric?.name, metricSelector: source.metric?.selector, targetValue: target.value, targetAverageValue: target.averageValue },
  };
  return { type, [key]: defined(shaped[type] ?? source) };
}

/** A v1 annotation metric back in v2's shape. */
function metricToV2(metric: Json): Json {
  const { type } = metric;
  const key = type === 'ContainerResource' ? 'containerResource' : String(type ?? '').toLowerCase();
  const source: Json = metric[key] ?? {};
  const value = source.targetValue !== undefined ? { type: 'Value', value: source.targetValue } : undefined;
  const average = (source.targetAverageValue ?? source.averageValue) !== undefined ? { type: 'AverageValue', averageValue: source.targetAverageValue ?? source.averageValue } : undefined;
  const utilization = source.targetAverageUtilization !== undefined ? { type: 'Utilization', averageUtilization: source.targetAverageUtilization } : undefined;
  const named = (name: unknown, selector: unknown) => defined({ name, selector });
  const shaped: Record<string, Json> = {
    Resource: { name: source.name, target: utilization ?? average },
    ContainerResource: { name: source.name, container: source.container, target: utilization ?? average },
    Pods: { metric: named(source.metricName, source.selector), target: average },
    Object: { describedObject: source.target, metric: named(source.metricName, source.selector), target: value ?? average },
    External: { metric: named(source.metricName, source.metricSelector), target: value ?? average },
  };
  return { type, [key]: defined(shaped[type] ?? source) };
}

const parsed = (text: string | undefined): any => {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

function autoscalerToV1(object: Json): Json {
  const { metrics = [], behavior, targetCPUUtilizationPercentage: _old, ...spec } = object.spec ?? {};
  const { currentMetrics, conditions, ...status } = object.status ?? {};
  const cpu = (metrics as Json[]).find(isCpuUtilization);
  const others = (metrics as Json[]).filter((metric) => metric !== cpu);
  const currentCpu = ((currentMetrics ?? []) as Json[]).find(isCpuCurrent);
  const otherCurrent = ((currentMetrics ?? []) as Json[]).filter((metric) => metric !== currentCpu);
  const annotations: Json = { ...(object.metadata?.annotations ?? {}) };
  if (others.length) annotations[METRICS_ANNOTATION] = JSON.stringify(others.map(metricToV1));
  if (otherCurrent.length) annotations[CURRENT_METRICS_ANNOTATION] = JSON.stringify(otherCurrent);
  if (conditions?.length) annotations[CONDITIONS_ANNOTATION] = JSON.stringify(conditions);
  if (behavior) annotations[BEHAVIOR_ANNOTATION] = JSON.stringify(behavior);
  const metadata = { ...object.metadata, ...(Object.keys(annotations).length ? { annotations } : {}) };
  return {
    ...object,
    apiVersion: 'autoscaling/v1',
    metadata,
    spec: { ...spec, ...(cpu ? { targetCPUUtilizationPercentage: cpu.resource.target.averageUtilization } : {}) },
    ...(object.status ? { status: { ...status, currentReplicas: status.currentReplicas ?? 0, ...(currentCpu ? { currentCPUUtilizationPercentage: currentCpu.resource.current.averageUtilization } : {}) } } : {}),
  };
}

function autoscalerToV2(object: Json): Json {
  const { targetCPUUtilizationPercentage, ...spec } = object.spec ?? {};
  const { currentCPUUtilizationPercentage, ...status } = object.status ?? {};
  const given: Json = object.metadata?.annotations ?? {};
  const annotations = Object.fromEntries(Object.entries(given).filter(([key]) => !V1_ANNOTATIONS.includes(key)));
  const metrics = [
    ...(targetCPUUtilizationPercentage !== undefined && targetCPUUtilizationPercentage !== null ? [{ type: 'Resource', resource: { name: 'cpu', target: { type: 'Utilization', averageUtilization: targetCPUUtilizationPercentage } } }] : []),
    ...((parsed(given[METRICS_ANNOTATION]) ?? []) as Json[]).map(metricToV2),
  ];
  const currentMetrics = [
    ...(typeof currentCPUUtilizationPercentage === 'number' ? [{ type: 'Resource', resource: { name: 'cpu', current: { averageUtilization: currentCPUUtilizationPercentage } } }] : []),
    ...((parsed(given[CURRENT_METRICS_ANNOTATION]) ?? []) as Json[]),
  ];
  const conditions = parsed(given[CONDITIONS_ANNOTATION]);
  const behavior = parsed(given[BEHAVIOR_ANNOTATION]);
  const { annotations: _annotations, ...metadata } = object.metadata ?? {};
  return {
    ...object,
    apiVersion: 'autoscaling/v2',
    metadata: { ...metadata, ...(Object.keys(annotations).length ? { annotations } : {}) },
    spec: { ...spec, ...(metrics.length ? { metrics } : {}), ...(behavior ? { behavior } : {}) },
    ...(object.status ? { status: { ...status, ...(currentMetrics.length ? { currentMetrics } : {}), ...(conditions ? { conditions } : {}) } } : {}),
  };
}

/** The conversions by "group/Kind", to each version from any other. */
const CONVERSIONS: Record<string, Record<string, (object: Json) => Json>> = {
  'autoscaling/HorizontalPodAutoscaler': { v1: autoscalerToV1, v2: autoscalerToV2 },
};

/** The object in another version of its kind (as it is where the kind has no such conversion). */
export function convertVersion<T extends Record<string, unknown>>(object: T, apiVersion: string): T {
  if (object.apiVersion === apiVersion) return object;
  const [group, version] = apiVersion.includes('/') ? apiVersion.split('/') : ['', apiVersion];
  const convert = CONVERSIONS[`${group}/${String(object.kind ?? '')}`]?.[version];
  return (convert ? convert(object as Json) : { ...object, apiVersion }) as T;
}


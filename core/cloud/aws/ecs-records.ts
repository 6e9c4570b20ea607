// The records the ECS lists answer the window, read from the backend's JSON: each field
// of the type it names (text, number, list of names), a missing one empty, an item that is not an
// object dropped.

import type { EcsCluster, EcsClusterMetrics, EcsContainerInstance, EcsService, EcsTask } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { isRecord } from '../../../bridge/records.js';

type Raw = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const optionalCount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const names = (value: unknown): string[] => (Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : []);

function rows<T>(list: unknown, read: (raw: Raw) => T): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Raw => isRecord(item)).map(read);
}

export const ecsClusters = (list: unknown): EcsCluster[] =>
  rows(list, (raw) => ({
    clusterArn: text(raw.clusterArn),
    clusterName: text(raw.clusterName),
    status: text(raw.status),
    region: text(raw.region),
    activeServicesCount: count(raw.activeServicesCount),
    runningTasksCount: count(raw.runningTasksCount),
    pendingTasksCount: count(raw.pendingTasksCount),
    capacityProviders: names(raw.capacityProviders),
  }));

export const ecsServices = (list: unknown): EcsService[] =>
  rows(list, (raw) => ({
    serviceArn: text(raw.serviceArn),
    serviceName: text(raw.serviceName),
    status: text(raw.status),
    desiredCount: count(raw.desiredCount),
    runningCount: count(raw.runningCount),
    pendingCount: count(raw.pendingCount),
    launchType: optionalText(raw.launchType),
    taskDefinition: text(raw.taskDefinition),
    schedulingStrategy: optionalText(raw.schedulingStrategy),
    createdAt: optionalText(raw.createdAt),
  }));

export const ecsTasks = (list: unknown): EcsTask[] =>
  rows(list, (raw) => ({
    taskArn: text(raw.taskArn),
    taskId: text(raw.taskId),
    lastStatus: text(raw.lastStatus),
    desiredStatus: text(raw.desiredStatus),
    healthStatus: optionalText(raw.healthStatus),
    taskDefinitionFamily: text(raw.taskDefinitionFamily),
    taskDefinitionRevision: typeof raw.taskDefinitionRevision === 'number' ? raw.taskDefinitionRevision : text(raw.taskDefinitionRevision),
    launchType: optionalText(raw.launchType),
    availabilityZone: optionalText(raw.availabilityZone),
    group: optionalText(raw.group),
    cpu: optionalText(raw.cpu),
    memory: optionalText(raw.memory),
    startedAt: optionalText(raw.startedAt),
    stoppedAt: optionalText(raw.stoppedAt),
  }));

export const ecsContainerInstances = (list: unknown): EcsContainerInstance[] =>
  rows(list, (raw) => ({
    containerInstanceArn: text(raw.containerInstanceArn),
    ec2InstanceId: text(raw.ec2InstanceId),
    status: text(raw.status),
    agentConnected: raw.agentConnected === true,
    runningTasksCount: count(raw.runningTasksCount),
    pendingTasksCount: count(raw.pendingTasksCount),
    cpuRemaining: optionalCount(raw.cpuRemaining),
    cpuRegistered: optionalCount(raw.cpuRegistered),
    memoryRemaining: optionalCount(raw.memoryRemaining),
    memoryRegistered: optionalCount(raw.memoryRegistered),
    capacityProviderName: optionalText(raw.capacityProviderName),
    agentVersion: optionalText(raw.agentVersion),
    dockerVersion: optionalText(raw.dockerVersion),
    registeredAt: optionalText(raw.registeredAt),
  }));

export function ecsClusterMetrics(reply: unknown): EcsClusterMetrics {
  const raw = reply && typeof reply === 'object' ? (reply as Raw) : {};
  return {
    periodSec: count(raw.periodSec),
    series: rows(raw.series, (series) => ({
      metricName: text(series.metricName),
      unit: text(series.unit),
      datapoints: rows(series.datapoints, (point) => ({ timestamp: text(point.timestamp), average: count(point.average) })),
    })),
  };
}

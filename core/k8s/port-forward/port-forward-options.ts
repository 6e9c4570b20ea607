// The ports a pod or a Service offers for forwarding, and the one pod and container port a Service
// port forwards to.

import { k8sClientsFor, k8sCall } from '../contexts/lib.js';
import type { K8sObject } from '../rows/pod-status.js';
import { serviceFailure, type PortOption } from './port-forward-shared.js';
import { tcpPorts } from '../rows/rows-common.js';

const appContainerPorts = (pod: K8sObject): K8sObject[] => (pod?.spec?.containers ?? []).flatMap((container: K8sObject) => container?.ports ?? []);

export async function getPodPortForwardOptions(context: string, namespace: string, name: string): Promise<PortOption[]> {
  const pod = await k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.readNamespacedPod({ namespace, name }));
  return tcpPorts(appContainerPorts(pod), (port) => port.containerPort);
}

export async function getServicePortForwardOptions(context: string, namespace: string, name: string): Promise<PortOption[]> {
  const service = await k8sCall(context, async () => (await k8sClientsFor(context)).coreApi.readNamespacedService({ namespace, name }));
  return tcpPorts(service?.spec?.ports ?? [], (port) => port.port);
}

export interface ServiceTarget {
  podName: string;
  targetPort: number;
}

const isReady = (pod: K8sObject) => (pod?.status?.conditions ?? []).some((condition: K8sObject) => condition?.type === 'Ready' && condition?.status === 'True');

/** The ready pod (else the first) behind a Service's TCP port, and the container port it targets. */
export async function resolveServiceTarget(context: string, namespace: string, service: string, servicePort: number): Promise<ServiceTarget> {
  return k8sCall(context, async () => {
    const { coreApi } = await k8sClientsFor(context);
    const object = await coreApi.readNamespacedService({ namespace, name: service });
    const entry = (object.spec?.ports ?? []).find((port) => port.port === servicePort && (!port.protocol || port.protocol === 'TCP'));
    if (!entry) throw new Error(serviceFailure(service, `does not expose TCP port ${servicePort}.`));
    const selector = Object.entries(object.spec?.selector ?? {})
      .map(([key, value]) => `${key}=${value}`)
      .join(',');
    if (!selector) throw new Error(serviceFailure(service, 'has no selector to resolve a target pod.'));
    const pods = (await coreApi.listNamespacedPod({ namespace, labelSelector: selector })).items;
    const pod = pods.find(isReady) ?? pods[0];
    if (!pod) throw new Error(serviceFailure(service, 'has no matching pods.'));
    const target = entry.targetPort ?? entry.port;
    let targetPort: number | undefined;
    if (typeof target === 'number') targetPort = target;
    else {
      targetPort = tcpPorts(appContainerPorts(pod), (port) => port.containerPort).find((option) => option.name === target)?.port;
      if (targetPort === undefined) throw new Error(serviceFailure(service, `targets port "${target}" but no matching pod port was found.`));
    }
    const podName = pod.metadata?.name;
    if (!podName) throw new Error(serviceFailure(service, 'resolved to a pod without a name.'));
    return { podName, targetPort };
  });
}
